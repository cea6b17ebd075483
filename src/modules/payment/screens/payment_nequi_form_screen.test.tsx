/*
 * Opens the Nequi form at a complete hand-over route on a test backend, then checks what was sent
 * and where the app went. The replies are registered first, the line is typed and "Siguiente"
 * pressed, and the assertions read the recorded requests and the current route. Replies must be in
 * place before the notice is closed, because closing it starts the transaction. The hand-over line
 * and the typed wallet line are different numbers, so swapping them would fail.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';

import {
  openScreen,
  orderBody,
  press,
  sentPaths,
  serveRecipeBasics,
  setUpPaymentScreens,
  type Json,
} from './payment_forms_test_support';
import { PaymentNequiFormScreen } from './payment_nequi_form_screen';

// The customer's texts, as the screens must show them.
const ERROR_DIALOG_TITLE = '¡Ups algo pasó!';
/**
 * Written out here and not imported from the screen, so a changed text there fails these tests.
 */
const NEQUI_LINE_HINT = 'Línea de Nequi';
const NEQUI_NOTICE =
  ' Recibirás una notificación de Nequi en tu celu, en la cual debes aceptar o rechazar';

const backend = setUpTestBackend();
setUpPaymentScreens({ paymentCallbackUrl: 'https://pay.example.test' });

/**
 * The order's line, twelve digits with the 57 prefix; the wallet lines typed in the tests have at
 * most ten and no prefix.
 */
const LINE = '573001234567';
const NEQUI = '/products/bundle/data/resume/payment/nequi';
const LOCATION =
  `${NEQUI}?msisdn=${LINE}&totalAmmountPurchase=12000&loan=0&productType=BUNDLE` +
  '&productCode=DATA_5&productName=Paquete+5+GB&catalogProductId=15&screenName=DATA' +
  '&paymentMethod=NEQUI&paymentGateway=NEQUI_GW&discountValue=0&discountCode=PROMO';

/**
 * The status sits in the body of a successful reply, so 'DECLINED' tests a refusal as distinct
 * from an HTTP failure.
 */
function serveOrder(status = 'SUCCESS') {
  serveRecipeBasics(backend);
  backend.on('apiPayments', 'POST', '/payments/createTransaction', {
    body: { data: { transactionId: 'tx-n1', status } },
  });
}

/**
 * The notice begins with a space. The default normalizer trims the rendered text but not the
 * string searched for, so an exact search for the notice would find nothing without this.
 */
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const open = () => openScreen(LOCATION, <PaymentNequiFormScreen />);
const typeLine = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(NEQUI_LINE_HINT), text);

describe('PaymentNequiFormScreen', () => {
  // '300123456' has nine digits, one short of ten; the empty line gets a message of its own.
  test.each([
    ['300123456', 'Ingresa 10 dígitos'],
    ['', 'Ingresa el número'],
  ])('the line %j is refused with %j: no notice, nothing sent', async (line, message) => {
    await open();
    expect(screen.getByText('Pagar Bolsa')).toBeTruthy();
    // Order replies are registered although none should be used: a request sent by mistake would
    // then run its course and be counted below.
    serveOrder();
    await typeLine(line);
    await press('Siguiente');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText(NEQUI_NOTICE.trim())).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  // Both ways out of the notice must give the same order; dismissing it is not a cancellation.
  test.each([
    ['its button', 'Aceptar'],
    ['a tap outside', 'Cerrar'],
  ])(
    "the notice closed by %s goes on: the wallet line as payerId, the hand-over line as the order's",
    async (_how, closer) => {
      const { routes } = await open();
      serveOrder();
      await typeLine('3109876543');
      await press('Siguiente');
      // The notice comes before any request.
      expect(screen.getByText(NEQUI_NOTICE, { normalizer: exact })).toBeTruthy();
      // Checked while the notice is still open, which fixes the order: notice first, transaction
      // second.
      expect(backend.requests).toHaveLength(0);
      await press(closer);
      await waitFor(() => expect(routes.route.path).toBe('/paymentResultResume'));

      const order = orderBody(backend) as Json;
      expect(order.msisdn).toBe(LINE);
      expect((order.clientData as Json).phone).toBe(LINE);
      expect(order.paymentData).toMatchObject({
        paymentMethod: 'NEQUI',
        paymentGateway: 'NEQUI_GW',
        payerId: '3109876543',
        callbackURL: 'https://pay.example.test/',
      });
      expect(routes.route.path).toBe('/paymentResultResume');
      // An exact match: the result route gets these three values and neither the line nor the
      // amount.
      expect(routes.route.queryParameters).toEqual({
        transactionId: 'tx-n1',
        productType: 'BUNDLE',
        discountCode: 'PROMO',
      });
    },
  );

  // The reply arrives, but its status is not a success, so the customer keeps the form and can try
  // again.
  test('a refused reply shows the error dialog and stays', async () => {
    const { routes } = await open();
    serveOrder('DECLINED');
    await typeLine('3109876543');
    await press('Siguiente');
    await press('Aceptar');
    await screen.findByText(ERROR_DIALOG_TITLE);
    expect(sentPaths(backend)).toContain('POST /payments/createTransaction');
    expect(screen.getByText(ERROR_DIALOG_TITLE)).toBeTruthy();
    expect(routes.route.path).toBe(NEQUI);
  });
  // Here the request itself fails with a 500, which leaves the form instead of showing the dialog
  // over it. No transaction was created, so the route carries no id.
  test('a failed submission goes to the bundle family’s error route', async () => {
    const { routes } = await open();
    serveRecipeBasics(backend);
    backend.on('apiPayments', 'POST', '/payments/createTransaction', { status: 500, body: {} });
    await typeLine('3109876543');
    await press('Siguiente');
    await press('Aceptar');
    await waitFor(() =>
      expect(routes.route.path).toBe('/products/bundle/data/resume/payment/error'),
    );
    expect(routes.route.query('transactionId')).toBeUndefined();
  });
});
