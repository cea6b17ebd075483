// Everything the double holds during a run, built from the fixtures: changes that the
// app makes (aliases, lines, debits, tickets, payments) live here until the double stops.
import { readFileSync } from 'node:fs';

import { openTransaction } from './apis/payments.mjs';
import { bundles, promoCodes, tariffs } from './fixtures/catalogue.mjs';
import { customers } from './fixtures/customers.mjs';
import { lines, spareSims } from './fixtures/lines.mjs';

const json = (name) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));

/** A fresh state: each call starts again from the fixtures. */
export function createState() {
  const lineMap = new Map(structuredClone(lines).map((line) => [line.msisdn, line]));
  const sims = new Map();
  for (const line of lineMap.values()) sims.set(line.sim.iccid, line.sim);
  for (const sim of structuredClone(spareSims)) sims.set(sim.iccid, sim);
  const customerMap = new Map(
    structuredClone(customers).map((customer) => [customer.email.toLowerCase(), customer]),
  );
  let sequence = 1000;

  const state = {
    catalogue: { tariffs: structuredClone(tariffs), bundles: structuredClone(bundles), promoCodes },
    payments: json('payments'),
    help: json('help'),
    imei: json('imei'),
    cities: json('cities'),
    config: json('config'),
    /** Lines of the operator by number. */
    lines: lineMap,
    /** SIM cards by ICCID. */
    sims,
    customers: customerMap,
    /** Codes sent by SMS and not yet checked, by line. */
    smsCodes: new Map(),
    /** Payment transactions by id. */
    transactions: new Map(),
    /** Remote log records, push tokens, SMS and history e-mails the app asked for, newest last. */
    sent: { logs: [], pushTokens: [], sms: [], history: [] },

    /** The account of a customer; one who signed up during the run starts empty. */
    customer(email) {
      const key = email.toLowerCase();
      let customer = customerMap.get(key);
      if (!customer) {
        customer = {
          email: key,
          attributes: {},
          links: [],
          card: null,
          services: [],
          tickets: [],
          address: null,
        };
        customerMap.set(key, customer);
      }
      return customer;
    },

    /** A new number for ids the double hands out. */
    nextId() {
      sequence += 1;
      return sequence;
    },
  };
  for (const open of state.payments.openTransactions ?? []) openTransaction(state, open);
  return state;
}
