/*
 * Drives the list of payment methods against a test backend, from the replies to the route that a
 * press leads to. `open` prepares the route, the replies and the app-wide state, then renders the
 * screen with the dialog host; the tests read the buttons, the query handed over and the requests
 * sent. The Bancolombia tests go further, since that method creates its transaction on this screen
 * and leaves the bank page in a static field that must be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { AppBloc, AppCardSubscriptionLoadEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { configureSettings } from '../../../config/settings';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RouteState } from '../../../routes/route_state';
import { TemplateRouteParser } from '../../../routes/template_route_parser';
import {
  eventually,
  installBackDispatcher,
  installNodeFetch,
} from '../../../test_support/screen_support';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';
import { PaymentMethodsScreen } from './payment_methods_screen';
import { PaymentWebviewScreen } from './payment_webview_screen';

type Json = Record<string, unknown>;
/**
 * Read once and shared by the tests that open with a saved card, so no test may change it.
 */
const subscription = JSON.parse(
  readFileSync(join(__dirname, '../../../test_support/fixtures/payment_subscription.json'), 'utf8'),
) as Json;

/**
 * These calls register hooks for the whole file, the backend first and Node's fetch after it.
 */
const backend = setUpTestBackend();
installNodeFetch();
installBackDispatcher();
/**
 * Replaced by every `open`, so read it only after that call.
 */
let routes: RouteState;
// The callback address in the created transaction is built on this setting, with
// "/payment_result?txid=" added.
beforeAll(() => {
  configureSettings({ paymentCallbackUrl: 'https://pay.example.test' });
});
// `pendingBankUrl` is a static field and outlives the rendered tree. Left set, it would break the
// later checks that expect it to be undefined.
afterEach(async () => {
  await act(() => dismissAllOverlays());
  PaymentWebviewScreen.pendingBankUrl = undefined;
});

/**
 * Three purchase families times eight suffixes make 24 paths, to which `open` adds the dashboard
 * and the result page.
 */
const BASES = [
  '/products/tariff/resume/payment',
  '/products/bundle/voice/resume/payment',
  '/recharge/topup/resume/payment',
];
const SUFFIXES = ['', '/tc', '/pse', '/nequi', '/efecty', '/balance', '/webview', '/error'];

/**
 * The name repeats the code, so a label such as "Nequi" for "NEQUI" cannot be the reply's name as
 * it stands. The gateway code differs from the method code, which shows up any mix-up of the two.
 * A null bound sets no limit on that side.
 */
function method(code: string, min: number | null = null, max: number | null = null): Json {
  return {
    id: 1,
    code,
    name: code,
    paymentGateway: { id: 3, code: `${code}_GW` },
    actualMinAmount: min,
    actualMaxAmount: max,
  };
}

/**
 * The order matters, as the list test expects it back. "PAGAD_GUAN" stands for the saved card,
 * "TC_DEBITO" is shown as "PSE", and "CRYPTO" is a code that the screen does not know.
 */
const ALL = [
  method('PAGAD_GUAN'),
  method('NEQUI'),
  method('TC_DEBITO'),
  method('CRYPTO'),
  method('TC_CREDITO'),
  method('BTN_BANCOLOMBIA'),
  method('EFECTY'),
  method('PAGA_CON_SALDO'),
];

/**
 * A tariff purchase of 20000 without a discount and without a `screenName`. Tests vary the amount
 * by replacing its text in this string.
 */
const PLAN =
  '/products/tariff/resume/payment?msisdn=573001234567&subscriberId=9911' +
  '&totalAmmountPurchase=20000&loan=0&productType=TARIFF&productCode=PLAN_20' +
  '&productName=Plan+20+GB&catalogProductId=12&discountValue=0&discountCode=';

/** `methods` null: the list fails to load. */
async function open(location: string, methods: Json[] | null, withCard = false) {
  // The order below matters: the route must be current and the replies registered before anything
  // loads or renders, because the screen works from both.
  setAnalyticsService(new MemoryAnalyticsService());
  const paths = ['/dashboard', '/paymentResultResume'];
  for (const base of BASES) for (const suffix of SUFFIXES) paths.push(base + suffix);
  routes = RouteState.initialize(
    new TemplateRouteParser(paths, (route) => Promise.resolve(route), '/dashboard'),
  );
  await routes.go(location);
  backend.on(
    'apiPayments',
    'GET',
    '/payments/paymentMethod',
    methods ? { body: { success: true, method: methods } } : { status: 500, body: {} },
  );
  backend.on('apiPayments', 'GET', '/payments/subscription', {
    body: withCard ? subscription : { success: false },
  });
  const appBloc = new AppBloc();
  // The subscription is loaded and settled before the render, so the saved card, if there is one,
  // is already known when the screen first draws.
  appBloc.add(new AppCardSubscriptionLoadEvent(false));
  await appBloc.settled();
  await render(
    <AppBlocProvider value={appBloc}>
      <PaymentMethodsScreen />
      <DialogHost />
    </AppBlocProvider>,
  );
  // The heading also shows when the list fails to load, so it does not prove that the methods have
  // arrived. The short wait inside `act` lets the reply come in and render; without it, a check
  // for an absent entry could pass too early.
  await screen.findByText('Elige tu medio de pago');
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Gives the labels in the order of the tree, so tests can compare the order as well as the
 * content. The back button is dropped, as it is no payment method.
 */
const entries = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label !== 'Atrás');

describe('PaymentMethodsScreen list', () => {
  // Both bounds are inclusive: with a minimum of 10000, 9999 is hidden and 10000 shown; with a
  // maximum of 10000, 10000 is shown and 10001 hidden.
  test.each<[string, number | null, number | null, boolean]>([
    ['9999', 10000, null, false],
    ['10000', 10000, null, true],
    ['10000', null, 10000, true],
    ['10001', null, 10000, false],
  ])('amount %s with bounds %p..%p shown: %p', async (amount, min, max, shown) => {
    // `replace` changes nothing when the text is not found, so this must match the amount in
    // `PLAN`, or each case would run with 20000.
    await open(PLAN.replace('totalAmmountPurchase=20000', `totalAmmountPurchase=${amount}`), [
      method('TC_CREDITO', min, max),
    ]);
    expect(entries()).toEqual(shown ? ['Tarjeta de crédito'] : []);
  });

  test('the saved card leads, then the others in the backend order; unknown codes take no room', async () => {
    await open(PLAN, ALL, true);
    expect(screen.getByText('Comprar Plan')).toBeTruthy();
    // "PAGAD_GUAN" comes first as the saved card and "CRYPTO" is left out; the other six keep the
    // order of `ALL`.
    expect(entries()).toEqual([
      'Mi tarjeta guardada',
      'Nequi',
      'PSE',
      'Tarjeta de crédito',
      'Bancolombia',
      'Efecty',
      'Paga con saldo',
    ]);
    expect(screen.getByText('Otros medios de pago:')).toBeTruthy();
    // Every icon draws, the saved "VISA" card's under its lower-case name.
    expect(screen.queryAllByTestId('image-error')).toHaveLength(0);
  });

  test('without a saved card there is no saved-card entry and no "Otros medios de pago:"', async () => {
    // The reply still lists "PAGAD_GUAN", so the method alone is not enough: the entry also needs
    // a subscription.
    await open(PLAN, ALL, false);
    expect(entries()).not.toContain('Mi tarjeta guardada');
    expect(screen.queryByText('Otros medios de pago:')).toBeNull();
  });

  test('a failed load leaves the heading alone', async () => {
    // A saved card is loaded here, yet no entry appears, so the card's entry depends on the list
    // of methods too.
    await open(PLAN, null, true);
    expect(entries()).toEqual([]);
    expect(screen.queryByText('Otros medios de pago:')).toBeNull();
  });
});

describe('PaymentMethodsScreen hand-over', () => {
  test('a top-up lists no balance and reaches the card form with bare keys and discount "0"', async () => {
    await open(
      '/recharge/topup/resume/payment?msisdn=573001234567&totalAmmountPurchase=15000' +
        '&loan=5000&productName=RECARGA&productType=TOPUP',
      ALL,
    );
    expect(screen.getByText('Comprar Recarga')).toBeTruthy();
    expect(entries()).not.toContain('Paga con saldo');

    await fireEvent.press(screen.getByRole('button', { name: 'Tarjeta de crédito' }));
    expect(routes.route.path).toBe('/recharge/topup/resume/payment/tc');
    // Comparing the entries as pairs fixes the order of the keys too. Values that the location
    // lacked are sent as empty strings, except the discount, which becomes "0". `productValue`
    // repeats the purchase amount of 15000, and the loan travels beside it without being added.
    expect(Object.entries(routes.route.queryParameters)).toEqual([
      ['msisdn', '573001234567'],
      ['subscriberId', ''],
      ['totalAmmountPurchase', '15000'],
      ['loan', '5000'],
      ['productType', 'TOPUP'],
      ['productCode', ''],
      ['productName', 'RECARGA'],
      ['productValue', '15000'],
      ['catalogProductId', ''],
      ['screenName', ''],
      ['paymentMethod', 'TC_CREDITO'],
      ['paymentGateway', 'TC_CREDITO_GW'],
      ['discountValue', '0'],
      ['discountCode', ''],
    ]);
  });

  test('a voice bundle paid with balance goes to its own family', async () => {
    // `screenName` picks the family within the bundles: "VOICE" leads to the voice path, to which
    // the method adds "/balance".
    await open(
      '/products/bundle/voice/resume/payment?msisdn=573001234567&totalAmmountPurchase=8000' +
        '&loan=0&productType=BUNDLE&screenName=VOICE&productCode=VOZ_100&discountValue=0',
      ALL,
    );
    expect(screen.getByText('Comprar Bolsa')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Paga con saldo' }));
    expect(routes.route.path).toBe('/products/bundle/voice/resume/payment/balance');
    expect(routes.route.queryParameters.paymentMethod).toBe('PAGA_CON_SALDO');
  });

  test('the saved card opens the card form with its method', async () => {
    await open(PLAN, ALL, true);
    await fireEvent.press(screen.getByRole('button', { name: 'Mi tarjeta guardada' }));
    expect(routes.route.path).toBe('/products/tariff/resume/payment/tc');
    // The saved card and a new credit card share the "/tc" path; `paymentMethod` tells the form
    // which one was chosen.
    expect(routes.route.queryParameters.paymentMethod).toBe('PAGAD_GUAN');
  });
});

describe('PaymentMethodsScreen Bancolombia', () => {
  test('creates the transaction here and hands the bank page over in memory', async () => {
    await open(PLAN, ALL);
    // The replies for the profile and the transaction must be in place before the press, which
    // sets off the submission.
    backend.on('apiOssa', 'GET', '/ossa/getProfile', {
      body: { success: true, profile: { id: 9911, responseCode: 'OK', state: 'ACTIVE' } },
    });
    backend.on('apiPayments', 'POST', '/payments/createTransaction', {
      body: {
        data: {
          transactionId: 'tx-b1',
          status: 'SUCCESS',
          bankurl: 'https://bank.example.test/b1',
        },
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Bancolombia' }));
    await eventually(() =>
      expect(routes.route.path).toBe('/products/tariff/resume/payment/webview'),
    );

    const sent = backend.requests.find((r) => r.path === '/payments/createTransaction')!;
    const body = sent.json() as Json;
    // The plan's discount of "0" counts as none: the total is sent as null and the `discount` key
    // is left out.
    expect(body.totalValueDiscount).toBeNull();
    expect(body).not.toHaveProperty('discount');
    expect(body.paymentData).toMatchObject({
      paymentMethod: 'BTN_BANCOLOMBIA',
      paymentGateway: 'BTN_BANCOLOMBIA_GW',
      callbackURL: 'https://pay.example.test/payment_result?txid=',
      cardNumber: null,
    });
    const route = '/products/tariff/resume/payment/webview';
    expect(routes.route.path).toBe(route);
    // The query carries just these two keys. The bank's address and the transaction id stay out of
    // the location and go through the static field instead.
    expect({ ...routes.route.queryParameters }).toEqual({
      productType: 'TARIFF',
      discountCode: '',
    });
    // The address is stored with the route it is meant for, which ties it to this one purchase
    // path.
    expect(PaymentWebviewScreen.pendingBankUrl).toEqual({
      route,
      url: 'https://bank.example.test/b1',
      transactionId: 'tx-b1',
    });
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  test('a failed submission goes to the error route with all fourteen keys', async () => {
    await open(PLAN, ALL);
    backend.on('apiOssa', 'GET', '/ossa/getProfile', {
      body: { success: true, profile: { id: 9911, responseCode: 'OK', state: 'ACTIVE' } },
    });
    backend.on('apiPayments', 'POST', '/payments/createTransaction', { status: 500, body: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Bancolombia' }));
    await eventually(() => expect(routes.route.path).toBe('/products/tariff/resume/payment/error'));
    // The error route gets as many keys as the card form does, among them the `productType` from
    // which the error screen finds its way back.
    expect(Object.keys(routes.route.queryParameters)).toHaveLength(14);
    expect(routes.route.queryParameters.paymentMethod).toBe('BTN_BANCOLOMBIA');
    expect(PaymentWebviewScreen.pendingBankUrl).toBeUndefined();
  });
  test('a refused reply shows the error dialog and stays on the methods', async () => {
    await open(PLAN, ALL);
    backend.on('apiOssa', 'GET', '/ossa/getProfile', {
      body: { success: true, profile: { id: 9911, responseCode: 'OK', state: 'ACTIVE' } },
    });
    // The request itself succeeds here, but the status is "FAILED". Unlike the 500 above, this
    // gives a dialog instead of the error route, and the bank address in the reply must not be
    // kept.
    backend.on('apiPayments', 'POST', '/payments/createTransaction', {
      body: {
        data: { transactionId: 'tx-b2', status: 'FAILED', bankurl: 'https://bank.example.test/b2' },
      },
    });
    // Taken before the press, so the check below shows that the refusal caused no navigation.
    const before = routes.route.path;
    await fireEvent.press(screen.getByRole('button', { name: 'Bancolombia' }));
    await screen.findByText('¡Ups algo pasó!');
    expect(routes.route.path).toBe(before);
    expect(PaymentWebviewScreen.pendingBankUrl).toBeUndefined();
  });
});
