/*
 * Renders the history screen inside a test app and checks what the customer sees, what the backend
 * receives and where the router ends up. Each test loads the account's lines through open, scripts
 * the reply to /history/send where one is needed, and then presses buttons by their accessibility
 * names. The router and the date picker are read through world, and the requests through backend.
 * The clock is fixed first, because the expected dates are all counted from 15 March 2025.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  appWithLines,
  eventually,
  flush,
  renderScreen,
  setUpScreenWorld,
  type Line,
} from '../../profile/screens/screen_test_support';
import { setClock } from '../../../platform/clock';
import { loadLines } from '../../../test_support/screen_support';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { HistoryScreen } from './history_screen';

// The customer's texts, as the screens must show them.
const HISTORY_REQUESTED =
  'Tu histórico de consumo ha sido solicitado y estará dentro de unos minutos en tu bandeja de entrada. Recuerda que llegará al mail indicado en tu perfil.';
const NOT_OWNER = 'No eres propietario de esta línea';
const REQUEST_BUTTON = 'Solicitar histórico de consumo';

const world = setUpScreenWorld('/dashboard/history');
const backend = setUpTestBackend();

const OWN: Line = { msisdn: '573001112233', owner: true };
const OTHER: Line = { msisdn: '573004445566', owner: false };
// A Bogotá evening: already the next day in UTC.
const EVENING = new Date(2025, 2, 15, 21, 30);

// Must be in place before the screen renders, as its first dates are taken from the clock on the
// first build.
beforeEach(() => setClock({ now: () => EVENING.getTime() }));
afterEach(() => setClock(undefined));

/**
 * The lines are loaded before rendering, so the screen's first build already has the account's
 * first line to fall back on.
 */
async function open(lines: Line[]) {
  const app = await appWithLines(backend, lines);
  await renderScreen(<HistoryScreen />, app);
  return app;
}

const requestButton = () => screen.getByRole('button', { name: REQUEST_BUTTON });
/**
 * Reads the day a date field shows from its accessibility value; the field is found as a button
 * named by its hint.
 */
const shown = (hint: string) =>
  screen.getByRole('button', { name: hint }).props.accessibilityValue?.text;

describe('HistoryScreen', () => {
  // From 15 March, 30 days back is 13 February. At 21:30 in Bogotá the UTC day is already the
  // 16th, so a date formatted in UTC would fail here.
  test('asks for the last 30 days of the first line in local days, then goes home', async () => {
    await open([OWN, OTHER]);
    backend.on('apiHistory', 'POST', '/history/send', { body: { success: true } });
    expect(screen.queryByText(NOT_OWNER)).toBeNull();
    expect([shown('Fecha desde'), shown('Fecha hasta')]).toEqual(['2025-02-13', '2025-03-15']);
    await fireEvent.press(requestButton());
    await eventually(() => screen.getByText(HISTORY_REQUESTED));
    expect(backend.requests.map((r) => [r.path, r.json(), r.signatureValid])).toEqual([
      ['/history/send', { msisdn: OWN.msisdn, dateFrom: '2025-02-13', dateTo: '2025-03-15' }, true],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
  });

  // With no lines there is no owner either, so both cases show the same note. The button is
  // pressed although disabled, to prove that no request leaves.
  test.each([
    ['an account without lines', []],
    ['a line of another holder', [OTHER]],
  ])('%s shows the note and cannot ask', async (_name, lines) => {
    await open(lines);
    screen.getByText(NOT_OWNER);
    expect(requestButton()).toBeDisabled();
    await fireEvent.press(requestButton());
    await flush();
    expect(backend.requests).toEqual([]);
  });

  // A refusal brings its own message to the dialog, while a 500 gets the general text. Neither
  // leaves the screen, and the button must work again afterwards.
  test.each<[string, Reply, string]>([
    ['a refusal', { body: { success: false, message: 'Línea sin consumo' } }, 'Línea sin consumo'],
    ['a 500', { status: 500 }, 'Ocurrió un error consultando el historial'],
  ])('%s shows "Sin información" with its text and stays', async (_name, reply, text) => {
    await open([OWN]);
    backend.on('apiHistory', 'POST', '/history/send', reply);
    await fireEvent.press(requestButton());
    await eventually(() => screen.getByText('Sin información'));
    screen.getByText(text);
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(world.routes.route.path).toBe('/dashboard/history');
    expect(requestButton()).toBeEnabled();
  });

  // 15 January plus a month less a day is 14 February, which is past, so it stands. 1 March would
  // give 31 March, later than the fixed clock, so today is taken.
  test.each([
    ['15 January moves the end a month less a day on', new Date(2025, 0, 15), '2025-02-14'],
    ['1 March would end after today, so it ends today', new Date(2025, 2, 1), '2025-03-15'],
  ])('%s', async (_name, start, end) => {
    await open([OWN]);
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha desde' }));
    // Six months back plus one day, up to today.
    expect(world.picker.last).toMatchObject({
      minimumDate: new Date(2024, 8, 16),
      maximumDate: new Date(2025, 2, 15),
    });
    // Answering the picker changes the screen's state, hence act. The end field must then show its
    // new day without being touched.
    await act(async () => world.picker.answer(start));
    expect(shown('Fecha hasta')).toBe(end);
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha hasta' }));
    expect(world.picker.last).toMatchObject({ minimumDate: start });
  });

  test('the chosen line follows the app-wide lines when they reload', async () => {
    const app = await open([OWN, OTHER]);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar número' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: '300 444 5566' }));
    await eventually(() => screen.getByText(NOT_OWNER));
    // The reload brings the same number with ownership turned on. The note can go only if the
    // screen looks the line up again by its number instead of keeping the old object.
    await act(() => loadLines(backend, app, [OWN, { ...OTHER, owner: true }]));
    await eventually(() => expect(screen.queryByText(NOT_OWNER)).toBeNull());
    backend.on('apiHistory', 'POST', '/history/send', { body: { success: true } });
    await fireEvent.press(requestButton());
    await eventually(() => screen.getByText(HISTORY_REQUESTED));
    // Looks at the last request alone, so requests made while loading the lines would not matter.
    expect(backend.requests.at(-1)?.json()).toMatchObject({ msisdn: OTHER.msisdn });
  });
});
