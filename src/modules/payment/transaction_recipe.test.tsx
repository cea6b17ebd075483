/*
 * Runs `runTransactionRecipe` from start to finish against a test backend and checks what leaves
 * the app and what the customer ends up seeing. A test first registers the backend's replies, then
 * calls `run`, which opens a start route, mounts the dialog host and awaits the recipe inside
 * `act`. Afterwards it compares the outcome, the recorded requests, the busy-flag history, the
 * current route and the dialog texts. The backend and `routes` are shared at module level, so the
 * replies must be registered before `run`, and `routes` read only after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { configureSettings } from '../../config/settings';
import { CreditCard } from '../../models/credit_card';
import type { RouteState } from '../../routes/route_state';
import { installBackDispatcher, installNodeFetch } from '../../test_support/screen_support';
import { setUpTestBackend } from '../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../widgets/dialog_host';
import { Logger } from '../../utils/logger';
import { setUpRoutes } from './screens/payment_screens_test_setup';
import {
  goToPaymentResult,
  newCardPaymentData,
  runTransactionRecipe,
  type HandOver,
  type PaymentKind,
  type RecipeRun,
} from './transaction_recipe';

// The customer's texts, as the screens must show them.
const ERROR_DIALOG_TEXT =
  '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.';
const ERROR_DIALOG_TITLE = '¡Ups algo pasó!';

const backend = setUpTestBackend({
  user: { documentType: 'CC', documentNumber: '1020304050' },
});
installNodeFetch();
installBackDispatcher();
let routes: RouteState;
beforeAll(() => {
  configureSettings({ paymentCallbackUrl: 'https://pay.example.test' });
});
// Several tests end with a dialog still open. Closing it here keeps its text out of later queries,
// one of which expects the error text to be absent.
afterEach(async () => {
  await act(() => dismissAllOverlays());
});

const LINE = '573001234567';
/**
 * The amount is already net of the discount: the order total is 20000 + 5000 = 25000, while the
 * product value is 20000 + 3000 = 23000. `subscriberId` and `productValue` are left out, so a test
 * that needs them adds them.
 */
const HAND_OVER: HandOver = {
  msisdn: LINE,
  totalAmmountPurchase: '20000',
  loan: '5000',
  productType: 'BUNDLE',
  productCode: 'DATA_5',
  productName: 'Paquete 5 GB',
  catalogProductId: '15',
  screenName: 'DATA',
  paymentMethod: 'TC_CREDITO',
  paymentGateway: 'CARD_GW',
  discountValue: '3000',
  discountCode: 'PROMO3',
};
const CARD = new CreditCard({
  type: 'visa',
  number: '4000056655665556',
  name: 'Ana Rojas',
  expirationDate: '0727',
  cvv: '9731',
  quotas: 1,
  documentType: 'CC',
  documentNumber: 1020304050,
});

const PROFILE = {
  id: 9911,
  responseCode: 'OK',
  state: 'ACTIVE',
  personalDetails: {
    firstName: 'Ana',
    lastName: 'Rojas',
    identification: { type: 'ID', id: '1020304050' },
    address: { street: 'Calle 1', city: 'Bogotá', state: 'Cundinamarca', country: 'COLOMBIA' },
  },
};

function serveProfile() {
  backend.on('apiOssa', 'GET', '/ossa/getProfile', { body: { success: true, profile: PROFILE } });
}

function serveOrder(reply: { status?: number; body?: unknown }) {
  backend.on('apiPayments', 'POST', '/payments/createTransaction', reply);
}

/**
 * A reply passes with this status and a transaction id together; the rejection cases below spoil
 * one of the two at a time.
 */
const SUCCESS = { body: { data: { transactionId: 'tx-0001', status: 'SUCCESS', bankurl: null } } };

const paths = () => backend.requests.map((r) => `${r.method} ${r.path}`);

/**
 * `changes` is spread last, so a test can replace any default, even with undefined. The card's
 * payment data serves every kind by default, because the tests of other kinds check the flow and
 * not the payment fields.
 */
async function run(kind: PaymentKind, changes: Partial<RecipeRun> = {}, handOver = HAND_OVER) {
  routes = setUpRoutes('/dashboard');
  await render(<DialogHost />);
  const busy: boolean[] = [];
  // Stands in for a form's own next step: it really navigates, so the route can be checked, and
  // the mock also counts the calls.
  const next = jest.fn((reply: { transactionId: string }) =>
    goToPaymentResult(handOver, reply.transactionId),
  );
  let outcome: string | undefined;
  await act(async () => {
    outcome = await runTransactionRecipe({
      kind,
      handOver,
      logger: new Logger('RecipeTest'),
      // Keeps every value in order, so a flag that is never cleared, `[true]`, differs from one
      // set and then cleared, `[true, false]`.
      setBusy: (value) => busy.push(value),
      paymentData: () => newCardPaymentData(handOver, CARD),
      next,
      ...changes,
    });
  });
  return { outcome, busy, next };
}

describe('the transaction recipe on the wire', () => {
  test('sends the order in the backend key order with its nulls, then the next step', async () => {
    serveProfile();
    serveOrder(SUCCESS);
    const { outcome, busy, next } = await run('card');

    expect(outcome).toBe('passed');
    // The exact list fixes the order too: the pending check comes first, then the profile, and the
    // order is sent last.
    expect(paths()).toEqual([
      `GET /payments/lastTransaction/${LINE}`,
      'GET /ossa/getProfile',
      'POST /payments/createTransaction',
    ]);
    const sent = backend.requests[2]!;
    expect(sent.signatureValid).toBe(true);
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // `JSON.parse` keeps the order of these text keys, so this compares the order on the wire and
    // not just the set of names.
    expect(Object.keys(body)).toEqual([
      'transactionId',
      'msisdn',
      'originAddress',
      'referenceTransactionId',
      'observations',
      'ticketId',
      'createdBy',
      'createdOn',
      'modifiedBy',
      'modifiedOn',
      'user',
      'transactionFixId',
      'transactionState',
      'transactionDate',
      'totalValueOrder',
      'totalValueDiscount',
      'paymentState',
      'paymentStateDate',
      'productActivationState',
      'productActivationStateDate',
      'mailState',
      'mailStateDate',
      'billingState',
      'billingStateDate',
      'productData',
      'clientData',
      'paymentData',
      'loanData',
      'discount',
    ]);
    // Checked on the raw text: empty fields must travel as explicit nulls, whereas undefined ones
    // would be dropped by JSON serialisation.
    expect(sent.body).toContain(
      '"transactionId":null,"msisdn":"573001234567","originAddress":null',
    );
    // The loan is added to the amount (5000 + 20000), and the discount of 3000 is reported beside
    // the total without being subtracted again.
    expect(body).toMatchObject({
      user: 'cliente.prueba@example.com',
      totalValueOrder: 25000,
      totalValueDiscount: 3000,
      loanData: { loanValue: 5000 },
      discount: [{ value: 3000, code: 'PROMO3' }],
    });
    const payment = body.paymentData as Record<string, unknown>;
    // The count covers fields the card builder never sets, such as `cus` and `tokenId`, which must
    // still be sent as null.
    expect(Object.keys(payment)).toHaveLength(22);
    expect(payment).toMatchObject({
      cardNumber: '4000056655665556',
      cvv: '9731',
      expDate: '2027/07',
      cus: null,
      tokenId: null,
      userAgent: null,
    });

    expect(next).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true, false]);
    expect(routes.route.path).toBe('/paymentResultResume');
    // An extra parameter with a value would fail this, so neither the amount nor card data may
    // reach the result route.
    expect({ ...routes.route.queryParameters }).toEqual({
      transactionId: 'tx-0001',
      productType: 'BUNDLE',
      discountCode: 'PROMO3',
    });
  });

  test('a pending transaction of the line stops the run with its notice', async () => {
    backend.on('apiPayments', 'GET', `/payments/lastTransaction/${LINE}`, {
      body: {
        success: true,
        transaction: {
          data: {
            transactionId: 'tx-open',
            createdOn: '2025-03-05T14:07:09',
            observations: 'PENDIENTE',
          },
        },
      },
    });
    const { outcome, busy, next } = await run('card');

    expect(outcome).toBe('pending');
    // No profile or order reply is registered here, since the run must end after this first
    // request.
    expect(paths()).toEqual([`GET /payments/lastTransaction/${LINE}`]);
    expect(
      screen.getByText(/^Tienes una transacción en estado: PENDIENTE Creada a las 14:07:09/),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entendido' })).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  // The card follows `ERROR_ROUTE_KEYS`, ten keys with `productName` ahead of `productCode`;
  // Bancolombia's `errorRouteAllKeys` passes all fourteen in `HAND_OVER_KEYS` order.
  test.each<[PaymentKind, string, string[]]>([
    [
      'card',
      '/products/bundle/data/resume/payment/error',
      [
        'msisdn',
        'totalAmmountPurchase',
        'loan',
        'productType',
        'productName',
        'paymentMethod',
        'paymentGateway',
        'productCode',
        'catalogProductId',
        'screenName',
      ],
    ],
    [
      'bancolombia',
      '/products/bundle/data/resume/payment/error',
      [
        'msisdn',
        'subscriberId',
        'totalAmmountPurchase',
        'loan',
        'productType',
        'productCode',
        'productName',
        'productValue',
        'catalogProductId',
        'screenName',
        'paymentMethod',
        'paymentGateway',
        'discountValue',
        'discountCode',
      ],
    ],
  ])('a failed %s submission goes to the error route', async (kind, path, keys) => {
    serveProfile();
    serveOrder({ status: 502, body: { message: 'bad gateway' } });
    // With these two added, all fourteen keys have a value, and the card case shows that its
    // shorter list leaves them out.
    const handOver = { ...HAND_OVER, productValue: '20000', subscriberId: '9911' };
    const { outcome, busy } = await run(kind, {}, handOver);

    expect(outcome).toBe('submissionFailed');
    expect(busy).toEqual([true, false]);
    expect(routes.route.path).toBe(path);
    expect(Object.keys(routes.route.queryParameters)).toEqual(keys);
    expect(routes.route.queryParameters.screenName).toBe('DATA');
    expect(screen.queryByText(ERROR_DIALOG_TEXT)).toBeNull();
  });

  test('a failed balance submission shows the error dialog and stays', async () => {
    serveOrder({ status: 500, body: {} });
    // The explicit undefined overrides the default card builder; `assembleTransaction` sends null
    // payment data for the balance anyway.
    const { outcome } = await run('balance', { paymentData: undefined });
    expect(outcome).toBe('submissionFailed');
    // No profile is read for the balance.
    expect(paths()).toEqual([
      `GET /payments/lastTransaction/${LINE}`,
      'POST /payments/createTransaction',
    ]);
    expect(routes.route.path).toBe('/dashboard');
    expect(screen.getByText(ERROR_DIALOG_TITLE)).toBeTruthy();
  });

  test.each([
    ['a refused reply', SUCCESS.body.data, { status: 'FAILED' }, 'rejected'],
    ['a reply without transaction id', SUCCESS.body.data, { transactionId: null }, 'rejected'],
  ])('%s shows the error dialog', async (_name, data, changes, expected) => {
    serveProfile();
    serveOrder({ body: { data: { ...data, ...changes } } });
    const { outcome, busy, next } = await run('nequi');
    expect(outcome).toBe(expected);
    expect(next).not.toHaveBeenCalled();
    // Nequi's rules do not clear the flag before the reply test, so the false here comes from the
    // reply failing it.
    expect(busy).toEqual([true, false]);
    expect(screen.getByText(ERROR_DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText(ERROR_DIALOG_TEXT)).toBeTruthy();
    expect(routes.route.path).toBe('/dashboard');
  });

  // `strictWholeNumber` accepts digits only. '2e4' is refused although `Number` would read it as
  // 20000, and '20000.5' is refused instead of being rounded.
  test.each([['20000.5'], ['2e4']])(
    'the amount %j shows the error dialog and sends no order',
    async (amount) => {
      serveProfile();
      // A passing reply is ready on purpose: an order sent by mistake would succeed and show up in
      // the outcome and the paths.
      serveOrder(SUCCESS);
      const { outcome } = await run('card', {}, { ...HAND_OVER, totalAmmountPurchase: amount });
      expect(outcome).toBe('notAssembled');
      expect(paths()).not.toContain('POST /payments/createTransaction');
      expect(screen.getByText(ERROR_DIALOG_TEXT)).toBeTruthy();
    },
  );

  test('a failed profile read shows the error dialog and sends no order', async () => {
    backend.on('apiOssa', 'GET', '/ossa/getProfile', { status: 500, body: {} });
    const { outcome } = await run('pse');
    // The failure comes before anything is submitted, so it counts as `notAssembled` and leads to
    // the dialog, not to the error route that a failed PSE submission would take.
    expect(outcome).toBe('notAssembled');
    expect(paths()).not.toContain('POST /payments/createTransaction');
    expect(screen.getByText(ERROR_DIALOG_TEXT)).toBeTruthy();
  });

  test('Nequi keeps the overlay after a passing reply, up to the result', async () => {
    serveProfile();
    serveOrder(SUCCESS);
    const { busy, outcome } = await run('nequi');
    expect(outcome).toBe('passed');
    // There is no closing false: after a passing reply the flag stays set while the route changes,
    // unlike the card, which gives `[true, false]`.
    expect(busy).toEqual([true]);
    expect(routes.route.path).toBe('/paymentResultResume');
  });
});
