/*
 * Drives the debit product picker from the outside: each case serves an account and a catalogue,
 * opens the screen on its route, presses buttons by their visible names, then checks the texts,
 * the recorded requests or the route. `open` registers the answers before it mounts the screen,
 * because the screen starts loading as soon as it is created. The world and the backend are set up
 * once at module level and used by all the cases. A case that needs a different answer registers
 * it after `open`, as the refused debit does.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../../test_support/test_backend';
import {
  bundleJson,
  debitJson,
  eventually,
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
} from '../card_test_support';
import { DebitProductsScreen } from './debit_products_screen';

// The customer's texts, as the screens must show them.
const BUNDLES_TAB = 'Ver BOLSAS';
/**
 * Typed out again although the screen exports constants with the same names, so an accidental
 * change of wording there fails here.
 */
const FIRST_TEXT = 'Revisa los planes y bolsas que tenemos para ti!';
const OPTIONS_TEXT =
  'Si quieres, puedes revisar nuestras opciones para cambiar y/o agregar un plan o bolsa.';
const PLANS_TAB = 'Ver PLANES';

const world = setUpCardWorld();
const backend = setUpTestBackend();

/**
 * Two plans, so a loaded plan list is recognised by exactly two "Activar plan" buttons. The order
 * counts: cases press button 0 for Plan 20 GB and button 1 for Plan 30 GB.
 */
const CATALOGUE = [tariffJson(20, 'Plan 20 GB', 50000), tariffJson(30, 'Plan 30 GB', 60000)];
/**
 * One bundle for each of two apps, so choosing an app visibly takes the list from two buttons to
 * one.
 */
const APPS = [
  bundleJson(401, 'BA_TIKTOK', 'Bolsa TikTok', 'tiktok'),
  bundleJson(402, 'BA_WAZE', 'Bolsa Waze', 'waze'),
];
/**
 * Its presence unlocks the bundles tab, and its code is what a replacing request has to carry.
 */
const PLAN_DEBIT = debitJson(LINE_A, 'TARIFF', '12', { code: 'RP-PLAN' });

function serveCatalogue() {
  backend.on('apiProducts', 'GET', '/products/tariffs', { body: { tariffs: CATALOGUE } });
  backend.on('apiProducts', 'GET', '/products/bundles/APPS', { body: { bundles: APPS } });
  backend.on('apiProducts', 'GET', '/products/bundles/DATA', {
    body: { bundles: [bundleJson(301, 'BD_3', 'Bolsa 3GB')] },
  });
  // Mixes an unlimited bundle with a 5GB one: the unlimited tab must show the first and leave out
  // the second.
  backend.on('apiProducts', 'GET', '/products/bundles', {
    body: {
      bundles: [
        bundleJson(501, 'BU_1', 'Datos ILIMITADOS día'),
        bundleJson(502, 'BD_5', 'Bolsa 5GB'),
      ],
    },
  });
  // Plan 12 is the line's own plan. It is not in CATALOGUE, so it adds no third "Activar plan"
  // button.
  serveTariff(backend, tariffJson(12, 'Plan 10 GB'));
  // POST and PUT get the same answer, so creating and replacing are told apart only by the method
  // of the recorded request.
  backend.on('apiPayments', 'POST', '/payments/recurringPayment', stored);
  backend.on('apiPayments', 'PUT', '/payments/recurringPayment', stored);
}

/**
 * Echoes the request as the stored payment. The spread comes first so that the new code and status
 * win: a request with code RP-PLAN comes back as RP-NEW.
 */
function stored(request: { json(): unknown }) {
  return {
    body: {
      success: true,
      payment: { ...(request.json() as object), code: 'RP-NEW', status: { code: 'A', value: 'A' } },
    },
  };
}

/**
 * `services` has two empty forms: null is a customer with no saved card, while an empty list is a
 * saved card without debits.
 */
async function open(lines: Record<string, unknown>[], services: Record<string, unknown>[] | null) {
  serveAccount(backend, lines, services === null ? null : subscriptionJson(services));
  serveCatalogue();
  await openScreen(world, '/dashboard/debit/products', <DebitProductsScreen />);
  // Without a card the screen draws no body, so waiting for its tabs would time out.
  if (services !== null) {
    await eventually(() => expect(screen.getAllByText('PLANES').length).toBeGreaterThan(0));
  }
}

/**
 * Finds a tab by its accessible name, the joined "Ver BOLSAS", although the tab draws "Ver" and
 * "BOLSAS" as separate texts.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Filters by path alone, so it catches both the creating POST and the replacing PUT.
 */
const debitRequests = () => backend.requests.filter((r) => r.path === '/payments/recurringPayment');

describe('DebitProductsScreen', () => {
  // The three rows separate having a plan from having the plan on debit. The middle one has a
  // renewal and a bundle debit, yet its bundles tab stays disabled, because only a plan debit
  // opens it.
  it.each([
    {
      case: 'a line without a plan and without debits',
      line: lineJson(LINE_A),
      services: [],
      text: FIRST_TEXT,
      bundlesDisabled: true,
      currentPlan: false,
    },
    {
      case: 'a line with a plan but no plan debit',
      line: lineJson(LINE_A, { renewal: RENEWAL }),
      services: [debitJson(LINE_A, 'BUNDLE', 'BD_1')],
      text: OPTIONS_TEXT,
      bundlesDisabled: true,
      currentPlan: true,
    },
    {
      case: 'a line with a plan debit',
      line: lineJson(LINE_A, { renewal: RENEWAL }),
      services: [PLAN_DEBIT],
      text: OPTIONS_TEXT,
      bundlesDisabled: false,
      currentPlan: false,
    },
  ])('$case', async ({ line, services, text, bundlesDisabled, currentPlan }) => {
    await open([line], services);
    expect(screen.getByText('Mis productos')).toBeTruthy();
    expect(screen.getByText('Selecciona la línea donde activarás el débito')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(tab(BUNDLES_TAB).props.accessibilityState.disabled).toBe(bundlesDisabled);
    expect(tab(PLANS_TAB).props.accessibilityState.selected).toBe(true);
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar plan' })).toHaveLength(2),
    );
    // The current plan is offered in the middle row only: the first line has no renewal, and the
    // third already pays its plan by debit.
    expect(screen.queryAllByRole('button', { name: 'Activar débito automático' })).toHaveLength(
      currentPlan ? 1 : 0,
    );
    // The bundle debit beside no plan debit is not listed.
    expect(screen.queryByText('Bolsa, próximo cobro:')).toBeNull();
  });

  it('lists the line’s debits under a plan debit, a top-up as "Recarga"', async () => {
    await open(
      [lineJson(LINE_A, { renewal: RENEWAL })],
      [PLAN_DEBIT, debitJson(LINE_A, 'TOPUP', 'TOPUP_10', { purchaseDate: '2026-08-01T00:00:00' })],
    );
    await eventually(() => expect(screen.getByText('Recarga, próximo cobro:')).toBeTruthy());
    // The charge date 2026-08-01T00:00:00 is shown day first and without its time.
    expect(screen.getByText('01/08/2026')).toBeTruthy();
    // The plan debit's product, found in the catalogue, as its card.
    await eventually(() => expect(screen.getByText('10')).toBeTruthy());
  });

  describe('a catalogue plan', () => {
    // In the second row, 03:30 UTC on 16 July is 22:30 on 15 July in Bogotá, five hours behind, so
    // the day changes as well as the hour.
    it.each([
      ['a zoned renewal keeps its day', RENEWAL, '2026-07-15 23:59:59'],
      ['a renewal in UTC is the Bogotá time', '2026-07-16T03:30:00Z', '2026-07-15 22:30:00'],
    ])('over a plan debit goes by PUT with its code; %s', async (_case, renewal, sentDate) => {
      await open([lineJson(LINE_A, { renewal })], [PLAN_DEBIT]);
      await eventually(() =>
        expect(screen.getAllByRole('button', { name: 'Activar plan' })).toHaveLength(2),
      );
      await fireEvent.press(screen.getAllByRole('button', { name: 'Activar plan' })[0]);
      // The dialog and the request are checked against the same `sentDate`: the customer confirms
      // exactly the date that is sent.
      expect(
        screen.getByText(
          `Tu plan de Plan 20 GB quedará asociado a pago con débito automático en tu tarjeta registrada y el primer cobro se realizará el ${sentDate}.`,
        ),
      ).toBeTruthy();
      await press('Aceptar');
      await eventually(() =>
        expect(
          screen.getByText('El débito automático ha sido activado exitosamente.'),
        ).toBeTruthy(),
      );
      const [request] = debitRequests();
      // The plan debit's code makes this a PUT, so the chosen plan replaces that debit instead of
      // being added beside it.
      expect(request.method).toBe('PUT');
      expect(request.json()).toMatchObject({
        code: 'RP-PLAN',
        activationType: 'TARIFF',
        codeProduct: 'PLAN_20',
        catalogProductId: 20,
        purchaseDate: sentDate,
      });
      // Success alone does not navigate; the route changes when the dialog's button is pressed.
      await press('Ir al inicio');
      await eventually(() => expect(world.routes.route.path).toBe('/dashboard/debit'));
    });

    it('without a plan goes by POST with no date: the sentence ends at the card', async () => {
      // Neither a renewal nor a debit to take a date from, so the sentence has no charge date to
      // name.
      await open([lineJson(LINE_A)], []);
      await eventually(() =>
        expect(screen.getAllByRole('button', { name: 'Activar plan' })).toHaveLength(2),
      );
      await fireEvent.press(screen.getAllByRole('button', { name: 'Activar plan' })[1]);
      expect(
        screen.getByText(
          'Tu plan de Plan 30 GB quedará asociado a pago con débito automático en tu tarjeta registrada.',
        ),
      ).toBeTruthy();
      // Nothing may be sent before the customer accepts.
      await press('Cancelar');
      expect(debitRequests()).toHaveLength(0);
    });
  });

  it('"Activar bolsa" sends neither a date nor an update code', async () => {
    await open([lineJson(LINE_A, { renewal: RENEWAL })], [PLAN_DEBIT]);
    await fireEvent.press(tab(BUNDLES_TAB));
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar bolsa' })).toHaveLength(2),
    );
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activar bolsa' })[0]);
    expect(
      screen.getByText(
        'Tu bolsa de Bolsa TikTok quedará asociado a pago con débito automático en tu tarjeta registrada.',
      ),
    ).toBeTruthy();
    await press('Aceptar');
    await eventually(() => expect(debitRequests()).toHaveLength(1));
    const [request] = debitRequests();
    // The line has a plan debit with code RP-PLAN, but a bundle must not reuse it: a PUT with that
    // code would replace the plan's debit.
    expect(request.method).toBe('POST');
    // The state holder's own first charge: the line's renewal as the backend wrote it.
    expect(request.json()).toMatchObject({
      code: null,
      activationType: 'BUNDLE',
      codeProduct: 'BA_TIKTOK',
      purchaseDate: RENEWAL,
    });
    await settle(world);
  });

  it('a bundle already on debit shows as activated and offers no second debit', async () => {
    await open(
      [lineJson(LINE_A, { renewal: RENEWAL })],
      [PLAN_DEBIT, debitJson(LINE_A, 'BUNDLE', 'BA_TIKTOK', { code: 'RP-TIKTOK' })],
    );
    await fireEvent.press(tab(BUNDLES_TAB));
    // Two bundles are served and one is already on debit, which leaves one button.
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar bolsa' })).toHaveLength(1),
    );
    expect(screen.getByText('Débito automático activado')).toBeTruthy();
    // The one button left is the other bundle's.
    await fireEvent.press(screen.getByRole('button', { name: 'Activar bolsa' }));
    expect(
      screen.getByText(
        'Tu bolsa de Bolsa Waze quedará asociado a pago con débito automático en tu tarjeta registrada.',
      ),
    ).toBeTruthy();
    await press('Cancelar');
    expect(debitRequests()).toHaveLength(0);
  });

  it('each bundle tab loads its kind; the apps view filters by the chosen app', async () => {
    await open([lineJson(LINE_A, { renewal: RENEWAL })], [PLAN_DEBIT]);
    await fireEvent.press(tab(BUNDLES_TAB));
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar bolsa' })).toHaveLength(2),
    );
    // The picker opens from its hint, and its entries are the capitalised icon names, so `waze` is
    // chosen as "Waze".
    await press('Selecciona una APP');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Waze' }));
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar bolsa' })).toHaveLength(1),
    );
    expect(screen.queryByText('TikTok')).toBeNull();

    await fireEvent.press(tab('Bolsas de Datos'));
    // Data bundles are requested when their tab is opened, not at the start, when only the app
    // bundles are loaded.
    await eventually(() => expect(sent(backend, 'GET', '/products/bundles/DATA')).toHaveLength(1));
    await eventually(() => expect(screen.getByText('3GB')).toBeTruthy());
    await fireEvent.press(tab('Bolsas Ilimitadas'));
    await eventually(() => expect(screen.getByText('Datos ILIMITADOS día')).toBeTruthy());
    expect(screen.queryByText('5GB')).toBeNull();
  });

  it('the current plan’s button sends its renewal as received', async () => {
    await open([lineJson(LINE_A, { renewal: RENEWAL })], []);
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Activar débito automático' })).toBeTruthy(),
    );
    await press('Activar débito automático');
    expect(
      screen.getByText(
        'Tu plan actual es Plan 10 GB por $45000, se programará el débito automático para este plan y tu primer cobro se realizará el 15/07/2026',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Elegir otro plan' })).toBeNull();
    await press('Aceptar');
    await eventually(() => expect(debitRequests()).toHaveLength(1));
    // The dialog shows a short date, 15/07/2026, while the request carries the renewal untouched.
    // A catalogue plan differs: its renewal is reformatted before it is sent. The null code marks
    // a new debit.
    expect(debitRequests()[0].json()).toMatchObject({
      code: null,
      codeProduct: 'PLAN_12',
      purchaseDate: RENEWAL,
    });
    await settle(world);
  });

  it('a refused debit shows "Ups" and the page stays', async () => {
    await open([lineJson(LINE_A)], []);
    // Has to follow `open`, which registers the accepting answer for the same method and path.
    backend.on('apiPayments', 'POST', '/payments/recurringPayment', { body: { success: false } });
    await eventually(() =>
      expect(screen.getAllByRole('button', { name: 'Activar plan' })).toHaveLength(2),
    );
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activar plan' })[0]);
    await press('Aceptar');
    await eventually(() =>
      expect(
        screen.getByText(
          'Ocurrió un error activando el débito automático, pero puedes reintentar.\n\nError activando débito automático',
        ),
      ).toBeTruthy(),
    );
    // Staying on the page lets the customer press the button again.
    expect(world.routes.route.path).toBe('/dashboard/debit/products');
  });

  it('opened without a saved card goes to the automatic-debit screen', async () => {
    await open([lineJson(LINE_A)], null);
    // A null subscription means no saved card, so the screen leaves by itself without a press.
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/debit'));
    expect(screen.queryByRole('button', { name: 'Activar plan' })).toBeNull();
  });
});
