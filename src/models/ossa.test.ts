/*
 * Checks the customer-data records in both directions: what a reply must hold to be read, which
 * defaults replace absent keys, and which keys are written and in what order. The fixtures build
 * on each other, with one set of SIM keys inside both the profile and the SIM card. Refusals are
 * matched on the error type and often on the place named in the message. A separate group follows
 * the PIN and PUK codes and makes sure that they can be read from the record but show up in none
 * of its text forms.
 */
import { inspect } from 'util';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { mapText } from '../utils/map_text';
import {
  Comments,
  CreateTicket,
  LoanStatus,
  PersonalDetails,
  Profile,
  SimDetails,
  Simcard,
  Ticket,
  Ticketing,
  Tickets,
} from './ossa';

/**
 * The four codes differ from each other and occur inside no other fixture value, so a plain
 * substring search is enough to find a leaked one.
 */
const PIN1 = '4831';
const PUK1 = '90215573';
const PIN2 = '7720';
const PUK2 = '66104498';

/**
 * Shared by the profile and the SIM card fixtures. It carries all four codes, though the records
 * keep just the first PIN and PUK.
 */
const simJson: JsonObject = {
  iccid: '8957101234567890123',
  msisdn: '573001234567',
  imsi: '732101234567890',
  pin1: PIN1,
  puk1: PUK1,
  pin2: PIN2,
  puk2: PUK2,
};

/**
 * The key order is part of the fixture, because it is compared with the order that toJson writes.
 * The device details hold a made-up key with a list, to show that free-form content passes through
 * unchanged.
 */
const profileJson: JsonObject = {
  id: 9911,
  responseCode: 'OK',
  state: 'ACTIVE',
  activationDate: '2023-01-05',
  errorDetail: null,
  expiryDate: '2026-01-05',
  installationDate: '2023-01-04',
  deviceDetails: { brand: 'X', any: [1, 2] },
  personalDetails: {
    firstName: 'Ana',
    lastName: 'Rojas',
    address: { street: 'Cl 1 # 2-3', city: 'Bogotá', state: 'Cundinamarca', country: 'CO' },
    email: 'ana@example.com',
    mobilePhone: '3001234567',
    identification: { type: 'CC', id: '1020304050' },
  },
  simDetails: simJson,
  tariffDetails: {
    tariffId: 12,
    tariffName: 'Plan 20',
    lastRenewalDate: '2024-05-01',
    nextRenewalDate: null,
  },
};

/**
 * Delays the read until the matcher runs it; called directly, it would throw before expect could
 * catch the error.
 */
const parse =
  <T>(fromJson: (json: JsonObject) => T, json: JsonObject) =>
  () =>
    fromJson(json);

describe('Profile', () => {
  it('reads a full profile and writes its keys back in order, without SIM secrets', () => {
    const profile = Profile.fromJson(profileJson);
    expect(profile.personalDetails?.identification?.id).toBe('1020304050');
    expect(profile.simDetails?.puk1).toBe(PUK1);
    expect(profile.tariffDetails?.nextRenewalDate).toBeNull();

    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(profileJson));
    // The later simDetails replaces the one from the spread, so the expected form is the full
    // profile less the four codes.
    expect(json).toEqual({
      ...profileJson,
      simDetails: { iccid: simJson.iccid, msisdn: simJson.msisdn, imsi: simJson.imsi },
    });
    // Deep equality ignores key order, so the order of the nested record is compared on its own.
    expect(Object.keys(json.personalDetails as JsonObject)).toEqual([
      'firstName',
      'lastName',
      'address',
      'email',
      'mobilePhone',
      'identification',
    ]);
  });

  // An absent key and an explicit null must give the same default.
  it.each([
    ['no id', { responseCode: 'OK' }, { id: 0, state: '', tariffDetails: null }],
    ['null tariff details', { responseCode: 'OK', tariffDetails: null }, { tariffDetails: null }],
    ['null id and state', { id: null, responseCode: 'X', state: null }, { id: 0, state: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(Profile.fromJson(json)).toMatchObject(expected);
  });

  // The expected text is a part of the message. A nested failure names the outer key first and
  // then the inner one, as "Profile.tariffDetails > TariffDetails.tariffName".
  it.each([
    ['id as text', { id: '12', responseCode: 'OK' }, 'Profile.id: expected integer'],
    ['no responseCode', { state: 'ACTIVE' }, 'Profile.responseCode: required key is missing'],
    [
      'tariff details without name',
      { responseCode: 'OK', tariffDetails: { tariffId: 1 } },
      'Profile.tariffDetails > TariffDetails.tariffName: required key is missing',
    ],
    [
      'identification without number',
      { responseCode: 'OK', personalDetails: { identification: { type: 'CC' } } },
      'Identification.id: required key is missing',
    ],
    [
      'address as text',
      { responseCode: 'OK', personalDetails: { address: 'Cl 1' } },
      'PersonalDetails.address: expected object',
    ],
    ['device details as list', { responseCode: 'OK', deviceDetails: [] }, 'expected object'],
  ])('refuses %s', (_name, json, message) => {
    const read = parse(Profile.fromJson, json);
    expect(read).toThrow(JsonParseError);
    expect(read).toThrow(message);
  });

  // The comparison is case-sensitive, so "active" and "ok" match neither test. INVALID_ARGUMENTS
  // marks a foreign number whatever the state says, and both flags can be false at once.
  it.each([
    ['OK', 'ACTIVE', true, false],
    ['OK', 'active', false, false],
    ['OK', undefined, false, false],
    ['INVALID_ARGUMENTS', 'ACTIVE', false, true],
    ['INVALID_ARGUMENTS', 'SUSPENDED', false, true],
    ['ok', 'ACTIVE', false, false],
  ])('responseCode %s and state %s: active %s, not of the operator %s', (code, state, a, n) => {
    const profile = Profile.fromJson({ responseCode: code, state });
    expect(profile.isActive).toBe(a);
    expect(profile.isNonTavro).toBe(n);
  });

  it('writes empty nested records as null', () => {
    expect(new PersonalDetails().toJson()).toEqual({
      firstName: null,
      lastName: null,
      address: null,
      email: null,
      mobilePhone: null,
      identification: null,
    });
  });
});

describe('SIM records', () => {
  // The manufacturer and model are here to be accepted and dropped: they must not appear among the
  // written keys.
  const simcardJson: JsonObject = {
    imei: '356938035643809',
    state: 'INSTALLED',
    email: 'ana@example.com',
    manufacturer: 'Acme',
    model: 'A1',
    ...simJson,
  };

  it('keeps PIN1 and PUK1 for the check but out of every written or text form', () => {
    const sims = [SimDetails.fromJson(simJson), Simcard.fromJson(simcardJson)];
    for (const sim of sims) {
      expect(sim.pin1).toBe(PIN1);
      expect(sim.puk1).toBe(PUK1);
      // Each entry takes another way to text: the plain written form, stringify on the record
      // itself and on one nested in a list, string conversion, a template, inspection including
      // hidden properties, and the map formatter.
      const forms = [
        JSON.stringify(sim.toJson()),
        JSON.stringify(sim),
        JSON.stringify({ wrapped: [sim] }),
        String(sim),
        `${sim}`,
        inspect(sim, { depth: 5, showHidden: true }),
        mapText({ sim }),
      ];
      for (const form of forms) {
        for (const secret of [PIN1, PUK1, PIN2, PUK2]) expect(form).not.toContain(secret);
      }
    }
  });

  it('writes the SIM card keys in order: SIM details first, then imei, state, email', () => {
    const json = Simcard.fromJson(simcardJson).toJson();
    expect(Object.keys(json)).toEqual(['iccid', 'msisdn', 'imsi', 'imei', 'state', 'email']);
    // The base record must not pick up the keys that the SIM card adds.
    expect(Object.keys(SimDetails.fromJson(simJson).toJson())).toEqual(['iccid', 'msisdn', 'imsi']);
  });

  it('reads a SIM without the optional keys', () => {
    // State, number and IMSI are the keys that cannot be left out; the codes read as null like the
    // other optional ones.
    const sim = Simcard.fromJson({ state: 'INSTALLED', msisdn: '573001234567', imsi: '7321' });
    expect(sim).toMatchObject({ iccid: null, imei: null, email: null, pin1: null, puk1: null });
  });

  // The second PIN and PUK are not kept, yet a number in their place still refuses the reply.
  it.each([
    ['SimDetails with a numeric pin2', SimDetails.fromJson, { ...simJson, pin2: 7720 }, 'pin2'],
    ['SimDetails with a numeric puk2', SimDetails.fromJson, { ...simJson, puk2: 1 }, 'puk2'],
    ['SimDetails without imsi', SimDetails.fromJson, { msisdn: '57300' }, 'imsi'],
    ['Simcard without state', Simcard.fromJson, { ...simJson }, 'Simcard.state'],
    ['Simcard with a numeric model', Simcard.fromJson, { ...simcardJson, model: 3 }, 'model'],
    ['Simcard with a numeric puk1', Simcard.fromJson, { ...simcardJson, puk1: 9 }, 'puk1'],
  ])('refuses %s, naming the key but not its value', (_name, fromJson, json, key) => {
    // The rows hold readers with different result types, and the cast gives them one signature.
    const read = parse(fromJson as (j: JsonObject) => unknown, json);
    expect(read).toThrow(JsonParseError);
    expect(read).toThrow(key);
    // A matcher for thrown errors checks that text is present, not that it is absent, so the read
    // runs again and its error is searched. The checks above have already shown that it throws, so
    // the catch block is reached.
    try {
      read();
    } catch (error) {
      for (const secret of [PIN1, PUK1, PIN2, PUK2, '7720']) {
        expect(String(error)).not.toContain(secret);
      }
    }
  });
});

describe('LoanStatus', () => {
  it.each([
    ['an empty object', {}, { amount: 0, loan: null }],
    ['an amount and a loan', { amount: 1500, loan: { fee: 200 } }, { amount: 1500 }],
  ])('reads %s', (_name, json, expected) => {
    expect(LoanStatus.fromJson(json)).toMatchObject(expected);
  });

  it('writes amount and loan in order', () => {
    expect(LoanStatus.fromJson({ loan: { fee: 200 }, amount: 1500 }).toJson()).toEqual({
      amount: 1500,
      loan: { fee: 200 },
    });
  });

  // An amount must be a whole JSON number: neither 1500.5 nor the text "1500" is rounded or
  // converted.
  it.each([
    ['a real amount', { amount: 1500.5 }],
    ['a text amount', { amount: '1500' }],
    ['a loan that is not an object', { loan: 5 }],
  ])('refuses %s', (_name, json) => {
    expect(parse(LoanStatus.fromJson, json)).toThrow(JsonParseError);
  });
});

describe('ticket records', () => {
  it('reads the filed ticket from inside "ticketing" and writes it at the top level', () => {
    // The reply nests the ticket two levels deep, under ticketing and then data.
    const ticket = CreateTicket.fromJson({ success: true, ticketing: { data: { ticketId: 77 } } });
    expect(ticket.data?.ticketId).toBe(77);
    const json = ticket.toJson();
    // The scalars missing from the reply are still written, as null.
    expect(Object.keys(json)).toEqual(['data', 'success', 'message', 'apiError', 'apiErrorList']);
    expect(json.data).toEqual({ responseCode: null, responseDetail: null, ticketId: 77 });
    expect(json).not.toHaveProperty('ticketing');
  });

  // Three different shapes end in the same null, so callers have one case to test for.
  it.each([
    ['no ticketing', { success: false, message: 'Ya existe' }],
    ['ticketing without data', { ticketing: {} }],
    ['ticketing with null data', { ticketing: { data: null } }],
  ])('reads a reply with %s as no filed ticket, writing no "data"', (_name, json) => {
    const ticket = CreateTicket.fromJson(json);
    expect(ticket.data).toBeNull();
    expect(Object.keys(ticket.toJson())).toEqual([
      'success',
      'message',
      'apiError',
      'apiErrorList',
    ]);
  });

  // Three levels are told apart: no tickets object, a tickets object without a list, and an empty
  // list. They are written as no key, as {} and as an empty list.
  it('tells an absent ticket list from an empty one, on reading and writing', () => {
    const absent = Ticketing.fromJson({ msisdn: '573001234567' });
    expect(absent.tickets).toBeNull();
    expect(Object.keys(absent.toJson())).toEqual([
      'responseCode',
      'responseDetail',
      'msisdn',
      'subscriberId',
      'ticketType',
    ]);

    const noList = Ticketing.fromJson({ tickets: {} });
    expect(noList.tickets?.ticket).toBeNull();
    expect(noList.toJson().tickets).toEqual({});

    const empty = Ticketing.fromJson({ tickets: { ticket: [] } });
    expect(empty.tickets?.ticket).toEqual([]);
    expect(empty.toJson().tickets).toEqual({ ticket: [] });

    expect(new Comments().toJson()).toEqual({});
  });

  it('reads tickets with their comments in order and writes them back', () => {
    // Its key order is compared with the written one, with the comments between description and
    // status.
    const ticketJson: JsonObject = {
      ticketId: 5,
      creationDate: '2024-05-01',
      expectedResponseDate: '2024-05-16',
      channel: 'APP',
      categoryId: 3,
      categoryName: 'Facturación',
      title: 'Cobro',
      description: 'Cobro doble',
      comments: {
        comment: [
          {
            creationDate: '2024-05-02',
            channel: 'WEB',
            categoryId: 3,
            categoryName: 'Facturación',
            description: 'Revisado',
            status: 'OPEN',
            offerTreatment: 'N',
          },
          { description: 'Cerrado' },
        ],
      },
      status: 'OPEN',
      offerTreatment: 'N',
      appealAllowed: true,
      cunid: 'C-1',
    };
    // The second ticket holds just its number, which shows that the other keys are optional.
    const tickets = Tickets.fromJson({ ticket: [ticketJson, { ticketId: 6 }] });
    expect(tickets.ticket?.map((t) => t.ticketId)).toEqual([5, 6]);
    expect(tickets.ticket?.[0].comments?.comment?.map((c) => c.description)).toEqual([
      'Revisado',
      'Cerrado',
    ]);

    const written = tickets.ticket![0].toJson();
    expect(Object.keys(written)).toEqual(Object.keys(ticketJson));
    // The first comment is compared because it has all its keys; the second would come back with
    // nulls for those it lacks.
    expect((written.comments as { comment: JsonObject[] }).comment[0]).toEqual(
      (ticketJson.comments as { comment: JsonObject[] }).comment[0],
    );
    // A ticket without comments leaves the key out instead of writing null.
    expect(Object.keys(new Ticket({ ticketId: 6 }).toJson())).not.toContain('comments');
  });

  // The rows wrap each read in a function of its own, so that the error arises inside the matcher
  // and not while the table is built.
  it.each([
    ['a ticket that is not an object', () => Tickets.fromJson({ ticket: [1] })],
    ['a ticket list that is an object', () => Tickets.fromJson({ ticket: {} })],
    ['a text ticket id', () => Ticket.fromJson({ ticketId: '5' })],
    ['a text appeal flag', () => Ticket.fromJson({ appealAllowed: 'true' })],
    ['a comment with a text category', () => Comments.fromJson({ comment: [{ categoryId: 'x' }] })],
    ['a text ticketing', () => CreateTicket.fromJson({ ticketing: 'x' })],
    [
      'a filed ticket with a text id',
      () => CreateTicket.fromJson({ ticketing: { data: { ticketId: '7' } } }),
    ],
    ['a numeric subscriber id', () => Ticketing.fromJson({ subscriberId: 12 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonParseError);
  });
});
