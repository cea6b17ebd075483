/*
 * Drives the saved-card page against a local test backend and checks both what is drawn and which
 * requests leave the app. Each test first registers the backend's replies, then opens the screen,
 * which loads the app-wide state from them, and only then presses buttons. Replies can be replaced
 * in mid-test, so that the reload after an action finds a different account. Results that depend
 * on a request are awaited with eventually, and several tests end with settle so that late reloads
 * finish inside act.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { CardScreen } from './card_screen';
import {
  debitJson,
  eventually,
  LINE_A,
  LINE_B,
  lineJson,
  openScreen,
  press,
  pressLast,
  RENEWAL,
  sent,
  serveAccount,
  serveSubscription,
  serveTariff,
  settle,
  setUpCardWorld,
  subscriptionJson,
  tariffJson,
} from './card_test_support';

/**
 * Still an empty object at this point: its analytics and app bloc are set before each test and its
 * routes by openScreen, so its fields can be read only inside a test.
 */
const world = setUpCardWorld();
const backend = setUpTestBackend();

/**
 * Loads the account while opening, so the lines and the subscription must be served before this is
 * called.
 */
const open = () => openScreen(world, '/dashboard/card', <CardScreen />);
/**
 * Counts the loads recorded so far. Compare two readings instead of expecting a fixed total,
 * because opening the screen loads the subscription too.
 */
const subscriptionLoads = () => sent(backend, 'GET', '/payments/subscription').length;

describe('CardScreen', () => {
  describe('what the page offers', () => {
    // Strings here must equal the whole text, while the regular expressions match a part. That
    // keeps "Activar débito automático" from being found inside "Desactivar débito automático",
    // which a loose, case-blind search would do.
    it.each([
      {
        case: 'no saved card',
        lines: [lineJson(LINE_A, { renewal: RENEWAL })],
        subscription: null,
        shown: [/^Aún no tienes ninguna tarjeta registrada\./, 'Guardar tarjeta'],
        absent: ['Activar débito automático', 'Desactivar débito automático', /Terminada en/],
        nextPayments: 0,
      },
      {
        case: 'a card, no debit, a line without a plan',
        lines: [lineJson(LINE_A)],
        subscription: subscriptionJson([]),
        shown: ['Terminada en 1111'],
        absent: ['Activar débito automático', 'Desactivar débito automático', 'Guardar tarjeta'],
        nextPayments: 0,
      },
      {
        case: 'a card, no debit, a line with a plan',
        lines: [lineJson(LINE_A, { renewal: RENEWAL })],
        subscription: subscriptionJson([]),
        shown: ['Terminada en 1111', 'Activar débito automático'],
        absent: ['Desactivar débito automático', 'Débito automático asociado'],
        nextPayments: 0,
      },
      {
        case: 'debits on two lines, the selected one without any',
        lines: [lineJson(LINE_A), lineJson(LINE_B, { renewal: RENEWAL })],
        subscription: subscriptionJson([
          debitJson(LINE_B, 'TARIFF', '12'),
          debitJson(LINE_B, 'BUNDLE', 'BD_1'),
          debitJson(LINE_A, 'BUNDLE', 'BD_2', { purchaseDate: null }),
        ]),
        shown: ['Débito automático asociado', 'Desactivar débito automático'],
        absent: ['Activar débito automático'],
        nextPayments: 3,
      },
      {
        case: 'sixteen digits',
        lines: [lineJson(LINE_A)],
        subscription: subscriptionJson([], '4000056655665556'),
        shown: ['Terminada en 5556'],
        absent: [/40000566/, /6655/],
        nextPayments: 0,
      },
    ])('$case', async ({ lines, subscription, shown, absent, nextPayments }) => {
      serveAccount(backend, lines, subscription);
      await open();
      // In the sixteen-digit case the fixture's masked number still ends in 1111, so finding 5556
      // shows that the row takes its digits from cardNumber. The absent patterns cover the first
      // eight digits and a run from the middle.
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
      // The query variant returns an empty list where the get variant would throw, which the cases
      // with 0 need. The two-line case expects 3: its debits are counted across both lines, and
      // the one with a null date keeps its row.
      expect(screen.queryAllByText('Próximo pago:')).toHaveLength(nextPayments);
    });
  });

  // Three debits, one readable date: 2026-08-03 has a day and a month that differ, so 03/08/2026
  // also proves the day comes first. The other two rows keep their label, hence three labels.
  it('lists each next charge as dd/MM/yyyy, an absent or unreadable date empty', async () => {
    serveAccount(
      backend,
      [lineJson(LINE_A)],
      subscriptionJson([
        debitJson(LINE_A, 'TARIFF', '12', { purchaseDate: '2026-08-03T10:00:00' }),
        debitJson(LINE_A, 'BUNDLE', 'BD_1', { purchaseDate: 'pronto' }),
        debitJson(LINE_A, 'BUNDLE', 'BD_2', { purchaseDate: null }),
      ]),
    );
    await open();
    expect(screen.getAllByText('Próximo pago:')).toHaveLength(3);
    expect(screen.getByText('03/08/2026')).toBeTruthy();
    expect(screen.queryByText('pronto')).toBeNull();
  });

  // The two debits belong to different lines, so a single DELETE shows that the cancellation is
  // not sent line by line.
  it('cancels the debits of every line with one request, then reloads the card', async () => {
    serveAccount(
      backend,
      [lineJson(LINE_A), lineJson(LINE_B)],
      subscriptionJson([debitJson(LINE_A, 'TARIFF', '12'), debitJson(LINE_B, 'BUNDLE', 'BD_1')]),
    );
    backend.on('apiPayments', 'DELETE', '/payments/recurringPayments', {
      body: { success: true },
    });
    await open();
    // Taken after opening and before the cancellation, so the difference is the reload alone.
    const loadsBefore = subscriptionLoads();

    // Only the page's button has this name now, and press needs exactly one match. Once the dialog
    // is open there are two, which is why the confirmation goes through pressLast.
    await press('Desactivar débito automático');
    expect(
      screen.getByText(/Tu tarjeta seguirá asociada a tu usuario pero ya no se realizará/),
    ).toBeTruthy();
    // The dialog's own button of the same name, drawn last.
    serveSubscription(backend, subscriptionJson([]));
    // The subscription without debits is already being served when this is pressed. Served later,
    // the reload could still read the old debits and the section would stay on the page.
    await pressLast('Desactivar débito automático');

    await eventually(() =>
      expect(
        screen.getByText('El débito automático ha sido desactivado exitosamente.'),
      ).toBeTruthy(),
    );
    // Filtered by verb only, so a DELETE to another path would be counted as well.
    expect(sent(backend, 'DELETE')).toHaveLength(1);
    expect(sent(backend, 'DELETE')[0].path).toBe('/payments/recurringPayments');
    await eventually(() => expect(subscriptionLoads()).toBe(loadsBefore + 1));
    await press('Ir al inicio');
    await eventually(() => expect(screen.queryByText('Débito automático asociado')).toBeNull());
  });

  // The reply holds no message, only success: false, so the reason after the blank line is
  // supplied by the app itself.
  it('a refused cancellation shows the reason after a blank line', async () => {
    serveAccount(
      backend,
      [lineJson(LINE_A)],
      subscriptionJson([debitJson(LINE_A, 'TARIFF', '12')]),
    );
    backend.on('apiPayments', 'DELETE', '/payments/recurringPayments', {
      body: { success: false },
    });
    await open();
    await press('Desactivar débito automático');
    await pressLast('Desactivar débito automático');
    await eventually(() =>
      expect(
        screen.getByText(
          'Ocurrió un error desactivando el débito automático, pero puedes reintentar.\n\nError desactivando débito automático',
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByText('Ups')).toBeTruthy();
    await settle(world);
  });

  // The tariff is served with a null price and a pricePromo of 39000, and the dialog has to show
  // $39000. The renewal, 2026-07-15T23:59:59 at -05:00, is already 16 July in UTC, so the expected
  // 15/07/2026 also guards against a shift of one day.
  it('offers the plan at its promotional price without a list price and debits it', async () => {
    serveAccount(
      backend,
      [lineJson(LINE_A, { tariffId: 12, renewal: RENEWAL })],
      subscriptionJson([]),
    );
    serveTariff(backend, tariffJson(12, 'Plan 10 GB', null));
    // Echoes the posted payment with a code and a status added, so the reply agrees with whatever
    // the screen sent.
    backend.on('apiPayments', 'POST', '/payments/recurringPayment', (request) => ({
      body: {
        success: true,
        payment: {
          ...(request.json() as object),
          code: 'RP-9',
          status: { code: 'ACT', value: 'Activo' },
        },
      },
    }));
    await open();

    await press('Activar débito automático');
    await eventually(() =>
      expect(
        screen.getByText(
          'Tu plan actual es Plan 10 GB por $39000, se programará el débito automático para este plan y tu primer cobro se realizará el 15/07/2026',
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByRole('button', { name: 'Elegir otro plan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    await press('Aceptar');

    await eventually(() =>
      expect(screen.getByText('El débito automático ha sido activado exitosamente.')).toBeTruthy(),
    );
    // The product fields come from the served tariff (code PLAN_12, id 12), and purchaseDate is
    // the renewal exactly as received, not the dd/MM/yyyy text of the dialog. Further fields in
    // the body would not fail this match.
    const [post] = sent(backend, 'POST', '/payments/recurringPayment');
    expect(post.json()).toMatchObject({
      msisdn: LINE_A,
      activationType: 'TARIFF',
      codeProduct: 'PLAN_12',
      catalogProductId: 12,
      purchaseDate: RENEWAL,
    });
    await settle(world);
  });

  // Opens the dialog twice: the first round also shows that cancelling leaves the button usable
  // for the second.
  it('"Elegir otro plan" opens the picker and "Cancelar" sends nothing', async () => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], subscriptionJson([]));
    serveTariff(backend, tariffJson(12, 'Plan 10 GB'));
    await open();
    await press('Activar débito automático');
    // The plan is looked up before the dialog is drawn, so its buttons cannot be expected right
    // after the press.
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy());
    await press('Cancelar');
    await press('Activar débito automático');
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Elegir otro plan' })).toBeTruthy(),
    );
    await press('Elegir otro plan');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/debit/products'));
    // Covers both answers, since requests are recorded from the start of the test.
    expect(sent(backend, 'POST')).toHaveLength(0);
    await settle(world);
  });

  // No tariff reply is registered, so the lookup for 12, the default plan id of lineJson, fails.
  it('a plan that cannot be looked up shows nothing', async () => {
    serveAccount(backend, [lineJson(LINE_A, { renewal: RENEWAL })], subscriptionJson([]));
    await open();
    await press('Activar débito automático');
    // Waiting for the request first matters: the overlay is also absent before the lookup begins,
    // and the next check could then pass too early.
    await eventually(() => expect(sent(backend, 'GET', '/products/tariff/12')).toHaveLength(1));
    // The overlay ends and the screen stays as it was, without a dialog.
    await eventually(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.queryByText(/Tu plan actual es/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Activar débito automático' })).toBeTruthy();
    await settle(world);
  });

  describe('deleting the card', () => {
    it('after "Sí, eliminar" the page follows the reloaded state', async () => {
      serveAccount(backend, [lineJson(LINE_A)], subscriptionJson([]));
      backend.on('apiPayments', 'DELETE', '/payments/subscription', { body: { success: true } });
      await open();
      await press('Eliminar Tarjeta');
      expect(screen.getByText(/¿Estás seguro de eliminar tu tarjeta de crédito\?/)).toBeTruthy();
      // Replaced after opening and before the confirmation, so that the reload finds no card; the
      // invitation to save one is drawn only in that state.
      serveSubscription(backend, null);
      await press('Sí, eliminar');
      await eventually(() => expect(screen.getByText('Guardar tarjeta')).toBeTruthy());
      expect(screen.queryByText('Ups')).toBeNull();
      await settle(world);
    });

    // Declining comes first, while no DELETE can have been sent yet; the same dialog is then
    // confirmed against a refusing backend.
    it('"No, volver" sends nothing; a refusal shows "Ups" with an empty reason', async () => {
      serveAccount(backend, [lineJson(LINE_A)], subscriptionJson([]));
      backend.on('apiPayments', 'DELETE', '/payments/subscription', { body: { success: false } });
      await open();
      await press('Eliminar Tarjeta');
      await press('No, volver');
      expect(sent(backend, 'DELETE')).toHaveLength(0);

      await press('Eliminar Tarjeta');
      await press('Sí, eliminar');
      await eventually(() =>
        expect(
          screen.getByText('Ocurrió un error eliminando la tarjeta, pero puedes reintentar.\n\n'),
        ).toBeTruthy(),
      );
      // A refused deletion must leave the saved card on the page.
      expect(screen.getByText('Terminada en 1111')).toBeTruthy();
      await settle(world);
    });
  });
});
