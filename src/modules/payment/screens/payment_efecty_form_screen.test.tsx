/*
 * Checks the Efecty form from the opening route to the ticket route, against a fake backend. Each
 * test opens the screen at one location, sets the replies, fills in or keeps the signed-in user's
 * data and presses the button. The results are read in three places: the texts on screen, the
 * requests the backend recorded and the current route. Two replies matter in turn, the created
 * transaction and then its information, and the failure tests break one of them at a time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend, signInTestUser } from '../../../test_support/test_backend';

import {
  choose,
  openScreen,
  orderBody,
  press,
  sentPaths,
  serveRecipeBasics,
  settle,
  setUpPaymentScreens,
  type Json,
} from './payment_forms_test_support';
import { PaymentEfectyFormScreen } from './payment_efecty_form_screen';

// The customer's texts, as the screens must show them.
const ERROR_DIALOG_TITLE = '¡Ups algo pasó!';

const backend = setUpTestBackend({ signIn: 'never' });
// The callback address is set without a final slash, while the order is expected to carry it with
// one. The agreement number comes back unchanged in the ticket's parameters.
setUpPaymentScreens({
  paymentCallbackUrl: 'https://pay.example.test',
  efectyAgreementNumber: '112233',
});
// Gives each test a complete user, so the form is valid as opened and a test changes only the
// fields it is about.
beforeEach(() => {
  signInTestUser({
    firstname: 'Ana',
    lastname: 'Rojas',
    documentType: 'CE',
    documentNumber: '778899',
  });
});

const LINE = '573001234567';
const EFECTY = '/recharge/topup/resume/payment/efecty';
/**
 * The empty parameters, the payment method and the gateway are part of the opening route, but the
 * ticket route must not receive them.
 */
const LOCATION =
  `${EFECTY}?msisdn=${LINE}&totalAmmountPurchase=25000&loan=5000&productType=TOPUP` +
  '&productCode=&productName=RECARGA&catalogProductId=&screenName=' +
  '&paymentMethod=EFECTY&paymentGateway=EFECTY_GW&discountValue=0&discountCode=';

/**
 * The transaction always succeeds here; only the reply to the later information read varies. Both
 * use the id tx-e1, which ties the second request to the first.
 */
function serveOrder(info: { status?: number; body?: unknown }) {
  serveRecipeBasics(backend);
  backend.on('apiPayments', 'POST', '/payments/createTransaction', {
    body: { data: { transactionId: 'tx-e1', status: 'SUCCESS' } },
  });
  backend.on('apiPayments', 'GET', '/payments/transactionInfo/tx-e1', info);
}

/**
 * With withTrace false the lstMovementTrace key is left out altogether, which is a different case
 * from a trace whose expiry is null.
 */
function info(cus: string | null, expiry: string | null, withTrace = true) {
  return {
    body: {
      data: {
        transactionId: 'tx-e1',
        paymentData: { paymentMethod: 'EFECTY', cus },
        ...(withTrace ? { lstMovementTrace: { date_of_expiration: expiry } } : {}),
      },
    },
  };
}

const field = (label: string) => screen.getByLabelText(label);
const open = () => openScreen(LOCATION, <PaymentEfectyFormScreen />);

describe('PaymentEfectyFormScreen', () => {
  test('a user without document data starts with "CC" and empty fields', async () => {
    // Signs in over the complete user of beforeEach. The empty names and the absent document data
    // must give empty fields, and the type falls back to CC.
    signInTestUser({ firstname: '', lastname: '' });
    await open();
    expect(screen.getByText('Pagar Recarga')).toBeTruthy();
    expect(field('Nombre').props.value).toBe('');
    expect(field('Apellido').props.value).toBe('');
    expect(field('Número').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Tipo' }).props.accessibilityValue).toEqual({
      text: 'CC',
    });
  });

  test.each([
    ['A', 'Rojas', '778899', ['Mínimo 2 caracteres']],
    [' A ', 'R', '1234', ['Mínimo 2 caracteres', 'Mínimo 2 caracteres', 'Mínimo 5 dígitos']],
  ])('names %j %j and document %j are refused: nothing sent', async (first, last, doc, errors) => {
    await open();
    // The backend is ready to accept an order, so the empty request list below shows that the form
    // itself held the press back.
    serveOrder(info('1234567890', '2024-03-05T23:59:59'));
    await fireEvent.changeText(field('Nombre'), first);
    await fireEvent.changeText(field('Apellido'), last);
    await fireEvent.changeText(field('Número'), doc);
    await press('Siguiente');
    await settle();
    // The name errors are collected first and the document errors after them, so the expected list
    // follows this order and not the position on screen.
    const shown = [
      ...screen.queryAllByText('Mínimo 2 caracteres'),
      ...screen.queryAllByText('Mínimo 5 dígitos'),
    ].map((node) => node.props.children);
    expect(shown).toEqual(errors);
    expect(backend.requests).toHaveLength(0);
  });

  // NIT is expected to send userType 1 and CC 0, with the type picked by hand over the user's CE.
  test.each([
    ['NIT', '1'],
    ['CC', '0'],
  ])(
    '"Ana" passes; type %s sends userType %s; the ticket follows with the reference grouped and the day read by hand',
    async (documentType, userType) => {
      const { routes } = await open();
      // Midnight in UTC is still the 4th in Bogotá: the date must be read as written.
      serveOrder(info('1234567890', '2024-03-05T00:00:00.000Z'));
      expect(field('Nombre').props.value).toBe('Ana');
      await fireEvent.changeText(field('Apellido'), 'Rojas Díaz');
      await choose('Tipo', documentType);
      await press('Siguiente');
      await waitFor(() => expect(routes.route.path).toBe('/dashboard/efectyResume'));

      const order = orderBody(backend) as Json;
      expect(order.clientData).toMatchObject({
        documentType,
        numId: '778899',
        name: 'Ana Rojas Díaz',
        email: 'cliente.prueba@example.com',
        phone: LINE,
      });
      expect(order.paymentData).toMatchObject({
        paymentMethod: 'EFECTY',
        paymentGateway: 'EFECTY_GW',
        userType,
        payerTypeId: documentType,
        payerId: '778899',
        callbackURL: 'https://pay.example.test/',
      });
      expect(sentPaths(backend)).toContain('GET /payments/transactionInfo/tx-e1');
      expect(routes.route.path).toBe('/dashboard/efectyResume');
      // Comparing the entries as a list fixes the order of the parameters too, and fails on any
      // extra one. The reference 1234567890 is grouped as three, four and the rest: 123 4567 890.
      expect(Object.entries(routes.route.queryParameters)).toEqual([
        ['msisdn', LINE],
        ['totalAmmountPurchase', '25000'],
        ['loan', '5000'],
        ['productName', 'RECARGA'],
        ['productType', 'TOPUP'],
        ['agreementNumber', '112233'],
        ['payNumber', '123 4567 890'],
        ['dateOfExpiration', '5 de Marzo'],
      ]);
    },
  );

  // Seven signs fill the first two groups, 123 and 4567, and leave the third empty, so the blank
  // before it remains at the end.
  test('a reference of exactly seven signs ends with a blank', async () => {
    const { routes } = await open();
    serveOrder(info('1234567', '2024-12-31T10:00:00'));
    await press('Siguiente');
    await waitFor(() => expect(routes.route.path).toBe('/dashboard/efectyResume'));
    expect(routes.route.query('payNumber')).toBe('123 4567 ');
    expect(routes.route.query('dateOfExpiration')).toBe('31 de Diciembre');
  });

  // Here the order has passed and only the ticket data is unusable. Six signs are too few to
  // group, and 30 February has the right form but is no real day.
  test.each([
    ['a reference of six signs', info('123456', '2024-03-05T10:00:00')],
    ['no reference', info(null, '2024-03-05T10:00:00')],
    ['no movement trace', info('1234567890', null, false)],
    ['an expiry without "T"', info('1234567890', '2024-03-05 10:00:00')],
    ['an expiry that is no date', info('1234567890', '2024-02-30T10:00:00')],
    ['a failed read', { status: 500, body: {} }],
  ])('%s: the error dialog, no ticket', async (_name, reply) => {
    const { routes } = await open();
    serveOrder(reply);
    await press('Siguiente');
    await screen.findByText(ERROR_DIALOG_TITLE);
    expect(routes.route.path).toBe(EFECTY);
    // The overlay is gone: the form takes touches again.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
  test.each([
    ['a failed submission goes to the error route', { status: 500, body: {} }],
    [
      'a refused reply shows the error dialog',
      { status: 200, body: { data: { status: 'FAILED' } } },
    ],
  ])('%s; no ticket is read', async (_case, reply) => {
    const { routes } = await open();
    serveRecipeBasics(backend);
    backend.on('apiPayments', 'POST', '/payments/createTransaction', reply);
    await press('Siguiente');
    // The two failures end differently: a status of 500 leaves the form for the error route, while
    // a 200 reply with FAILED keeps the form and its typed data under the dialog.
    if (reply.status === 500) {
      await waitFor(() => expect(routes.route.path).toBe('/recharge/topup/resume/payment/error'));
    } else {
      await screen.findByText('¡Ups algo pasó!');
      expect(routes.route.path).toBe(EFECTY);
      expect(field('Nombre').props.value).toBe('Ana');
    }
    expect(sentPaths(backend)).toContain('POST /payments/createTransaction');
    // The transaction information may be read only after a passed order, so no such path may
    // appear in either case.
    expect(sentPaths(backend).some((p) => p.includes('/payments/transactionInfo/'))).toBe(false);
  });
});
