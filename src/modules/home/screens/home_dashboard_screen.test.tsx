/*
 * Renders the home dashboard screen against a test backend and checks the Spanish texts, routes,
 * links, analytics and requests that result. Most tests follow one path: register the replies,
 * open the screen through `open`, wait for a text that proves the data has arrived, then press
 * buttons and look at the outcome. The route, the app-wide bloc and the backend are shared
 * objects, so replies must be registered before the step that asks for them. Checks that something
 * does not happen come after a wait or a flush, as they would otherwise pass before the screen had
 * its chance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppSetSelectedEvent, InitAppEvent, type AppBloc } from '../../../bloc/app_bloc';
import { Bloc } from '../../../bloc/bloc';
import { DashboardRepositoryImpl } from '../../../repository/dashboard_repository';
import { holdReply, setUpTestBackend } from '../../../test_support/test_backend';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadDashboardEvent } from '../bloc/home_event';
import { HomeDashboardScreen } from './home_dashboard_screen';
import {
  accountJson,
  activeBundleJson,
  bundleJson,
  dashboardJson,
  dataAccount,
  debitJson,
  eventually,
  flush,
  hoursFromNow,
  LINE_A,
  LINE_B,
  lineJson,
  pullToRefresh,
  homeTree,
  renderHome,
  serveAccount,
  serveDashboard,
  settleScreen,
  setUpHomeWorld,
  startAt,
  tariffJson,
} from './home_test_support';

// The customer's texts, as the screens must show them.
const LINE_SELECTOR_LABEL = 'Línea seleccionada';
/**
 * The cards, the details sheet and the confirmation use this same button name, so tests with
 * several of them on screen take the last match to reach the topmost one.
 */
const ENABLE_DEBIT_TEXT = 'Activar débito automático';
const ENROL_CARD_TEXT = 'Inscribe tu tarjeta en tu cuenta';

const world = setUpHomeWorld();
const backend = setUpTestBackend({ user: { firstname: 'Valentina', lastname: 'Gómez' } });

/**
 * Reads the request log anew at each call. Tests that care about extra loads compare two lengths,
 * since opening the screen may already have asked.
 */
const dashboardRequests = () => backend.requests.filter((r) => r.path === '/dashboard');

/** Opens the dashboard after the app-wide state's first load, and waits for the greeting. */
async function open(path = '/dashboard') {
  // The route must be set before rendering: the screen reads `refresh` from it when it creates its
  // bloc, and later changes no longer affect the first load.
  await startAt(world, path);
  // Not awaited, so the screen can be built while the lines are still loading; its subscription to
  // the app-wide state then brings the dashboard load.
  world.appBloc.add(new InitAppEvent());
  const view = await renderHome(world, <HomeDashboardScreen />);
  // The greeting also stands in the error and empty views, so it proves that the lines were
  // answered, not that a dashboard is there. Callers still wait for a text of their own.
  await eventually(() => expect(screen.getByText('Valentina Gómez')).toBeTruthy());
  return view;
}

/**
 * Currency 2 and the expiry decide the block an account falls into, because `balanceGroups` builds
 * its key from those two.
 */
const minutes = (balance: number, expiryDate: string, displayName = 'Minutos') =>
  accountJson({ balance, currencyId: 2, displayName, displayUnit: 'min', expiryDate });

/**
 * Each pair is what is left, then the total, in MB: [250, 500] means 250 MB used. The promotion
 * goes into the plain account list, the plan's data under the tariff accounts.
 */
const planAccounts = (dataMB: [number, number], promoMB?: [number, number]) => ({
  tariffAccounts: { '4': dataAccount(dataMB[0], dataMB[1]) },
  accounts: promoMB ? [dataAccount(promoMB[0], promoMB[1], 'LOYALTY')] : [],
});

describe('HomeDashboardScreen', () => {
  // Jest runs this hook for the nested describes too, so it need not be repeated in them.
  afterEach(settleScreen);

  describe('balances of a line without plan or bundles', () => {
    // Days are whole 24-hour spans, not calendar dates: 23 hours give 0 and "hoy", 26 hours give
    // 1. A past date also reads "hoy" instead of a negative count.
    it.each([
      ['23 hours ahead', 'Vence hoy', 23],
      ['26 hours ahead', 'Vence en 1 días', 26],
      ['yesterday', 'Vence hoy', -24],
    ])('labels an expiry %s "%s"', async (_case, label, hours) => {
      serveAccount(backend);
      // Both parts are needed: the `balance` totals decide whether the balances card is drawn,
      // while the accounts supply the amounts and expiry dates in it.
      serveDashboard(backend, {
        balance: { minutes: 30 },
        accounts: [minutes(30, hoursFromNow(hours))],
      });
      await open();
      await eventually(() => expect(screen.getByText(label)).toBeTruthy());
      expect(screen.getByText('Tu saldo de minutos')).toBeTruthy();
    });

    it('leaves out the label of an empty or unreadable expiry and still builds', async () => {
      serveAccount(backend);
      // The total of 30 merely opens the card. The texts come from the accounts, hence 10 min and
      // 5 SMS, and the two currencies keep them in separate blocks.
      serveDashboard(backend, {
        balance: { minutes: 30 },
        accounts: [
          minutes(10, ''),
          accountJson({
            balance: 5,
            currencyId: 3,
            displayName: 'SMS',
            displayUnit: 'SMS',
            expiryDate: 'pronto',
          }),
        ],
      });
      await open();
      await eventually(() => expect(screen.getByText('Te quedan 10 min')).toBeTruthy());
      expect(screen.getByText('Te quedan 5 SMS')).toBeTruthy();
      // The pattern covers "Vence hoy" as well as "Vence en", so neither account may have fallen
      // back to a default label.
      expect(screen.queryByText(/^Vence/)).toBeNull();
    });

    it('sums two minute accounts of one expiry day, the same on every rebuild', async () => {
      serveAccount(backend);
      // The extra hour keeps the count at 10 whole days while the test runs; exactly 240 hours
      // would drop to 9 as soon as some time had passed.
      const in10Days = hoursFromNow(24 * 10 + 1);
      // The minute accounts share currency and day, so 30 + 20 = 50 in one block although the
      // pesos account stands between them. The account with 0 is skipped.
      serveDashboard(backend, {
        balance: { minutes: 50, pesos: 2500 },
        accounts: [
          minutes(30, in10Days),
          accountJson({ balance: 2500, currencyId: 1, displayName: 'Saldo', displayUnit: 'pesos' }),
          minutes(20, in10Days),
          minutes(0, in10Days),
        ],
      });
      const view = await open();
      await eventually(() => expect(screen.getByText('Te quedan 50 min')).toBeTruthy());
      // One label proves one block: two ungrouped minute accounts would each write it.
      expect(screen.getAllByText('Vence en 10 días')).toHaveLength(1);
      expect(screen.getByText('Tu saldo de pesos')).toBeTruthy();
      expect(screen.getByText('Te quedan 2500 pesos')).toBeTruthy();

      // Guards against summing into the accounts themselves. If the first build had raised the
      // first account to 50, the next one would show 50 + 20 = 70.
      for (let i = 0; i < 2; i++) {
        await view.rerender(homeTree(world, <HomeDashboardScreen />));
        expect(screen.getByText('Te quedan 50 min')).toBeTruthy();
      }
    });

    it('shows no balances card when every balance is 0, only the invitation to buy', async () => {
      serveAccount(backend);
      // An account is present but holds 0, so having accounts is not enough to draw the balances
      // card.
      serveDashboard(backend, { accounts: [minutes(0, hoursFromNow(48))] });
      await open();
      await eventually(() =>
        expect(
          screen.getByText(
            'Actualmente no tienes asociado ningún plan ni bolsa, te invitamos a escoger uno!',
          ),
        ).toBeTruthy(),
      );
      expect(screen.queryByText(/^Tu saldo de/)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Ver Bolsas' }));
      await eventually(() => expect(world.routes.route.path).toBe('/products/bundle'));
    });
  });

  describe('plan card', () => {
    // `fields` is spread last, so a test can add accounts or a renewal date, or even override the
    // plan flag.
    const withPlan = (fields: Parameters<typeof dashboardJson>[0]) =>
      serveDashboard(backend, { hasTariff: true, ...fields });

    // Left and used are sums over plan and promotion: 250 + 100 = 350 of 800, so 450 used. In the
    // second row the total is 1100 MB and the ring turns to GB: 500 / 1024 is about 0,5 and 600 /
    // 1024 about 0,6.
    it.each([
      ['500 MB plus 300 MB of promotion in MB', [250, 500], [100, 300], '350MB', 'Usaste 450MB'],
      ['800 MB plus 300 MB of promotion in GB', [400, 800], [100, 300], '0,5GB', 'Usaste 0,6GB'],
    ] as const)('draws the data ring of %s', async (_case, plan, promo, left, used) => {
      serveAccount(backend);
      // The catalogue look-up fails on purpose: the ring needs nothing but the dashboard's own
      // accounts.
      backend.on('apiProducts', 'GET', '/products/tariff/12', { status: 404, body: {} });
      // The rows are readonly tuples through `as const`, while `planAccounts` takes mutable ones;
      // the spreads make copies that fit.
      withPlan(planAccounts([...plan], [...promo]));
      await open();
      await eventually(() => expect(screen.getByText(left)).toBeTruthy());
      expect(screen.getByText(used)).toBeTruthy();
      // The label carries the promotion's total of 300 MB, not the 100 MB left of it.
      expect(screen.getByText(`+${promo[1]}MB promo`)).toBeTruthy();
    });

    it('writes the promotion of 1536 MB as "+1,5GB promo" and names the catalogue plan', async () => {
      serveAccount(backend);
      backend.on('apiProducts', 'GET', '/products/tariff/12', {
        body: { success: true, tariff: tariffJson(12, 'Plan Tavro 10 GB') },
      });
      // 1536 / 1024 = 1.5, written with a decimal comma. With a catalogue plan found, its name
      // replaces the one made from the data.
      withPlan(planAccounts([5000, 10240], [1536, 1536]));
      await open();
      await eventually(() => expect(screen.getByText('+1,5GB promo')).toBeTruthy());
      expect(screen.getByText('Plan Tavro 10 GB')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Ver detalles del plan' })).toBeTruthy();
    });

    it('without a catalogue plan shows the plan name from its data and no details link', async () => {
      serveAccount(backend);
      // A 200 reply with `success: false` counts as no plan, just as an HTTP error does in the
      // ring tests.
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      withPlan(planAccounts([1024, 2048]));
      await open();
      // The name comes from the data total: 2048 / 1024 = 2.
      await eventually(() => expect(screen.getByText('Plan 2 GB')).toBeTruthy());
      expect(screen.queryByText(/promo$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Ver detalles del plan' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Ver más de tu consumo' }));
      // Comparing the whole filtered list also proves that the press logged the event once, with
      // its properties in this order.
      expect(world.analytics.events.filter((e) => e.name === 'viewConsumption')).toEqual([
        {
          name: 'viewConsumption',
          properties: [
            ['msisdn', { type: 'text', value: LINE_A }],
            ['type', { type: 'text', value: 'TARIFF' }],
            ['code', { type: 'text', value: '' }],
          ],
        },
      ]);
      await eventually(() => expect(screen.getByText('Apps ilimitadas')).toBeTruthy());
    });

    it.each([
      ['empty', null],
      ['unreadable', 'el mes que viene'],
    ])('builds without the renewal label when the date is %s', async (_case, date) => {
      serveAccount(backend);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      withPlan({ ...planAccounts([1024, 2048]), nextRenewalDate: date });
      await open();
      await eventually(() => expect(screen.getByText('Plan 2 GB')).toBeTruthy());
      // "Vence el" belongs to the renewal date; expiry labels start with "Vence en" or "Vence hoy"
      // and would not match.
      expect(screen.queryByText(/^Vence el/)).toBeNull();
    });

    it('writes the renewal date in Spanish', async () => {
      serveAccount(backend);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      // The date and hour must stay those of the -05:00 offset. The same instant in UTC is 04:59
      // on 2 June, which would change both the day and the hour in the label.
      withPlan({ ...planAccounts([1024, 2048]), nextRenewalDate: '2025-06-01T23:59:00.000-05:00' });
      await open();
      await eventually(() =>
        expect(screen.getByText('Vence el 01 de junio a las 23:59')).toBeTruthy(),
      );
    });
  });

  describe('plan and bundle section', () => {
    // Active bundles are matched to this catalogue by code, so a code that is not listed here,
    // such as GONE, has no card.
    const bundles = [bundleJson(301, 'BD_3GB', 'Bolsa 3 GB'), bundleJson(415, 'BA_WA', 'WhatsApp')];

    // The columns are the case, whether there is a plan, the active codes, whether a carousel is
    // expected and the texts to find. In the last row the unknown bundle drops out, which leaves
    // one card and no carousel.
    it.each([
      [
        'a plan and two known bundles',
        true,
        ['BD_3GB', 'BA_WA'],
        true,
        ['Mi plan', 'Bolsa 3 GB', 'WhatsApp'],
      ],
      ['one known bundle', false, ['BD_3GB'], false, ['Bolsa 3 GB']],
      ['a plan and an unknown bundle', true, ['GONE'], false, ['Mi plan']],
    ])(
      '%s shows its cards, in a carousel only with two or more',
      async (_case, hasTariff, codes, carousel, shown) => {
        serveAccount(backend);
        backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
        backend.on('apiProducts', 'GET', '/products/bundles', { body: { bundles } });
        // The plan's data is served in every row; the `hasTariff` flag alone makes the difference
        // between the rows with and without a plan.
        serveDashboard(backend, {
          hasTariff,
          ...planAccounts([1024, 2048]),
          activeBundles: codes.map((code) => activeBundleJson(code)),
        });
        await open();
        // Pages of the carousel other than the current one are hidden from screen readers.
        const all = { includeHiddenElements: true };
        await eventually(() =>
          expect(screen.getAllByText(shown[0], all).length).toBeGreaterThan(0),
        );
        for (const text of shown) expect(screen.getAllByText(text, all).length).toBeGreaterThan(0);
        expect(screen.queryByTestId('carousel') !== null).toBe(carousel);
      },
    );

    it('offers "Inscribe tu tarjeta en tu cuenta" on every card without a saved card', async () => {
      // Without the third argument the customer has no saved card. An empty list there, as in the
      // debit tests, means a saved card without debits, and the cards then offer activation
      // instead of enrolment.
      serveAccount(backend);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      backend.on('apiProducts', 'GET', '/products/bundles', { body: { bundles } });
      serveDashboard(backend, {
        hasTariff: true,
        ...planAccounts([1024, 2048]),
        activeBundles: [activeBundleJson('BD_3GB')],
      });
      await open();
      // Two buttons are expected, one on the plan card and one on the bundle card; the one on the
      // hidden carousel page is counted through `includeHiddenElements`.
      await eventually(() =>
        expect(
          screen.getAllByRole('button', { name: ENROL_CARD_TEXT, includeHiddenElements: true }),
        ).toHaveLength(2),
      );
      // The bundle is on the second page, whose buttons a query by role does not find until the
      // carousel has moved there.
      await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Ver detalles de la bolsa' }));
      await eventually(() => expect(screen.getByText('Detalles de la bolsa')).toBeTruthy());
      // The sheet's own, over the cards' ones.
      await fireEvent.press(screen.getAllByRole('button', { name: ENROL_CARD_TEXT }).at(-1)!);
      await eventually(() => expect(world.routes.route.path).toBe('/dashboard/debit'));
    });

    it('shows the plan debit as "activado" even without a catalogue plan; a bundle still offers it', async () => {
      // The debit's code belongs to another plan than the tariff 12 looked up, and no catalogue
      // plan is found, so a comparison of codes could not mark the card as active.
      serveAccount(backend, undefined, [debitJson(LINE_A, 'TARIFF', 'PLAN_20')]);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      backend.on('apiProducts', 'GET', '/products/bundles', { body: { bundles } });
      serveDashboard(backend, {
        hasTariff: true,
        ...planAccounts([1024, 2048]),
        activeBundles: [activeBundleJson('BD_3GB')],
      });
      await open();
      const all = { includeHiddenElements: true };
      // Exactly one of each: the plan card is active, and the bundle card keeps its offer because
      // the debit is of type TARIFF.
      await eventually(() => expect(screen.getAllByText('activado', all)).toHaveLength(1));
      expect(screen.getAllByRole('button', { name: ENABLE_DEBIT_TEXT, ...all })).toHaveLength(1);
    });
  });

  describe('automatic debit from a card', () => {
    const plan = tariffJson(12, 'Plan Tavro 10 GB', null);

    it('activates the catalogue plan from its renewal date and shows the summary', async () => {
      serveAccount(backend, undefined, []);
      // The promotional price is the one the summary must show: 39900 becomes "$39.900".
      backend.on('apiProducts', 'GET', '/products/tariff/12', {
        body: { success: true, tariff: { ...plan, pricePromo: 39900 } },
      });
      backend.on('apiPayments', 'POST', '/payments/recurringPayment', {
        body: { success: true, payment: debitJson(LINE_A, 'TARIFF', 'PLAN_12') },
      });
      // Kept in a constant because the activation must send this very string back as
      // `purchaseDate`, without reformatting it.
      const renewal = '2025-07-01T00:00:00.000-05:00';
      serveDashboard(backend, {
        hasTariff: true,
        ...planAccounts([1024, 2048]),
        nextRenewalDate: renewal,
      });
      await open();
      await eventually(() => expect(screen.getByText('Plan Tavro 10 GB')).toBeTruthy());
      await fireEvent.press(screen.getByRole('button', { name: ENABLE_DEBIT_TEXT }));
      // Leaves the confirmation without agreeing to it.
      await fireEvent.press(screen.getByRole('button', { name: 'Volver al Inicio' }));
      // Gives a request sent by mistake the time to reach the backend; without it the check below
      // could pass too early.
      await flush();
      expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);

      await fireEvent.press(screen.getByRole('button', { name: ENABLE_DEBIT_TEXT }));
      // The card's button stays in the tree under the confirmation with the same name. The
      // confirmation comes later in the tree, so the last match is the one that confirms.
      await fireEvent.press(screen.getAllByRole('button', { name: ENABLE_DEBIT_TEXT }).at(-1)!);
      await eventually(() => expect(screen.getByText('Resumen de tu activación')).toBeTruthy());
      // The check above showed that no POST had gone out before, so the first one found belongs to
      // this confirmation.
      const post = backend.requests.find((r) => r.method === 'POST');
      // Compares the listed fields alone; the body may carry others, such as those of the card.
      expect(post?.json()).toMatchObject({
        code: null,
        msisdn: LINE_A,
        activationType: 'TARIFF',
        codeProduct: 'PLAN_12',
        purchaseDate: renewal,
        addons: null,
      });
      // The line is written without its "57" and in groups, unlike the `msisdn` sent in the
      // request.
      expect(
        screen.getByText(
          'El débito automático ha sido activado exitosamente.\nN° dónde se activó: 300 123 4567\nPlan contratado: Plan Plan Tavro 10 GB\nCobro mensual: $39.900',
        ),
      ).toBeTruthy();
    });

    it('activates a bundle from its details sheet as from its card', async () => {
      serveAccount(backend, undefined, []);
      backend.on('apiProducts', 'GET', '/products/bundles', {
        body: { bundles: [bundleJson(301, 'BD_3GB', 'Bolsa 3 GB')] },
      });
      backend.on('apiPayments', 'POST', '/payments/recurringPayment', {
        body: { success: true, payment: debitJson(LINE_A, 'BUNDLE', 'BD_3GB') },
      });
      serveDashboard(backend, { activeBundles: [activeBundleJson('BD_3GB')] });
      await open();
      await eventually(() => expect(screen.getByText('Bolsa 3 GB')).toBeTruthy());
      await fireEvent.press(screen.getByRole('button', { name: 'Ver detalles de la bolsa' }));
      await eventually(() => expect(screen.getByText('Detalles de la bolsa')).toBeTruthy());
      // The sheet lies over the card, so its button is the last match.
      await fireEvent.press(screen.getAllByRole('button', { name: ENABLE_DEBIT_TEXT }).at(-1)!);
      // This wait matters: card and sheet already show a button with the activation text, so
      // pressing the last match before the confirmation is up would hit the sheet again.
      await eventually(() => expect(screen.getByText('Volver al Inicio')).toBeTruthy());
      await fireEvent.press(screen.getAllByRole('button', { name: ENABLE_DEBIT_TEXT }).at(-1)!);
      await eventually(() => expect(screen.getByText('Resumen de tu activación')).toBeTruthy());
      const post = backend.requests.find((r) => r.method === 'POST');
      // A bundle is identified by its code and also by its catalogue id, 301, both taken from the
      // catalogue entry served above.
      expect(post?.json()).toMatchObject({
        code: null,
        activationType: 'BUNDLE',
        codeProduct: 'BD_3GB',
        catalogProductId: 301,
        addons: null,
      });
      // `\s` stands for the line break in the summary, and the final `$` makes the monthly charge
      // its last line.
      expect(
        screen.getByText(/Bolsa contratado: Bolsa Bolsa 3 GB\sCobro mensual: \$12\.000$/),
      ).toBeTruthy();
    });

    // The third column is the title of the outcome sheet, and it also selects the checks at the
    // end of the test.
    it.each([
      ['fails', { body: { success: false } }, 'Ups'],
      [
        'succeeds',
        { body: { success: true, payment: debitJson(LINE_A, 'TARIFF', '12') } },
        'Resumen de tu activación',
      ],
    ])(
      'reports a debit of the current plan without catalogue plan that %s',
      async (_case, reply, title) => {
        // The line's own profile names tariff 12 and its renewal date, so the current plan is
        // known even while the dashboard has no catalogue plan.
        const profile = {
          id: 9911,
          responseCode: 'OK',
          state: 'ACTIVE',
          tariffDetails: {
            tariffId: 12,
            tariffName: 'Plan',
            nextRenewalDate: '2025-07-01T00:00:00',
          },
        };
        serveAccount(backend, [lineJson(LINE_A, 'Mi línea', profile)], []);
        // The dashboard's look-up fails; the card holder's, later, finds the plan.
        let lookups = 0;
        // The reply depends on the order of the look-ups. One more look-up before the debit would
        // find the plan and break the wait for "Plan 2 GB".
        backend.on('apiProducts', 'GET', '/products/tariff/12', () =>
          ++lookups === 1
            ? { status: 503, body: {} }
            : { body: { success: true, tariff: tariffJson(12, 'Plan Tavro 10 GB') } },
        );
        backend.on('apiPayments', 'POST', '/payments/recurringPayment', reply);
        serveDashboard(backend, { hasTariff: true, ...planAccounts([1024, 2048]) });
        await open();
        // The name made from the data confirms that the first look-up failed and that the
        // dashboard holds no catalogue plan when the debit starts.
        await eventually(() => expect(screen.getByText('Plan 2 GB')).toBeTruthy());
        await fireEvent.press(screen.getByRole('button', { name: ENABLE_DEBIT_TEXT }));
        await fireEvent.press(screen.getAllByRole('button', { name: ENABLE_DEBIT_TEXT }).at(-1)!);
        await eventually(() => expect(screen.getByText(title)).toBeTruthy());
        if (title === 'Ups') {
          expect(
            screen.getByText(
              'Ocurrió un error activando el débito automático, pero puedes reintentar.\n\nError activando débito automático',
            ),
          ).toBeTruthy();
        } else {
          // With no catalogue plan on the dashboard the summary says "Plan actual" and ends there,
          // without a line for the price.
          expect(screen.getByText(/Plan contratado: Plan actual$/)).toBeTruthy();
          expect(screen.queryByText(/Cobro mensual/)).toBeNull();
        }
      },
    );
  });

  describe('blocked line', () => {
    it('shows only the blocked, top-up and message cards', async () => {
      serveAccount(backend);
      backend.on('apiUtils', 'GET', '/utils/config/messages', {
        body: {
          success: true,
          messages: {
            dashboard: [{ type: 'card', card: { title: 'Promo de mayo', text: 'Dobla tus GB' } }],
          },
        },
      });
      // The dashboard has a plan, data and pesos, so an active line would show its plan card. The
      // state alone must hide it, while the top-up card does not look at the state and still shows
      // the 5000 pesos.
      serveDashboard(backend, {
        state: 'SUSPENDED',
        hasTariff: true,
        ...planAccounts([1024, 2048]),
        balance: { pesos: 5000 },
        other: { '1': accountJson({ balance: 5000, currencyId: 1 }) },
      });
      await open();
      await eventually(() =>
        expect(screen.getByText(/La línea que seleccionaste se encuentra bloqueada/)).toBeTruthy(),
      );
      // Waited for separately, because the messages come from a request of their own and may
      // arrive after the dashboard.
      await eventually(() => expect(screen.getByText('Promo de mayo')).toBeTruthy());
      expect(screen.getByText('Te quedan 5000 pesos')).toBeTruthy();
      expect(screen.queryByText('Mi plan')).toBeNull();
      // Does not clash with the top-up card, whose caption is "Tu saldo en pesos", not "Tu saldo
      // de".
      expect(screen.queryByText(/^Tu saldo de/)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Ir al Zumbo Center' }));
      await eventually(() => expect(world.routes.route.path).toBe('/chat'));
    });
  });

  describe('top-up card', () => {
    // The pesos are shown when there is a plan or bundle, at least 1 peso and an account under
    // "1". The second row fails on the amount, the third on the account, and both fall back to the
    // plain invitation.
    it.each([
      ['a plan with pesos', 'Te quedan 15300 pesos', 15300, true],
      ['a plan with 0 pesos', 'Recarga', 0, true],
      ['pesos but no account under "1"', 'Recarga', 15300, false],
    ])('%s shows "%s"', async (_case, text, pesos, withAccount) => {
      serveAccount(backend);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      serveDashboard(backend, {
        hasTariff: true,
        ...planAccounts([1024, 2048]),
        balance: { pesos },
        other: withAccount ? { '1': accountJson({ balance: pesos, currencyId: 1 }) } : {},
      });
      await open();
      await eventually(() => expect(screen.getByText(text)).toBeTruthy());
      // Both forms of the card carry this button and lead to the same route.
      await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
      await eventually(() => expect(world.routes.route.path).toBe('/recharge'));
    });
  });

  describe('loading and lines', () => {
    // The number is how many requests go out beyond the cached one: the plain path is content with
    // the cached reply, and `refresh=true` goes past it.
    it.each([
      ['/dashboard', 0],
      ['/dashboard?refresh=true', 1],
    ])('%s asks the backend for a cached dashboard %d times at first', async (path, asked) => {
      serveAccount(backend);
      serveDashboard(backend, {
        balance: { minutes: 30 },
        accounts: [minutes(30, hoursFromNow(48))],
      });
      // The lines are in and the dashboard's reply is cached before the screen opens.
      await startAt(world, path);
      world.appBloc.add(new InitAppEvent());
      // The app-wide state must be settled before the screen subscribes. A later change would
      // trigger the screen's own reload from the backend and add a request to both rows.
      await world.appBloc.settled();
      await new DashboardRepositoryImpl().getDashboard(LINE_A, false);
      // Counted after the cache was filled, so that request is not part of the difference.
      const before = dashboardRequests().length;
      await renderHome(world, <HomeDashboardScreen />);
      await eventually(() => expect(screen.getByText('Te quedan 30 min')).toBeTruthy());
      // Leaves time for an unwanted second load to show up; the text alone appears as soon as the
      // first answer is in.
      await flush(100);
      expect(dashboardRequests().length - before).toBe(asked);
    });

    it('a pull reloads the dashboard and the saved card, then once more after the card', async () => {
      serveAccount(backend);
      serveDashboard(backend, {
        balance: { minutes: 30 },
        accounts: [minutes(30, hoursFromNow(48))],
      });
      await open();
      await eventually(() => expect(screen.getByText('Te quedan 30 min')).toBeTruthy());
      // Lets loads still running from the opening finish, so that they are not counted as results
      // of the pull.
      await flush(50);
      const cards = () => backend.requests.filter((r) => r.path === '/payments/subscription');
      const [dashboardsBefore, cardsBefore] = [dashboardRequests().length, cards().length];
      await pullToRefresh();
      // One load comes from the gesture itself. The second comes from the subscription to the
      // app-wide state, once the card reload has settled; states that are still loading are passed
      // over.
      await eventually(() => expect(dashboardRequests().length - dashboardsBefore).toBe(2));
      expect(cards().length - cardsBefore).toBe(1);
      await eventually(() => expect(screen.getByText('Te quedan 30 min')).toBeTruthy());
    });

    it('switching line shows the other line, and a failed load of it the error view', async () => {
      serveAccount(backend, [lineJson(LINE_A, 'Mi línea'), lineJson(LINE_B, 'Mamá')]);
      backend.on('apiProducts', 'GET', '/products/tariff/12', { body: { success: false } });
      backend.on('apiProducts', 'GET', '/products/tariff/20', { body: { success: false } });
      // Read by the handler at each request, so flipping it later changes the next reply without
      // registering a new one.
      let failB = true;
      backend.on('apiDashboard', 'GET', '/dashboard', (request) =>
        request.query.msisdn === LINE_A
          ? {
              body: {
                success: true,
                dashboard: dashboardJson({ hasTariff: true, ...planAccounts([1024, 2048]) }),
              },
            }
          : failB
            ? { status: 500, body: {} }
            : {
                body: {
                  success: true,
                  dashboard: dashboardJson({
                    msisdn: LINE_B,
                    hasTariff: true,
                    tariffId: 20,
                    ...planAccounts([5120, 10240]),
                  }),
                },
              },
      );
      await open();
      await eventually(() => expect(screen.getByText('Plan 2 GB')).toBeTruthy());

      // Both blocs write into one list, which is what makes the order between their events
      // visible.
      const sent: string[] = [];
      // The screen creates its HomeBloc itself, so the test has no instance to spy on. Replacing
      // the method on the prototype also reaches the one already running.
      const homeAdd = jest.spyOn(HomeBloc.prototype, 'add');
      const appAdd = jest.spyOn(world.appBloc, 'add');
      // A `function` is needed because `this` must be the bloc that was called. The event is
      // passed on through `Bloc.prototype.add`, since calling the spied method again would
      // recurse.
      homeAdd.mockImplementation(function (this: HomeBloc, event) {
        if (event instanceof HomeLoadDashboardEvent)
          sent.push(`load ${event.msisdn} ${event.refresh}`);
        return Bloc.prototype.add.call(this, event);
      });
      appAdd.mockImplementation(function (this: AppBloc, event) {
        if (event instanceof AppSetSelectedEvent)
          sent.push(`select ${event.msisdn.msisdn} ${event.loadProfile}`);
        return Bloc.prototype.add.call(this, event);
      });
      // The prototype is shared with the other tests, so the spies are taken off even when a step
      // in between fails.
      try {
        await fireEvent.press(screen.getByRole('button', { name: LINE_SELECTOR_LABEL }));
        await fireEvent.press(screen.getByRole('menuitem', { name: /315 765 4321/ }));
        await eventually(() =>
          expect(screen.getByRole('button', { name: 'Recargar' })).toBeTruthy(),
        );
      } finally {
        homeAdd.mockRestore();
        appAdd.mockRestore();
      }
      // The choice sends the selection and a load that accepts the cache. The changed app-wide
      // state then brings a load from the backend. The screen puts off that reaction to a
      // microtask so that the two loads keep this order.
      expect(sent).toEqual([
        `select ${LINE_B} false`,
        `load ${LINE_B} false`,
        `load ${LINE_B} true`,
      ]);
      // The other line's dashboard is not kept under this one, nor is it called blocked.
      expect(screen.getByText('Ups!')).toBeTruthy();
      // The first line's data must go with the switch; keeping it would show its plan under the
      // second line's number.
      expect(screen.queryByText('Plan 2 GB')).toBeNull();
      // The dashboard body shows a line without a dashboard as blocked, so the error view has to
      // be chosen before the body is built.
      expect(screen.queryByText(/bloqueada/)).toBeNull();

      failB = false;
      // This is the error view's button, not the top-up card's. It loads the selected line past
      // the cache, and 10240 / 1024 gives "Plan 10 GB".
      await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
      await eventually(() => expect(screen.getByText('Plan 10 GB')).toBeTruthy());
      expect(world.appBloc.state.selected?.msisdn).toBe(LINE_B);
    });

    it('shows the error view when the lines cannot be loaded, and "Recargar" asks again', async () => {
      backend.on('apiMsisdn', 'GET', '/msisdn', { status: 500, body: {} });
      backend.on('apiPayments', 'GET', '/payments/subscription', { body: { success: false } });
      await open();
      await eventually(() =>
        expect(
          screen.getByText('Ocurrió un error cargando tus números, pero puedes reintentarlo'),
        ).toBeTruthy(),
      );
      // Remembers the failed attempts so that the slice below holds just the requests made after
      // the press.
      const before = backend.requests.filter((r) => r.path === '/msisdn').length;
      serveAccount(backend);
      serveDashboard(backend, {
        balance: { minutes: 30 },
        accounts: [minutes(30, hoursFromNow(48))],
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
      await eventually(() => expect(screen.getByText('Te quedan 30 min')).toBeTruthy());
      const asked = backend.requests.filter((r) => r.path === '/msisdn').slice(before);
      // One new request for the lines is expected; a second entry would mean that the press loaded
      // them twice.
      expect(asked.map((r) => r.rawQuery)).toEqual(['']);
    });

    it('shows the empty view to a customer without lines', async () => {
      serveAccount(backend, []);
      await open();
      await eventually(() =>
        expect(screen.getByRole('button', { name: 'Agregar nuevo número' })).toBeTruthy(),
      );
      // Without a selected line there is nothing to load, so the dashboard is never asked for.
      expect(dashboardRequests()).toHaveLength(0);
      await fireEvent.press(screen.getByRole('button', { name: 'Cámbiate a Tavro!' }));
      await flush();
      // The pattern fixes the end of the address and leaves the host open.
      expect(world.links.opened.map((l) => l.url)).toEqual([
        expect.stringMatching(/\/inicio\/pasate\/portabilidad$/),
      ]);
      await fireEvent.press(screen.getByRole('button', { name: 'Agregar nuevo número' }));
      await eventually(() => expect(world.routes.route.path).toBe('/dashboard/add'));
    });
  });

  it('keeps the overlay without title bar while the lines load', async () => {
    serveAccount(backend);
    // Holds the reply for the lines back until `open` is called, so the loading state lasts as
    // long as the checks need.
    const lines = holdReply({ body: { success: true, msisdns: [lineJson(LINE_A, 'Mi línea')] } });
    backend.on('apiMsisdn', 'GET', '/msisdn', lines.handler);
    serveDashboard(backend, {
      balance: { minutes: 30 },
      accounts: [minutes(30, hoursFromNow(48))],
    });
    // The shared `open` helper cannot serve here: it waits for the greeting, which the loading
    // view does not show while the lines are held back.
    await startAt(world);
    world.appBloc.add(new InitAppEvent());
    await renderHome(world, <HomeDashboardScreen />);
    // An empty `act` lets pending updates be applied before the synchronous checks.
    await act(async () => undefined);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    // While the lines load, the screen is drawn without its title bar, so the line selector must
    // be absent too.
    expect(screen.queryByRole('button', { name: LINE_SELECTOR_LABEL })).toBeNull();
    expect(dashboardRequests()).toHaveLength(0);
    // Releasing the lines must be enough to continue: the screen's subscription sees the settled
    // state and loads the dashboard without any action by the customer.
    lines.open();
    await eventually(() => expect(screen.getByText('Te quedan 30 min')).toBeTruthy());
  });
});
