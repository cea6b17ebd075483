/*
 * Mounts the balance payment form on a real route location and plays the payment through against a
 * test backend. Each test registers the replies it needs, opens the screen and then checks the
 * visible texts, the requests sent and the route reached. `open` covers the usual start with a
 * readable balance, while `serveSubmission` prepares what happens after the pay button. Replies
 * for the submission have to be registered before that button is pressed.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { PaymentBalanceFormScreen } from './payment_balance_form_screen';
import {
  ACTIVE_PROFILE,
  openScreen,
  orderBody,
  press,
  sentPaths,
  settle,
  setUpPaymentScreens,
  type Json,
} from './payment_forms_test_support';

// The customer's texts, as the screens must show them.
const ERROR_DIALOG_TITLE = '¡Ups algo pasó!';
const BALANCE_FAILURE =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo más tarde.';
const PAY_WITH_BALANCE = 'Pagar con saldo';
const TOP_UP = 'Recargar saldo';

const backend = setUpTestBackend();
setUpPaymentScreens();

const LINE = '573001234567';
const BALANCE = '/products/tariff/resume/payment/balance';
// Handed over with a balance advance, which a balance payment does not repay.
const LOCATION =
  `${BALANCE}?msisdn=${LINE}&totalAmmountPurchase=20000&loan=5000&productType=TARIFF` +
  '&productCode=PLAN_20&productName=Plan+20+GB&catalogProductId=12&screenName=' +
  '&paymentMethod=PAGA_CON_SALDO&paymentGateway=SALDO_GW&discountValue=0&discountCode=';

/**
 * Prepares the two reads behind the balance: the profile, and the balance under the id 9911.
 * `reply` replaces the balance answer alone, so a failure can be placed there while the profile
 * still loads.
 */
function serveBalance(reply: { status?: number; body?: unknown }) {
  backend.on('apiOssa', 'GET', '/ossa/getProfile', {
    body: { success: true, profile: ACTIVE_PROFILE },
  });
  backend.on('apiPayments', 'GET', '/payments/getBalance/9911', reply);
}

/**
 * `pending` decides what the check for an earlier transaction finds: one in state PENDIENTE, or
 * none. The creation reply is registered either way, so a request that should not have been sent
 * would be answered and recorded.
 */
function serveSubmission(reply: { status?: number; body?: unknown }, pending = false) {
  backend.on('apiPayments', 'GET', `/payments/lastTransaction/${LINE}`, {
    body: pending
      ? {
          success: true,
          transaction: {
            data: {
              transactionId: 'tx-old',
              createdOn: '2025-06-15T10:00:00',
              observations: 'PENDIENTE',
            },
          },
        }
      : { success: false },
  });
  backend.on('apiPayments', 'POST', '/payments/createTransaction', reply);
}

async function open(pesosBalance: number) {
  serveBalance({ body: { balance: { pesosBalance } } });
  const opened = await openScreen(LOCATION, <PaymentBalanceFormScreen />);
  // This label is rendered once a balance is known, so the buttons are present when `open`
  // returns.
  await screen.findByText('Saldo actual');
  return opened;
}

describe('PaymentBalanceFormScreen', () => {
  // The boundary of the choice at a total of 20000: an equal balance pays, one peso less leads to
  // the top-up. The advance of 5000 in the location must not count, or 20000 would fall short of
  // 25000.
  test.each([
    [20000, PAY_WITH_BALANCE, '$20.000'],
    [19999, TOP_UP, '$19.999'],
  ])('a balance of %d offers %j', async (pesos, button, shown) => {
    await open(pesos);
    expect(screen.getByText('Pagar Plan')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The two buttons exclude each other, so the opposite one is looked up and must be missing.
    expect(
      screen.queryByRole('button', { name: button === TOP_UP ? PAY_WITH_BALANCE : TOP_UP }),
    ).toBeNull();
  });

  test('"Recargar saldo" opens the top-up without parameters', async () => {
    const { routes } = await open(19999);
    await press(TOP_UP);
    await waitFor(() => expect(routes.route.path).toBe('/recharge'));
    expect(routes.route.path).toBe('/recharge');
    expect(routes.route.queryParameters).toEqual({});
  });

  test('a balance that cannot be read shows the failure text', async () => {
    serveBalance({ status: 500, body: {} });
    await openScreen(LOCATION, <PaymentBalanceFormScreen />);
    await screen.findByText(BALANCE_FAILURE);
    expect(screen.queryByRole('button', { name: PAY_WITH_BALANCE })).toBeNull();
  });

  test('paying: the amount alone, the e-mail alone, no payment data, no profile read', async () => {
    const { routes } = await open(20000);
    // Empties the record of requests made while loading, so the list checked below holds the
    // payment's own requests. The registered replies stay in place.
    backend.requests.length = 0;
    serveSubmission({ body: { data: { transactionId: 'tx-b1', status: 'SUCCESS' } } });
    await press(PAY_WITH_BALANCE);
    await waitFor(() => expect(routes.route.path).toBe('/paymentResultResume'));

    // An exact list: a second profile read or a repeated submission would fail here.
    expect(sentPaths(backend)).toEqual([
      `GET /payments/lastTransaction/${LINE}`,
      'POST /payments/createTransaction',
    ]);
    const order = orderBody(backend) as Json;
    expect(order).not.toHaveProperty('paymentData');
    expect(order).not.toHaveProperty('loanData');
    // The total is the purchase of 20000 without the advance of 5000, in line with the missing
    // `loanData`.
    expect(order.totalValueOrder).toBe(20000);
    expect(order.clientData).toEqual({
      documentType: null,
      numId: null,
      name: null,
      email: 'cliente.prueba@example.com',
      phone: null,
      address: null,
      country: null,
      department: null,
      city: null,
    });
    expect(routes.route.path).toBe('/paymentResultResume');
    expect(routes.route.queryParameters).toEqual({
      transactionId: 'tx-b1',
      productType: 'TARIFF',
      discountCode: '',
    });
  });

  // An HTTP failure and a reply with status FAILED must end alike: a dialog over the form, the
  // route unchanged and the progress indicator gone, so the customer can try again.
  test.each([
    ['a failed submission', { status: 500, body: {} }],
    ['a refused reply', { body: { data: { transactionId: 'tx-b2', status: 'FAILED' } } }],
  ])('%s shows the error dialog and no error route', async (_name, reply) => {
    const { routes } = await open(20000);
    serveSubmission(reply);
    await press(PAY_WITH_BALANCE);
    await screen.findByText(ERROR_DIALOG_TITLE);
    expect(routes.route.path).toBe(BALANCE);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a pending transaction shows its notice and sends nothing', async () => {
    await open(20000);
    backend.requests.length = 0;
    serveSubmission({ body: { data: { transactionId: 'tx-b3', status: 'SUCCESS' } } }, true);
    await press(PAY_WITH_BALANCE);
    await screen.findByText(/Tienes una transacción en estado/);
    // Leaves time after the notice for a wrongly sent order to arrive; without the wait, the check
    // below could pass too early.
    await settle();
    expect(sentPaths(backend)).toEqual([`GET /payments/lastTransaction/${LINE}`]);
  });
});
