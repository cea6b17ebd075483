/*
 * Drives the card payment form through a new card, a saved card and failed payments, and checks
 * what reaches the backend and where the app ends up. `open` builds the app state and the route
 * first and then clears the backend, so recorded requests begin with the form itself. Tests
 * therefore register their replies after `open`, usually through `serveOrder`, before pressing the
 * pay button. Logs, visited routes and analytics events are collected along the way, so that one
 * test can search them for card data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { AppBloc, AppCardSubscriptionLoadEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { configureSettings, settings } from '../../../config/settings';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { setClock } from '../../../platform/clock';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState } from '../../../routes/route_state';
import { TemplateRouteParser } from '../../../routes/template_route_parser';
import { installBackDispatcher, installNodeFetch } from '../../../test_support/screen_support';
import {
  captureLogs,
  setUpTestBackend,
  type CapturedLogs,
} from '../../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';
import { PaymentCreditCardFormScreen } from './payment_credit_card_form_screen';

// The customer's texts, as the screens must show them.
const OTHER_CARD_BUTTON = 'Pagar con otra tarjeta';
const PAY_BUTTON = 'Realizar pago';
const SAVE_BOX = 'Guardar tarjeta para futuros pagos';
const SAVE_NOTICE =
  'Realizaremos un cobro de $1000 para validar que tu tarjeta tiene fondos. Una vez validada, se anulará la transacción y se devolverán los $1000.';
const TERMS_ERROR = 'Debes aceptar los Términos y Condiciones';
const TERMS_LINK = 'Términos y Condiciones y la Política de Privacidad';

type Json = Record<string, unknown>;
/**
 * The same body serves as the answer to loading a saved card and to saving one.
 */
const subscription = JSON.parse(
  readFileSync(join(__dirname, '../../../test_support/fixtures/payment_subscription.json'), 'utf8'),
) as Json;

const backend = setUpTestBackend();
installNodeFetch();
installBackDispatcher();
let routes: RouteState;
let analytics: MemoryAnalyticsService;
let visited: string[];
let logs: CapturedLogs;
let links: RecordingLinkOpener;
beforeAll(() => {
  configureSettings({ paymentCallbackUrl: 'https://pay.example.test' });
});
beforeEach(() => {
  // June 2025: a card expiring 12/27 is valid.
  setClock({ now: () => new Date(2025, 5, 15, 10, 0, 0, 250).getTime() });
  logs = captureLogs();
  links = new RecordingLinkOpener();
  setLinkOpener(links);
});
// Undoes what the tests share: log capture, the fixed clock and open dialogs. The dialogs are
// closed inside `act` because that updates mounted components.
afterEach(async () => {
  logs.stop();
  setClock(undefined);
  await act(() => dismissAllOverlays());
});

/**
 * The expiry is typed as the digits 1227, and the order carries it as "2027/12". The leak check
 * further down looks for both spellings.
 */
const NUMBER = '4111111111111111';
const CVV = '9731';
const EXPIRY = '1227';
const TERMS_BOX = `Acepto haber leído los ${TERMS_LINK} para hacer este pago.`;
const TC = '/products/tariff/resume/payment/tc';
const SUCCESS = { body: { data: { transactionId: 'tx-c1', status: 'SUCCESS' } } };

/**
 * Method and gateway are the two values that change the form: the method decides between saved and
 * typed card, the gateway whether the terms box appears.
 */
function location(paymentMethod: string, gateway: string): string {
  return (
    `${TC}?msisdn=573001234567&totalAmmountPurchase=20000&loan=0&productType=TARIFF` +
    `&productCode=PLAN_20&productName=Plan+20+GB&catalogProductId=12&screenName=` +
    `&paymentMethod=${paymentMethod}&paymentGateway=${gateway}&discountValue=0&discountCode=`
  );
}

/**
 * Without a card the subscription read answers `success: false`, which leaves the app without a
 * saved card. The app bloc is returned so a test can wait for it and look at its card.
 */
async function open(options: { withCard: boolean; gateway?: string; method?: string }) {
  const { withCard, gateway = 'CARD_GW', method = 'TC_CREDITO' } = options;
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  routes = RouteState.initialize(
    new TemplateRouteParser(
      [
        '/dashboard',
        '/paymentResultResume',
        '/products/tariff/resume/payment',
        '/products/tariff/resume/payment/error',
        TC,
      ],
      (route) => Promise.resolve(route),
      '/dashboard',
    ),
  );
  visited = [];
  // Subscribed before the first navigation, so `visited` also holds the form's own location.
  // Parameters are recorded along with the path, since card data could slip into either.
  routes.subscribe(() =>
    visited.push(`${routes.route.path}?${JSON.stringify(routes.route.queryParameters)}`),
  );
  await routes.go(location(method, gateway));
  backend.on('apiPayments', 'GET', '/payments/subscription', {
    body: withCard ? subscription : { success: false },
  });
  const appBloc = new AppBloc();
  appBloc.add(new AppCardSubscriptionLoadEvent(false));
  // The card has to be loaded before rendering, because the form's first view depends on it. The
  // reset that follows also drops this read from the record, which is why tests can expect zero
  // requests.
  await appBloc.settled();
  backend.reset();
  await render(
    <AppBlocProvider value={appBloc}>
      <PaymentCreditCardFormScreen />
      <DialogHost />
    </AppBlocProvider>,
  );
  return appBloc;
}

/**
 * No reply is registered for the check of an earlier transaction, although it is sent first; the
 * payment goes on regardless. The default reply is an accepted order.
 */
function serveOrder(reply: { status?: number; body?: unknown } = SUCCESS) {
  backend.on('apiOssa', 'GET', '/ossa/getProfile', {
    body: { success: true, profile: { id: 9911, responseCode: 'OK', state: 'ACTIVE' } },
  });
  backend.on('apiPayments', 'POST', '/payments/createTransaction', reply);
}

/**
 * Fills in four fields. The cardholder's name is not typed, yet the order is expected to carry
 * "Cliente Prueba".
 */
async function typeCard() {
  await fireEvent.changeText(screen.getByLabelText('Tarjeta'), NUMBER);
  await fireEvent.changeText(screen.getByLabelText('Fecha mm/yy'), EXPIRY);
  await fireEvent.changeText(screen.getByLabelText('CVV'), CVV);
  await fireEvent.changeText(screen.getByLabelText('Número'), '1020304050');
}

// Long enough for the local server and the handlers on a busy machine.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));
/**
 * `getByRole` throws when two buttons share the name, so this helper fits names that are unique on
 * screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sentPaths = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * The body of the first order sent, or undefined when none was, so `order()!` fails in tests where
 * the submission is missing.
 */
const order = () =>
  backend.requests.find((r) => r.path === '/payments/createTransaction')?.json() as
    { paymentData: Json } | undefined;

describe('PaymentCreditCardFormScreen new card', () => {
  // The two boxes depend on different things: the save box appears when no card is saved yet, the
  // terms box when the gateway is WOMPI. The four rows cover each combination.
  test.each<[boolean, string, boolean, boolean]>([
    [false, 'CARD_GW', true, false],
    [false, 'WOMPI', true, true],
    [true, 'WOMPI', false, true],
    [true, 'CARD_GW', false, false],
  ])(
    'saved card %p, gateway %s: save box %p, terms box %p',
    async (withCard, gateway, save, terms) => {
      await open({ withCard, gateway });
      expect(screen.getByText('Pagar Plan')).toBeTruthy();
      expect(screen.queryByRole('checkbox', { name: SAVE_BOX }) !== null).toBe(save);
      expect(screen.queryByRole('checkbox', { name: TERMS_BOX }) !== null).toBe(terms);
    },
  );

  test('unticked terms send nothing and show their error until ticked', async () => {
    await open({ withCard: true, gateway: 'WOMPI' });
    serveOrder();
    await typeCard();
    await press(PAY_BUTTON);
    await waitFor(() => expect(screen.getByText(TERMS_ERROR)).toBeTruthy());
    // Zero requests means that not even the check for an earlier transaction went out: the terms
    // are tested before anything is sent.
    expect(backend.requests).toHaveLength(0);

    // Ticking the box removes the error at once, without another press on the pay button.
    await fireEvent.press(screen.getByRole('checkbox', { name: TERMS_BOX }));
    expect(screen.queryByText(TERMS_ERROR)).toBeNull();
    await press(PAY_BUTTON);
    await waitFor(() => expect(sentPaths()).toContain('POST /payments/createTransaction'));
  });

  test('invalid card data send nothing', async () => {
    await open({ withCard: false });
    // Four digits are no complete card number, and the other fields stay empty. The wait after the
    // press gives a wrongly sent request time to show up.
    await fireEvent.changeText(screen.getByLabelText('Tarjeta'), '4111');
    await press(PAY_BUTTON);
    await settle();
    expect(backend.requests).toHaveLength(0);
  });

  // The properties request succeeds here but holds just an unrelated key, so the address has to
  // come from the settings. The link must be opened outside the app.
  test('the terms link opens the built-in address when the backend has none', async () => {
    await open({ withCard: true, gateway: 'WOMPI' });
    backend.on('apiUtils', 'GET', '/utils/config/properties', {
      body: { success: true, properties: { other: 'x' } },
    });
    await fireEvent.press(screen.getByRole('button', { name: TERMS_LINK }));
    await waitFor(() =>
      expect(links.opened).toEqual([{ url: settings().cardGatewayTermsUrl, external: true }]),
    );
  });

  test('"Cancelar" on the $1000 notice sends nothing', async () => {
    await open({ withCard: false });
    serveOrder();
    await typeCard();
    await fireEvent.press(screen.getByRole('checkbox', { name: SAVE_BOX }));
    await press(PAY_BUTTON);
    // The notice is checked right after the press, before any waiting: it stands between the
    // button and the first request.
    expect(screen.getByText(SAVE_NOTICE)).toBeTruthy();
    await press('Cancelar');
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(routes.route.path).toBe(TC);
  });

  // Saving the card comes after the payment and must not spoil it: both rows reach the result
  // page. `reloads` tells them apart, since a saved card is read again and ends up in the app
  // state, while a refused one leaves that state empty.
  test.each([
    ['saved', { body: subscription }, true],
    ['refused', { status: 500, body: {} }, false],
  ])(
    'a paid order with the save box: the card %s, then the result; no card data leak',
    async (_name, saveReply, reloads) => {
      const appBloc = await open({ withCard: false });
      serveOrder();
      // An empty list, so the typed card is not among those already stored and the save request
      // follows.
      backend.on('apiPayments', 'GET', '/payments/debitCards', { body: { cards: [] } });
      backend.on('apiPayments', 'POST', '/payments/subscription', saveReply);
      backend.on('apiPayments', 'GET', '/payments/subscription', { body: subscription });
      await typeCard();
      await fireEvent.press(screen.getByRole('checkbox', { name: SAVE_BOX }));
      await press(PAY_BUTTON);
      await press('Entendido');
      // Two waits: the first for the form's requests, the second for events the app bloc may still
      // be handling, such as reloading the card.
      await settle();
      await appBloc.settled();

      // The order matters: the card is sent for saving after the transaction has been created. The
      // last read is expected just when saving worked.
      expect(sentPaths()).toEqual([
        'GET /payments/lastTransaction/573001234567',
        'GET /ossa/getProfile',
        'POST /payments/createTransaction',
        'GET /payments/debitCards',
        'POST /payments/subscription',
        ...(reloads ? ['GET /payments/subscription'] : []),
      ]);
      // The method is compared too, because reading the subscription uses the same path.
      const saved = backend.requests.find(
        (r) => r.method === 'POST' && r.path === '/payments/subscription',
      )!;
      expect(saved.json()).toMatchObject({ number: NUMBER, cvv: CVV, expirationDate: '2027/12' });
      // Derived values are checked along with typed ones: the franchise VISA for a number starting
      // with 4, the expiry turned from 1227 into 2027/12, and one instalment as no other number
      // was chosen.
      expect(order()!.paymentData).toMatchObject({
        paymentMethod: 'TC_CREDITO',
        franchise: 'VISA',
        cardNumber: NUMBER,
        cvv: CVV,
        expDate: '2027/12',
        cardHolder: 'Cliente Prueba',
        payerId: '1020304050',
        dues: '1',
      });
      expect(routes.route.path).toBe('/paymentResultResume');
      expect({ ...routes.route.queryParameters }).toEqual({
        transactionId: 'tx-c1',
        productType: 'TARIFF',
        discountCode: '',
      });
      expect(appBloc.state.card !== null).toBe(reloads);

      // The card's number (bare or grouped), CVV and expiry appear in no log record,
      // route or analytics event.
      const secrets = [NUMBER, '4111 1111', CVV, EXPIRY, '12 / 27', '2027/12'];
      // Gathers the log texts, the visited routes with their parameters and the analytics events
      // as JSON, so a single search covers them together.
      const places = [
        ...logs.texts(),
        ...visited,
        ...analytics.events.map((e) => JSON.stringify(e)),
      ];
      // Guards the loop below: with nothing recorded it would pass without having compared
      // anything.
      expect(places.length).toBeGreaterThan(3);
      for (const place of places) for (const secret of secrets) expect(place).not.toContain(secret);
    },
  );
});

describe('PaymentCreditCardFormScreen failed payments', () => {
  // The two failures end differently for a card: an HTTP error leaves for the error route, while a
  // readable reply with status FAILED keeps the form open under a dialog.
  test.each([
    ['a failed submission goes to the error route', { status: 500, body: {} }],
    [
      'a refused reply shows the error dialog',
      { status: 200, body: { data: { status: 'FAILED' } } },
    ],
  ])('%s; no result is shown', async (_case, reply) => {
    await open({ withCard: false });
    serveOrder(reply);
    await typeCard();
    await press(PAY_BUTTON);
    if (reply.status === 500) {
      await waitFor(() => expect(routes.route.path).toBe('/products/tariff/resume/payment/error'));
    } else {
      await screen.findByText('¡Ups algo pasó!');
      expect(routes.route.path).toBe(TC);
      // The typed number survives the refusal, shown in groups of four, so the customer need not
      // enter it again.
      expect(screen.getByLabelText('Tarjeta').props.value).toBe('4111 1111 1111 1111');
    }
    expect(sentPaths()).toContain('POST /payments/createTransaction');
    // Searches the whole route history, so a result page that was shown briefly and then replaced
    // would be noticed as well.
    expect(visited.some((v) => v.startsWith('/paymentResultResume'))).toBe(false);
  });
});

describe('PaymentCreditCardFormScreen saved card', () => {
  // Without a choice the dialog sends one instalment; choosing 12 sends "12". The dues travel as
  // text in both cases.
  test.each([
    [undefined, '1'],
    ['12', '12'],
  ])('instalments %p send dues %p without card data', async (choice, dues) => {
    await open({ withCard: true, method: 'PAGAD_GUAN' });
    serveOrder();
    expect(screen.getByText('Terminada en 5556')).toBeTruthy();
    // No placeholder for a broken image may appear beside the saved card.
    expect(screen.queryAllByTestId('image-error')).toHaveLength(0);
    await press(PAY_BUTTON);
    expect(screen.getByText('Ingresa el número de cuotas')).toBeTruthy();
    if (choice) {
      await press('Número de Cuotas');
      await fireEvent.press(screen.getByRole('menuitem', { name: choice }));
    }
    // The dialog's own button.
    const buttons = screen.getAllByRole('button', { name: PAY_BUTTON });
    // The form's own button has the same name and is still mounted beneath the dialog, so `press`
    // would find two. The last match is the one in the dialog.
    await fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
    expect(screen.queryByText('Ingresa el número de cuotas')).toBeNull();
    // The card fields are expected as null, not left out: the order names the saved-card method
    // and carries none of the card's details.
    expect(order()!.paymentData).toMatchObject({
      paymentMethod: 'PAGAD_GUAN',
      dues,
      applyTax: 'false',
      cookie: settings().paymentCookie,
      cardNumber: null,
      cvv: null,
      franchise: null,
      payerId: null,
    });
    expect(routes.route.path).toBe('/paymentResultResume');
  });

  test('"Cancelar" in the instalments dialog sends nothing', async () => {
    await open({ withCard: true, method: 'PAGAD_GUAN' });
    await press(PAY_BUTTON);
    // The instalments dialog opens before the first request, so leaving it must keep the record
    // empty.
    await press('Cancelar');
    await settle();
    expect(backend.requests).toHaveLength(0);
  });

  // Switching to another card changes the form but not the method: the order still says
  // PAGAD_GUAN, now with the typed number and its franchise. The save box stays hidden because a
  // card is already saved.
  test('"Pagar con otra tarjeta" pays with the typed card under the saved-card method', async () => {
    await open({ withCard: true, method: 'PAGAD_GUAN' });
    serveOrder();
    await press(OTHER_CARD_BUTTON);
    expect(screen.queryByRole('checkbox', { name: SAVE_BOX })).toBeNull();
    await typeCard();
    await press(PAY_BUTTON);
    await settle();
    expect(order()!.paymentData).toMatchObject({
      paymentMethod: 'PAGAD_GUAN',
      cardNumber: NUMBER,
      franchise: 'VISA',
    });
  });
});
