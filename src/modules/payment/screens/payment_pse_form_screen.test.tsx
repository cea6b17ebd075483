/*
 * Runs the PSE form on a test backend: the two selectors, the order they produce, and the step to
 * the bank's page. `open` serves the bank list, mounts the screen and waits for the list;
 * `serveOrder` then adds the replies for a submission. A good order leaves its bank address in the
 * static field of PaymentWebviewScreen, which outlives a single test and is cleared after each.
 * The remaining tests cover choices not made, failed or refused orders, and a bank list that
 * cannot be read.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';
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
import { PaymentPseFormScreen } from './payment_pse_form_screen';
import { PaymentWebviewScreen } from './payment_webview_screen';

const backend = setUpTestBackend();
setUpPaymentScreens({ paymentCallbackUrl: 'https://pay.example.test' });
// Without this the address left by a successful test would still be there when a later one expects
// undefined.
afterEach(() => {
  PaymentWebviewScreen.pendingBankUrl = undefined;
});

const PSE = '/products/tariff/resume/payment/pse';
/**
 * screenName and discountCode are present but empty; the empty discount code must reach the web
 * view route as ''.
 */
const LOCATION =
  `${PSE}?msisdn=573001234567&totalAmmountPurchase=20000&loan=0&productType=TARIFF` +
  '&productCode=PLAN_20&productName=Plan+20+GB&catalogProductId=12&screenName=' +
  '&paymentMethod=TC_DEBITO&paymentGateway=PSE_GW&discountValue=0&discountCode=';
/**
 * The ids matter: '1507' is the one bank that forces the height, and '1999' has no description, to
 * test the empty label.
 */
const BANKS = [
  { id: '1022', description: 'Banco Uno' },
  { id: '1507', description: 'Banco Especial' },
  { id: '1999' },
];
const BANK_URL = 'https://bank.example.test/pay?ref=77';

/** The bank list was asked for and its loading has ended. */
async function banksRead() {
  // Both conditions must hold in the same pass. The absence of a progress bar alone could also be
  // true before loading has begun.
  await waitFor(() => {
    expect(sentPaths(backend)).toContain('GET /payments/pseBanklist');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
}

/**
 * The reply is registered before the screen opens, since the list is requested as soon as the bloc
 * is created.
 */
async function open() {
  backend.on('apiPayments', 'GET', '/payments/pseBanklist', { body: { banks: BANKS } });
  const opened = await openScreen(LOCATION, <PaymentPseFormScreen />);
  await banksRead();
  return opened;
}

/**
 * The reply spells the field `bankurl`; the bank step takes its address from there.
 */
function serveOrder() {
  serveRecipeBasics(backend);
  backend.on('apiPayments', 'POST', '/payments/createTransaction', {
    body: { data: { transactionId: 'tx-p1', status: 'SUCCESS', bankurl: BANK_URL } },
  });
}

describe('PaymentPseFormScreen', () => {
  // The person type label ' Natural' starts with a space, and later tests must select it with that
  // space.
  test('lists the person types and the banks in order, a bank without a name as empty', async () => {
    await open();
    expect(screen.getByText('Pagar Plan')).toBeTruthy();
    await press('Selecciona tipo de persona');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      ' Natural',
      'Jurídica',
    ]);
    // Closes the first menu, so that its entries are not counted among the banks.
    await act(() => dismissAllOverlays());
    await press('Selecciona tu banco');
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual([
      'Banco Uno',
      'Banco Especial',
      '',
    ]);
  });

  // Traced for the last row: 'Jurídica' gives userType '1', 'Banco Especial' has id '1507', and
  // that id turns forceHeight to 'true'. With 'Banco Uno', id '1022', it stays 'false'.
  test.each([
    [' Natural', 'Banco Uno', '0', '1022', 'false'],
    ['Jurídica', 'Banco Uno', '1', '1022', 'false'],
    ['Jurídica', 'Banco Especial', '1', '1507', 'true'],
  ])(
    '%j with %s: userType %s, bankCode %s, forceHeight %s',
    async (personType, bank, userType, bankCode, forceHeight) => {
      const { routes } = await open();
      serveOrder();
      await choose('Selecciona tipo de persona', personType);
      await choose('Selecciona tu banco', bank);
      await press('Siguiente');
      // The web view route comes after the order, so once it is reached the order body can be
      // read.
      await waitFor(() => expect(routes.route.path).toBe(`${PSE}/webview`));

      const payment = orderBody(backend)?.paymentData as Json;
      expect(payment).toMatchObject({
        paymentMethod: 'TC_DEBITO',
        paymentGateway: 'PSE_GW',
        bankCode,
        userType,
        callbackURL: 'https://pay.example.test/payment_result?txid=',
      });
      expect(routes.route.path).toBe(`${PSE}/webview`);
      // An exact match, so a bank address or transaction id added to the route would fail here.
      expect(routes.route.queryParameters).toEqual({
        productType: 'TARIFF',
        discountCode: '',
        forceHeight,
      });
      // The bank's address goes in memory, never as a route parameter.
      expect(PaymentWebviewScreen.pendingBankUrl).toEqual({
        route: `${PSE}/webview`,
        url: BANK_URL,
        transactionId: 'tx-p1',
      });
    },
  );

  test.each([
    ['a bank but no person type', null, 'Banco Uno', ['Debes seleccionar el tipo de persona']],
    ['a person type but no bank', 'Jurídica', null, ['Debes seleccionar tu banco']],
    [
      'nothing chosen',
      null,
      null,
      ['Debes seleccionar el tipo de persona', 'Debes seleccionar tu banco'],
    ],
  ])(
    '"Siguiente" with %s sends nothing and says what is missing',
    async (_n, personType, bank, missing) => {
      const { routes } = await open();
      serveOrder();
      // Drops the recorded bank list request, so an empty list below means that the tap sent
      // nothing.
      backend.requests.length = 0;
      if (personType) await choose('Selecciona tipo de persona', personType);
      if (bank) await choose('Selecciona tu banco', bank);
      // Returns the visible messages in a fixed order, person type first, which lets it be
      // compared directly with `missing`.
      const shown = () =>
        ['Debes seleccionar el tipo de persona', 'Debes seleccionar tu banco'].filter(
          (text) => screen.queryByText(text) !== null,
        );
      // The messages wait for the first "Siguiente"; an untouched form shows none.
      expect(shown()).toEqual([]);
      await press('Siguiente');
      // A request that should not happen cannot be waited for, so time is given for one to turn
      // up.
      await settle();
      expect(sentPaths(backend)).toEqual([]);
      expect(routes.route.path).toBe(PSE);
      expect(shown()).toEqual(missing);
      // The missing choice is read with its selector.
      const selector = screen.getByRole('button', {
        name: missing[0].endsWith('banco') ? 'Selecciona tu banco' : 'Selecciona tipo de persona',
      });
      expect(selector.props.accessibilityHint).toBe(missing[0]);
      // Choosing it takes its message away.
      if (!personType) await choose('Selecciona tipo de persona', 'Jurídica');
      // With nothing chosen, picking 'Jurídica' leaves only the bank message. With just the bank
      // chosen, none is left; with just the person type chosen, the bank message stays as it was.
      expect(shown()).toEqual(missing.filter((text) => text.endsWith('banco')));
    },
  );

  // A 500 leaves for the error route, while a reply that arrives with status 'FAILED' keeps the
  // form and opens the dialog.
  test.each([
    [
      'a failed submission goes to the error route',
      { status: 500, body: {} },
      '/products/tariff/resume/payment/error',
    ],
    [
      'a refused reply shows the error dialog and stays',
      { body: { data: { status: 'FAILED' } } },
      PSE,
    ],
  ])('%s, with no bank page', async (_case, reply, path) => {
    const { routes } = await open();
    serveRecipeBasics(backend);
    backend.on('apiPayments', 'POST', '/payments/createTransaction', reply);
    await choose('Selecciona tipo de persona', ' Natural');
    await choose('Selecciona tu banco', 'Banco Uno');
    await press('Siguiente');
    // Waited for before the path, because in the refused case the path is PSE from the start and
    // that check alone would pass before anything was sent.
    await waitFor(() => expect(sentPaths(backend)).toContain('POST /payments/createTransaction'));
    await waitFor(() => expect(routes.route.path).toBe(path));
    if (path === PSE) {
      await screen.findByText('¡Ups algo pasó!');
      await screen.findByText(
        '¡Alguna tuerca se desajusto! Comunícate ahora mismo a nuestro WhatsApp y te ayudaremos.',
      );
    } else {
      expect(routes.route.queryParameters).toMatchObject({ productType: 'TARIFF' });
    }
    // The run must be over before the next line, or an address stored late would go unnoticed.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(PaymentWebviewScreen.pendingBankUrl).toBeUndefined();
  });

  // A failed list still ends the loading, so the form stays usable, but with no bank to choose it
  // cannot be completed.
  test('banks that cannot be loaded leave the list empty and nothing can be sent', async () => {
    backend.on('apiPayments', 'GET', '/payments/pseBanklist', { status: 500, body: {} });
    await openScreen(LOCATION, <PaymentPseFormScreen />);
    await banksRead();
    await choose('Selecciona tipo de persona', ' Natural');
    await press('Selecciona tu banco');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    backend.requests.length = 0;
    await press('Siguiente');
    await settle();
    expect(sentPaths(backend)).toEqual([]);
  });
});
