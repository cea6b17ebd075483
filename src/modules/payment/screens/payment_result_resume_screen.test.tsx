/*
 * Checks the payment result screen from the address to the summary rows. `replyWith` prepares the
 * transaction the backend returns, `open` goes to the result route with a query and mounts the
 * screen, and the tests read the rows by their spoken labels. The reply has to be registered
 * before `open`, since the screen loads as it starts. Beyond the normal summary, the tests cover
 * unknown states and absent values, ids that must not be requested, and a failed load followed by
 * a new try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import type { RouteState } from '../../../routes/route_state';
import { installBackDispatcher, installNodeFetch } from '../../../test_support/screen_support';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { PaymentResultResumeScreen } from './payment_result_resume_screen';
import { renderWithApp, setUpRoutes } from './payment_screens_test_setup';

// The customer's texts, as the screens must show them.
const APPROVED = 'Aprobado';
const HOME_BUTTON = 'Volver al Inicio';
const IN_PROCESS = 'En Proceso';
const RECEIPT_NOTE = 'Enviaremos el comprobante del pago a tu correo electrónico';
const REJECTED = 'Rechazado';

type Json = Record<string, unknown>;
/**
 * The common transaction that each test changes only where it needs to; values a test does not
 * set, such as the product name, come from here.
 */
const fixture = JSON.parse(
  readFileSync(
    join(__dirname, '../../../test_support/fixtures/payment_transaction_info.json'),
    'utf8',
  ),
) as { data: Json };

const backend = setUpTestBackend();
installNodeFetch();
installBackDispatcher();
/**
 * Replaced by each `open`, so a test reads the route state of its own navigation.
 */
let routes: RouteState;

const ID = 'tx-7f3a-0001';

/**
 * The changes are spread last and win over both the fixture and the id.
 */
function replyWith(changes: Json, id = ID) {
  backend.on('apiPayments', 'GET', `/payments/transactionInfo/${id}`, {
    body: { success: true, data: { ...fixture.data, transactionId: id, ...changes } },
  });
}

/**
 * Starts on the dashboard and then navigates, so the result screen has a page behind it as in the
 * app.
 */
async function open(query: string) {
  routes = setUpRoutes('/dashboard');
  await routes.go(`/paymentResultResume?${query}`);
  return renderWithApp(<PaymentResultResumeScreen />);
}

// Long enough for the local server and the handlers on a busy machine.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));
/**
 * Flattened because a style may be an array, in which a later entry overrides an earlier colour.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
/** The value of a summary row, read from the row's spoken label "<label>: <value>". */
const valueBeside = (label: string) => {
  // Matches on label, colon and space, so a label that merely begins with the same word is not
  // taken.
  const rows = screen.container.queryAll(
    (n) =>
      typeof n.props.accessibilityLabel === 'string' &&
      n.props.accessibilityLabel.startsWith(`${label}: `),
  );
  // Fails on a duplicate row as well as on an absent one.
  expect(rows).toHaveLength(1);
  // Skips the label and the two characters of ': '. For 'Bolsa: Paquete 5 GB' it cuts 5 + 2 = 7
  // characters and leaves 'Paquete 5 GB'.
  return (rows[0]!.props.accessibilityLabel as string).slice(label.length + 2);
};

describe('PaymentResultResumeScreen', () => {
  // An absent state and an unknown one such as 'XYZ' both read as in process, not as a failure.
  // Only a rejected payment loses the receipt note, and only an approved one leaves the brand red.
  test.each([
    ['REJECTED', REJECTED, AppColors.brandRed, false],
    [undefined, IN_PROCESS, AppColors.brandRed, true],
    ['XYZ', IN_PROCESS, AppColors.brandRed, true],
    ['SUCCESS', APPROVED, AppColors.darkText, true],
  ])('payment state %s shows %s', async (state, text, colour, note) => {
    // An undefined state is sent as an explicit null, which also overrides the state in the
    // fixture.
    replyWith({ paymentState: state ?? null });
    await open(`transactionId=${ID}&discountCode=PROMO10`);
    await screen.findByText('Resumen de tu compra');
    expect(colourOf(text)).toBe(colour);
    expect(screen.queryByText(RECEIPT_NOTE) !== null).toBe(note);
  });

  // '2024-03-05T14:07:59' must become '05 / 03 / 2024' and '14:07': the parts are reordered, the
  // seconds dropped, and no time zone shift applied.
  test('shows the summary once, with date and time cut from the text', async () => {
    replyWith({
      transactionDate: '2024-03-05T14:07:59',
      paymentState: 'SUCCESS',
      totalValueOrder: 25000,
    });
    await open(`transactionId=${ID}&discountCode=PROMO10&productType=TARIFF`);
    await screen.findByText('Resumen de tu compra');
    // The query says TARIFF, which the PSE form titles "Plan", yet "Bolsa" is expected: the title
    // does not follow the query.
    expect(screen.getByText('Pagar Bolsa')).toBeTruthy();
    expect(valueBeside('Bolsa')).toBe('Paquete 5 GB');
    expect(valueBeside('Código promo')).toBe('PROMO10');
    // 25000 is shown with a point between the thousands.
    expect(valueBeside('Total pagado')).toBe('$25.000');
    expect(valueBeside('N° transacción')).toBe(ID);
    expect(valueBeside('Fecha del pago')).toBe('05 / 03 / 2024');
    expect(valueBeside('Hora del pago')).toBe('14:07');
    expect(valueBeside('Medio de pago')).toBe('Tarjeta de crédito');
    // The pause gives a repeated request time to appear before the list is compared.
    await settle();
    // Loaded once: no poll.
    expect(backend.requests.map((r) => r.path)).toEqual([`/payments/transactionInfo/${ID}`]);

    await fireEvent.press(screen.getByRole('button', { name: HOME_BUTTON }));
    await waitFor(() => expect(routes.route.path).toBe('/dashboard'));
    // The way home carries a refresh flag, so the dashboard is told that its data may have
    // changed.
    expect({ ...routes.route.queryParameters }).toEqual({ refresh: 'true' });
  });

  // 'CRYPTO' has no label and 'ayer' is not a date; both must leave their row in place with an
  // empty value.
  test('missing or unknown values show empty, never "undefined", and no code shows "--"', async () => {
    backend.on('apiPayments', 'GET', `/payments/transactionInfo/${ID}`, {
      body: {
        success: true,
        data: {
          transactionId: ID,
          paymentData: { paymentMethod: 'CRYPTO' },
          transactionDate: 'ayer',
        },
      },
    });
    // The discount code is present but empty, and that too must show '--'.
    await open(`transactionId=${ID}&discountCode=`);
    await screen.findByText('Resumen de tu compra');
    expect(screen.getByText('Pagar ')).toBeTruthy();
    expect(valueBeside('Código promo')).toBe('--');
    for (const label of ['Total pagado', 'Fecha del pago', 'Hora del pago', 'Medio de pago']) {
      expect(valueBeside(label)).toBe('');
    }
    // Searches the whole rendered tree, properties included, so a bad value in a spoken label is
    // caught as well as one in visible text.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/undefined|null|NaN/);
  });

  const UNREAD =
    'Aún no pudimos consultar el estado de tu pago. Puedes consultarlo de nuevo en un momento.';

  // Ids with slashes, a space or a question mark, and the empty id, must never become part of a
  // request path.
  test.each([['tx/../../utils/log'], ['tx 1'], ['tx?x=1'], ['']])(
    'the id %j sends nothing, says the state is unread and leads home',
    async (id) => {
      // Encoding keeps the id in one piece: 'tx?x=1' travels as 'tx%3Fx%3D1' and reaches the
      // screen whole instead of being cut at the '='.
      await open(`transactionId=${encodeURIComponent(id)}`);
      await screen.findByText(UNREAD);
      expect(backend.requests).toHaveLength(0);
      expect(screen.getByText('Pagar ')).toBeTruthy();
      // Nothing to read again without an id; nothing claimed about the payment.
      expect(screen.queryByRole('button', { name: 'Consultar de nuevo' })).toBeNull();
      // With nothing read, any of the three states would be a false statement about the customer's
      // money.
      expect(screen.queryByText(/Aprobado|Rechazado|En Proceso/)).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Volver al Inicio' }));
      expect(routes.route.path).toBe('/dashboard');
    },
  );

  // The first read fails with a 500. The same path then gets a good reply, and the retry button
  // must use it without leaving the screen.
  test('a failed load says so without the overlay, and reading again shows the summary', async () => {
    backend.on('apiPayments', 'GET', `/payments/transactionInfo/${ID}`, { status: 500, body: {} });
    await open(`transactionId=${ID}`);
    await screen.findByText(UNREAD);
    expect(backend.requests).toHaveLength(1);
    expect(screen.queryByText('Resumen de tu compra')).toBeNull();
    expect(screen.queryByText(/Aprobado|Rechazado|En Proceso/)).toBeNull();
    // The loading overlay must be gone, or it would cover the two buttons the customer needs now.
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Volver al Inicio' })).toBeTruthy();

    replyWith({ paymentState: 'SUCCESS' });
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar de nuevo' }));
    await screen.findByText('Resumen de tu compra');
    expect(valueBeside('Estado del pago')).toBe('Aprobado');
    // One failed read and one repeated by hand; a third would mean that the screen retries by
    // itself.
    expect(backend.requests).toHaveLength(2);
  });
});
