/*
 * Fills in and submits the card form in its two variants, the plain card and the card with
 * automatic debit, and checks which requests result. cardMode selects the variant, and open pairs
 * it with the matching route. A test that reaches the backend registers the replies with
 * serveAccount and serveSaving, types the card, presses "Siguiente" and answers the confirmation,
 * and only then may a save be sent. Log capture runs around each test, so the last one can search
 * what was written for card data.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  captureLogs,
  setUpTestBackend,
  type CapturedLogs,
} from '../../../test_support/test_backend';
import { CardFormScreen } from './card_form_screen';
import {
  eventually,
  flush,
  LINE_A,
  lineJson,
  openScreen,
  press,
  RENEWAL,
  sent,
  serveAccount,
  serveTariff,
  settle,
  setUpCardWorld,
  subscriptionJson,
  tariffJson,
} from './card_test_support';

// The customer's texts, as the screens must show them.
const CONFIRM_TEXT =
  'Solo nos falta comprobar que tengas fondos en tu tarjeta crédito o débito con CVV o CVC, para esto debemos realizar un cobro minimo de $1.000, los cuales se te devolverán en el momento que aceptemos tu tarjeta. ¿Estás de acuerdo?';
const DEBIT_BOX = 'Utilizar tarjeta para débito automático';

const world = setUpCardWorld();
const backend = setUpTestBackend();

const NUMBER = '4111111111111111';
const CVV = '9731';
const EXPIRY = '1230';

/**
 * Replaced before each test and stopped after it, so the records of one test are not counted in
 * another.
 */
let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
// Wrapped in a function because logs is still unassigned when this line runs; the capture to stop
// is known only after the test.
afterEach(() => logs.stop());

const open = (cardMode: boolean) =>
  openScreen(
    world,
    cardMode ? '/dashboard/card/add' : '/dashboard/debit/add',
    <CardFormScreen cardMode={cardMode} />,
  );

/**
 * Leaves the instalments and the debit box alone, so it serves both variants. The expiry goes in
 * as bare digits, 1230 for December 2030.
 */
async function typeCard() {
  await fireEvent.changeText(screen.getByLabelText('Tarjeta'), NUMBER);
  await fireEvent.changeText(screen.getByLabelText('Fecha mm/yy'), EXPIRY);
  await fireEvent.changeText(screen.getByLabelText('CVV'), CVV);
  await fireEvent.changeText(screen.getByLabelText('Número'), '1020304050');
}

/** The backend that saves a card (and debits the plan) and then holds it. */
function serveSaving(
  saveReply: { status?: number; body?: unknown } = {
    body: { success: true, subscription: subscriptionJson([]) },
  },
) {
  backend.on('apiPayments', 'GET', '/payments/debitCards', { body: { cards: [] } });
  backend.on('apiPayments', 'POST', '/payments/subscription', saveReply);
  serveTariff(backend, tariffJson(12, 'Plan 10 GB'));
  // Echoes the request as the created payment and adds a code and a status, so the reply fits
  // whichever line and product were sent.
  backend.on('apiPayments', 'POST', '/payments/recurringPayment', (request) => ({
    body: {
      success: true,
      payment: { ...(request.json() as object), code: 'RP-1', status: { code: 'A', value: 'A' } },
    },
  }));
}

/**
 * A function, so that the requests are gathered when the expectation runs and not when the file
 * loads.
 */
const saves = () => sent(backend, 'POST', '/payments/subscription');
const debits = () => sent(backend, 'POST', '/payments/recurringPayment');

describe('CardFormScreen', () => {
  it('the debit variant: its texts, instalments, no box; saves with the plan debited', async () => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], null);
    serveSaving();
    await open(false);
    expect(screen.getByText('Débito automático')).toBeTruthy();
    expect(screen.getByText('Inscribir tarjeta')).toBeTruthy();
    expect(
      screen.getByText(
        'Completa el formulario para guardar tu tarjeta con débito automático asociado. Este lo puedes desactivar cuando quieras.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Número de Cuotas').length).toBeGreaterThan(0);
    // This variant debits the plan without asking, so there is no box to tick.
    expect(screen.queryByRole('checkbox', { name: DEBIT_BOX })).toBeNull();

    await typeCard();
    await press('Siguiente');
    expect(screen.getByText('Confirmación')).toBeTruthy();
    expect(screen.getByText(CONFIRM_TEXT)).toBeTruthy();
    await press('Sí, continuar');

    await eventually(() =>
      expect(screen.getByText('La tarjeta ha sido guardada exitosamente.')).toBeTruthy(),
    );
    // The length is checked before the body: a second save would mean a second charge to the card
    // for the check described in the confirmation.
    expect(saves()).toHaveLength(1);
    expect(saves()[0].json()).toMatchObject({ number: NUMBER, cvv: CVV });
    expect(debits()).toHaveLength(1);
    expect(debits()[0].json()).toMatchObject({ msisdn: LINE_A, codeProduct: '12' });
    await press('Continuar');
    expect(world.routes.route.path).toBe('/dashboard/debit');
  });

  it.each([
    { ticked: true, debited: 1 },
    { ticked: false, debited: 0 },
  ])(
    'from "Mi tarjeta" with a plan, box ticked $ticked: $debited plan debits',
    async ({ ticked, debited }) => {
      // The renewal gives the line a plan, without which the box would not be offered.
      serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], null);
      serveSaving();
      await open(true);
      expect(screen.getByText('Tarjeta de crédito')).toBeTruthy();
      expect(screen.queryByText('Número de Cuotas')).toBeNull();
      await typeCard();
      // The unticked row leaves the box untouched and expects no debit, so the box has to start
      // unticked.
      if (ticked) await fireEvent.press(screen.getByRole('checkbox', { name: DEBIT_BOX }));
      await press('Siguiente');
      await press('Sí, continuar');
      await eventually(() => expect(screen.getByText(/guardada exitosamente/)).toBeTruthy());
      expect(saves()).toHaveLength(1);
      expect(debits()).toHaveLength(debited);
      await press('Ir al inicio');
      expect(world.routes.route.path).toBe('/dashboard/card');
    },
  );

  it('offers no debit box for a line without a plan', async () => {
    serveAccount(backend, [lineJson(LINE_A)], null);
    await open(true);
    expect(screen.queryByRole('checkbox', { name: DEBIT_BOX })).toBeNull();
  });

  // Both ways out of the confirmation must have the same effect, so the row passes the press to
  // make as a function.
  it.each([
    ['"No, cancelar"', () => press('No, cancelar')],
    ['a tap outside', () => press('Cerrar')],
  ])('%s on "Confirmación" saves nothing and charges nothing', async (_case, answer) => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], null);
    // Saving would succeed if it were asked for, so the empty lists below show that the answer
    // stopped it and not a failing backend.
    serveSaving();
    await open(false);
    await typeCard();
    await press('Siguiente');
    await answer();
    // Gives a late request the time to appear; without it the zero counts could pass too early.
    await flush(60);
    expect(screen.queryByText('Confirmación')).toBeNull();
    expect(saves()).toHaveLength(0);
    expect(sent(backend, 'POST')).toHaveLength(0);
  });

  it('an incomplete card asks nothing and sends nothing', async () => {
    serveAccount(backend, [lineJson(LINE_A)], null);
    await open(false);
    // Four digits with the other fields left empty, so the form must stop before the confirmation.
    await fireEvent.changeText(screen.getByLabelText('Tarjeta'), '4111');
    await press('Siguiente');
    expect(screen.queryByText('Confirmación')).toBeNull();
    expect(sent(backend, 'POST')).toHaveLength(0);
  });

  // The expected text is the failure sentence, a line break and the backend's message, with
  // nothing after the break when the backend gave none.
  it.each([
    [
      'with the backend reason',
      { body: { success: false, message: 'Tarjeta rechazada' } },
      'Ocurrió un error guardando la tarjeta, pero puedes reintentar.\nTarjeta rechazada',
    ],
    [
      'without one',
      { body: { success: false } },
      'Ocurrió un error guardando la tarjeta, pero puedes reintentar.\n',
    ],
  ])('a refused card shows "Ups" %s after one line break', async (_case, reply, text) => {
    serveAccount(backend, [lineJson(LINE_A)], null);
    // Only the reply to the save changes; the other replies stay as in a successful run.
    serveSaving(reply);
    await open(true);
    await typeCard();
    await press('Siguiente');
    await press('Sí, continuar');
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText('Ups')).toBeTruthy();
    await press('Entendido');
    // The form stays, with what was typed, for another try.
    expect(world.routes.route.path).toBe('/dashboard/card/add');
    // The field shows the 16 typed digits in groups of four, so the search uses the grouped form
    // and not NUMBER.
    expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
  });

  it('logs the debit choice and the line when saving, never the card', async () => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], null);
    serveSaving();
    await open(false);
    await typeCard();
    await press('Siguiente');
    await press('Sí, continuar');
    await eventually(() => expect(screen.getByText(/guardada exitosamente/)).toBeTruthy());
    // Waits before the records are read, so that what is written late in the save is searched as
    // well.
    await settle(world);

    const saving = logs.records.filter(
      (r) => r.loggerName === 'CardForm' && r.message.includes(LINE_A),
    );
    expect(saving).toHaveLength(1);
    // The debit choice, which is on in this variant without a box.
    expect(saving[0].message).toContain('true');
    // The card in the forms it may take on its way: the number typed and grouped, the code, and
    // the expiry 1230 as shown in the field and as year and month.
    const secrets = [NUMBER, '4111 1111', CVV, '12 / 30', '2030/12'];
    for (const text of logs.texts())
      for (const secret of secrets) expect(text).not.toContain(secret);
    // Each event is searched as JSON, so a value nested in its parameters is found too.
    for (const event of world.analytics.events) {
      for (const secret of secrets) expect(JSON.stringify(event)).not.toContain(secret);
    }
  });
});
