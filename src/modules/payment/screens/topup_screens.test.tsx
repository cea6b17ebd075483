/*
 * Drives the top-up form and its summary through a test backend and checks the texts on screen,
 * the requests sent and the route reached. `openForm` mounts the form with a set of lines; a test
 * then registers the replies it needs, fills the fields and presses "Siguiente". Replies must be
 * registered before that press, because the line check and the advance read start there. The
 * summary is opened from an address, in one test the very one the form has just produced.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { AppBloc } from '../../../bloc/app_bloc';
import { RouteState } from '../../../routes/route_state';
import { setUpTestBackend, type RecordedRequest } from '../../../test_support/test_backend';
import {
  appBlocWithLines,
  choose,
  openScreen,
  press,
  settle,
  setUpPaymentScreens,
  type Json,
} from './payment_forms_test_support';
import { TopupScreen } from './topup_screen';
import { TopupResumeScreen } from './topup_resume_screen';

// The customer's texts, as the screens must show them.
const AMOUNT_LABEL = '¿Cuánto vas a recargar?';
const CHECK_FAILED = 'Error validando la línea';
const LINE_LABEL = 'Línea a recargar';
const NOT_ACTIVE = 'La línea no está activa';
const NOT_TAVRO = 'La línea no es Tavro';
const OTHER_LINE = 'Otra línea';

const backend = setUpTestBackend();
setUpPaymentScreens();

/**
 * The stored form, "57" and ten digits; the screens show it as "300 123 4567".
 */
const OWN = '573001234567';
const LINES: Json[] = [
  { id: 1, msisdn: OWN, alias: 'Mi línea', owner: true, principal: true, registeredDate: 1 },
  {
    id: 2,
    msisdn: '573157654321',
    alias: 'Mamá',
    owner: false,
    principal: false,
    registeredDate: 2,
  },
];
const SELECTOR = 'Número al que se recargará:';
const AMOUNT_ERROR = 'Monto debe ser superior a $2.000';

// The configured messages of the form are not what these tests look at.
const backendCalls = () =>
  backend.requests
    .filter((r: RecordedRequest) => r.path !== '/utils/config/messages')
    .map((r) => `${r.method} ${r.path}?${r.rawQuery}`);

/**
 * The advance is served under `loan.amount` in the body. A test that gives only a failing status
 * exercises the form's fallback to 0.
 */
function serveLoan(reply: { status?: number; body?: unknown }) {
  backend.on('apiOssa', 'GET', '/ossa/getLoanStatus', reply);
}

function serveProfile(reply: { status?: number; body?: unknown }) {
  backend.on('apiOssa', 'GET', '/ossa/getProfile', reply);
}

/**
 * Resolves once the form is ready to be filled. The returned `go` suits tests where the form must
 * stay put; those that expect a new route or a late message press and wait for it themselves.
 */
async function openForm(
  lines: Json[] = LINES,
): Promise<{ appBloc: AppBloc; go: () => Promise<void> }> {
  const appBloc = await appBlocWithLines(backend, lines);
  await openScreen('/recharge', <TopupScreen />, appBloc);
  // The form's configured messages (none) have loaded.
  await waitFor(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
  return {
    appBloc,
    // Settling after the press gives an unwanted request time to be recorded, so a later
    // comparison with an empty list means something.
    go: async () => {
      await press('Siguiente');
      await settle();
    },
  };
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(AMOUNT_LABEL), text);
const typeLine = (text: string) => fireEvent.changeText(screen.getByLabelText(LINE_LABEL), text);

describe('TopupScreen', () => {
  test('starts on the selected line, own lines grouped, "Otra línea" last', async () => {
    await openForm();
    expect(screen.getByText('¡Recarga aquí desde $ 2.000!')).toBeTruthy();
    expect(screen.getByRole('button', { name: SELECTOR }).props.accessibilityValue).toEqual({
      text: '300 123 4567',
    });
    // The number field exists only while the other-line entry is chosen.
    expect(screen.queryByLabelText(LINE_LABEL)).toBeNull();
    await press(SELECTOR);
    // Read from the open menu in display order, so this also fixes the place of the other-line
    // entry after the account's lines.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      '300 123 4567',
      '315 765 4321',
      OTHER_LINE,
    ]);
  });

  test('an account without lines starts on "Otra línea"', async () => {
    await openForm([]);
    expect(screen.getByRole('button', { name: SELECTOR }).props.accessibilityValue).toEqual({
      text: OTHER_LINE,
    });
    expect(screen.getByLabelText(LINE_LABEL)).toBeTruthy();
  });

  test.each([
    ['1999', AMOUNT_ERROR],
    ['999', AMOUNT_ERROR],
    ['', AMOUNT_ERROR],
    ['12345678901234567', 'Ingresa un monto válido'],
    ['1234567890123456789012', 'Ingresa un monto válido'],
  ])('the amount %j is refused: nothing asked', async (amount, message) => {
    // An own line stays chosen, so only the amount can refuse. 1999 is just under the 2000 that
    // the next test accepts, and both long amounts lie above 9007199254740991, the largest exact
    // whole number.
    const { go } = await openForm();
    await typeAmount(amount);
    await go();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backendCalls()).toEqual([]);
  });

  test('an own line with 2000: no profile check, its advance read, then the summary', async () => {
    await openForm();
    serveLoan({ body: { loan: { amount: 3000 } } });
    await choose(SELECTOR, '315 765 4321');
    await typeAmount('2000');
    await press('Siguiente');
    await waitFor(() => expect(RouteState.instance.route.path).toBe('/recharge/topup/resume'));
    // The exact list shows that an own line skips the profile request.
    expect(backendCalls()).toEqual(['GET /ossa/getLoanStatus?msisdn=573157654321']);
    const { route } = RouteState.instance;
    // Comparing entries checks the order of the keys too. The advance of 3000 travels beside the
    // amount of 2000 and is not added to it.
    expect(Object.entries(route.queryParameters)).toEqual([
      ['msisdn', '573157654321'],
      ['totalAmmountPurchase', '2000'],
      ['loan', '3000'],
    ]);
  });

  test.each([
    ['300123456', 'Ingresa 10 dígitos'],
    ['', 'Ingresa el número de línea'],
  ])('another line %j is refused with %j', async (line, message) => {
    // The amount typed below is valid, so the line alone causes the refusal.
    const { go } = await openForm();
    await choose(SELECTOR, OTHER_LINE);
    await typeLine(line);
    await typeAmount('5000');
    await go();
    expect(screen.getByText(message)).toBeTruthy();
    expect(backendCalls()).toEqual([]);
  });

  test.each([
    [
      'unknown to the backend',
      { body: { success: true, profile: { id: 0, responseCode: 'INVALID_ARGUMENTS' } } },
      NOT_TAVRO,
    ],
    [
      'not active',
      { body: { success: true, profile: { id: 77, responseCode: 'OK', state: 'SUSPENDED' } } },
      NOT_ACTIVE,
    ],
    ['not checkable', { status: 500, body: {} }, CHECK_FAILED],
  ])(
    'another line %s: its refusal under the field, no advance read',
    async (_name, reply, message) => {
      await openForm();
      serveProfile(reply);
      // An advance reply is ready although none may be asked for: a form that went on after the
      // refusal would show a second call in the list below.
      serveLoan({ body: { loan: { amount: 0 } } });
      await choose(SELECTOR, OTHER_LINE);
      await typeLine('3209876543');
      await typeAmount('5000');
      await press('Siguiente');
      // Waits for the text, since the refusal appears only after the backend's reply.
      await screen.findByText(message);
      expect(backendCalls()).toEqual(['GET /ossa/getProfile?msisdn=573209876543']);
      // The form clears its busy state after a refusal, so the customer can correct the number and
      // press again.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('an active other line goes on with "57" and its number; a failed advance counts 0', async () => {
    await openForm();
    serveProfile({
      body: { success: true, profile: { id: 77, responseCode: 'OK', state: 'ACTIVE' } },
    });
    // Unlike a failed profile check, this failure must not stop the top-up.
    serveLoan({ status: 500, body: {} });
    await choose(SELECTOR, OTHER_LINE);
    await typeLine('3209876543');
    await typeAmount('10000');
    await press('Siguiente');
    await waitFor(() => expect(RouteState.instance.route.path).toBe('/recharge/topup/resume'));
    const { route } = RouteState.instance;
    // The typed ten digits gain "57", and the unread advance arrives as the text "0", not as a
    // missing key.
    expect(route.queryParameters).toEqual({
      msisdn: '573209876543',
      totalAmmountPurchase: '10000',
      loan: '0',
    });
  });
});

describe('TopupResumeScreen', () => {
  // Runs both screens in turn, so a key renamed on only one side of the route would fail here.
  test('an advance of 5000 on 10000: the rows, the total, then the hand-over as received', async () => {
    await openForm();
    serveLoan({ body: { loan: { amount: 5000 } } });
    await typeAmount('10000');
    await press('Siguiente');
    await waitFor(() => expect(RouteState.instance.route.path).toBe('/recharge/topup/resume'));
    const summary = RouteState.instance.route;
    expect(summary.query('loan')).toBe('5000');

    // The parameters go back through a query string, so the summary reads them as it would from an
    // address.
    const { routes } = await openScreen(
      `${summary.path}?${new URLSearchParams(summary.queryParameters as Record<string, string>)}`,
      <TopupResumeScreen />,
    );
    expect(screen.getByText('Resumen de tu recarga')).toBeTruthy();
    // Each row is one accessible element labelled with its label and value, which ties every
    // figure to its row. The total is 10000 + 5000 = 15000.
    for (const row of [
      'N° para recargar: 300 123 4567',
      'Recarga $10.000',
      'Adelanto de saldo $5.000',
      'Total $15.000',
    ]) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    await press('Siguiente');
    expect(routes.route.path).toBe('/recharge/topup/resume/payment');
    // The amount handed on is still 10000, with the advance apart. Passing the shown total of
    // 15000 would count the advance twice once the order adds the loan.
    expect(Object.entries(routes.route.queryParameters)).toEqual([
      ['msisdn', OWN],
      ['totalAmmountPurchase', '10000'],
      ['loan', '5000'],
      ['productName', 'RECARGA'],
      ['productType', 'TOPUP'],
    ]);
  });

  // With a loan of 0 the summary leaves out both the amount row and the advance row, since the
  // total alone says the same.
  test('without an advance only the number and the total show', async () => {
    await openScreen(
      `/recharge/topup/resume?msisdn=${OWN}&totalAmmountPurchase=10000&loan=0`,
      <TopupResumeScreen />,
    );
    expect(screen.getByLabelText('N° para recargar: 300 123 4567')).toBeTruthy();
    expect(screen.getByLabelText('Total $10.000')).toBeTruthy();
    // "Recarga" is the frame's title only.
    expect(screen.getAllByText('Recarga')).toHaveLength(1);
    expect(screen.queryByText('Adelanto de saldo')).toBeNull();
  });

  test('an amount past the exact whole numbers shows no $0 and starts over', async () => {
    const { routes } = await openScreen(
      `/recharge/topup/resume?msisdn=${OWN}&totalAmmountPurchase=1234567890123456789012&loan=5000`,
      <TopupResumeScreen />,
    );
    // The unreadable amount leaves the total blank, even with an advance of 5000 to add.
    expect(screen.queryByText(/\$0/)).toBeNull();
    await press('Siguiente');
    // The line is present in the address, so the amount alone sends the customer back to the
    // start.
    expect(routes.route.path).toBe('/recharge');
  });
});
