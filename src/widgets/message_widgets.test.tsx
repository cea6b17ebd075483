/*
 * Drives UIUtils.getMessageWidget from a served JSON answer to what is drawn, and from there
 * through presses to a route change, an opened web link or a dialog. The answer has to be
 * registered before rendering, because the widget asks for its messages when it mounts. Routes,
 * opened links and collected warnings sit in variables that are filled anew before each test, and
 * the tests read them to see what a press or a refused action did. Loading, navigation and dialogs
 * finish asynchronously, so expectations about them are polled with eventually.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { RecordingLinkOpener } from '../platform/links';
import { RouteTable } from '../routes/route_table';
import type { RouteState } from '../routes/routes';
import {
  eventually,
  installNodeFetch,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../test_support/screen_support';
import { setUpTestBackend } from '../test_support/test_backend';
import type { JsonObject } from '../utils/json_reader';
import { Logger, type LogRecord } from '../utils/logger';
import { UIUtils } from '../utils/ui_utils';
import { dismissAllOverlays } from './dialog_host';

installNodeFetch();

const backend = setUpTestBackend();

let routes: RouteState;
let links: RecordingLinkOpener;
let warnings: string[];
let stopLog: () => void;
// Starting at /dashboard gives the navigation tests a known origin: arriving at /dashboard/debit
// shows that an action ran, and staying put shows that it did not navigate.
beforeEach(() => {
  ({ links } = setUpScreenStandIns());
  routes = startRoutes(RouteTable.paths, '/dashboard');
  warnings = [];
  stopLog = Logger.onRecord((record: LogRecord) => {
    // The listener pushes to whatever array the variable holds at that moment, so the fresh array
    // assigned above is the one filled; records of other levels are ignored.
    if (record.level.name === 'WARNING') warnings.push(record.message);
  });
});
afterEach(async () => {
  // Without this, listeners would pile up and a later test would collect each warning several
  // times.
  stopLog();
  // A dialog left open by one test must not show up in the next; act lets React apply the updates
  // from the dismissal before the test ends.
  await act(async () => dismissAllOverlays());
});

/**
 * With one argument the messages go to the dashboard only; a tariffs test passes an empty list
 * first.
 */
function serve(dashboard: JsonObject[], tariffs: JsonObject[] = []) {
  backend.on('apiUtils', 'GET', '/utils/config/messages', {
    body: { success: true, messages: { dashboard, tariffs } },
  });
}

/**
 * Waits for the loader to go, so that a later check for something absent cannot pass merely
 * because the messages have not arrived yet.
 */
async function show(key: string) {
  await renderWithDialogHost(UIUtils.getMessageWidget(key));
  await eventually(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
}

const route = (url: string) => ({ type: 'route', route: { url } });
/**
 * The given fields are spread last and so override the defaults. By default there is neither
 * textCTA nor action, hence no button.
 */
const card = (fields: JsonObject) => ({
  type: 'card',
  card: { icon: '0xe88e', title: 'Tu plan', text: 'Texto', ...fields },
});
/**
 * Unlike the card, this one has its link text by default, so a test only has to add the action.
 */
const announcement = (fields: JsonObject) => ({
  type: 'announcement',
  announcement: { header: 'Promo', text: 'Compra ', textCTA: 'aquí', ...fields },
});

describe('UIUtils.getMessageWidget', () => {
  // The dashboard card is served on purpose: its absence shows that "topup" does not borrow
  // another screen's list. The request is still made, exactly once, as the key only matters after
  // loading.
  test('"topup" shows the loading box, then nothing', async () => {
    serve([card({ textCTA: 'Ver', action: route('/dashboard') })]);
    await render(<View>{UIUtils.getMessageWidget('topup')}</View>);
    // The getBy queries throw when nothing matches, so a bare call is already an assertion.
    screen.getByTestId('messages-loading');
    await eventually(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
    expect(screen.queryByText('Tu plan')).toBeNull();
    expect(backend.requests.map((r) => r.path)).toEqual(['/utils/config/messages']);
  });

  test('each screen shows its own list in order; a message without its object shows nothing', async () => {
    serve(
      [card({ title: 'Primero' }), { type: 'image' }, announcement({ header: 'Segundo' })],
      [card({ title: 'De planes' })],
    );
    await show('dashboard');
    // The pattern would also match the tariffs title, so its absence from the result shows that
    // the lists stay apart, while the array comparison checks the order.
    expect(
      screen.getAllByText(/^(Primero|Segundo|De planes)$/).map((t) => t.props.children),
    ).toEqual(['Primero', 'Segundo']);
  });

  test('a failed read shows nothing', async () => {
    backend.on('apiUtils', 'GET', '/utils/config/messages', { status: 500, body: {} });
    // The widget keeps its loader when getMessages rejects, so show() can finish here only if the
    // repository turns the 500 into a resolved result.
    await show('dashboard');
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByText('Tu plan')).toBeNull();
  });

  // The last column says whether a button is expected: the label and the action are both required,
  // and either one alone leaves the card without it.
  test.each([
    ['text and action', { textCTA: 'Ver plan', action: route('/dashboard/debit') }, true],
    ['text without action', { textCTA: 'Ver plan' }, false],
    ['action without text', { action: route('/dashboard/debit') }, false],
  ])('an icon card with %s', async (_name, fields, button) => {
    serve([card(fields)]);
    await show('dashboard');
    screen.getByText('Tu plan');
    expect(screen.queryAllByRole('button', { name: 'Ver plan' })).toHaveLength(button ? 1 : 0);
    if (button) {
      await fireEvent.press(screen.getByRole('button', { name: 'Ver plan' }));
      await eventually(() => expect(routes.route.path).toBe('/dashboard/debit'));
    }
  });

  test('an announcement link with a web address opens it outside the app', async () => {
    serve([], [announcement({ action: route('https://tavro.example/promo') })]);
    await show('tariffs');
    await fireEvent.press(screen.getByRole('button', { name: 'aquí' }));
    await eventually(() =>
      expect(links.opened.map((l) => l.url)).toEqual(['https://tavro.example/promo']),
    );
    // Checked once the link has been recorded, so it shows that opening a web address leaves the
    // app's own route unchanged.
    expect(routes.route.path).toBe('/dashboard');
  });

  // The third column is a part of the expected warning. For "/nowhere?id=123" only the path is
  // quoted, for "javascript:alert(1)" only the scheme, and "dashboard" fails for want of a leading
  // slash.
  test.each([
    ['a path not in the route table', '/nowhere?id=123', '"/nowhere" is not a route of the app'],
    ['a link that is not http or https', 'javascript:alert(1)', 'a "javascript" link is not http'],
    ['a relative location', 'dashboard', '"dashboard" is not a route of the app'],
  ])('%s shows the text without the action', async (_name, url, warning) => {
    // One location is given to all three message types, so the refusal is checked for each of them
    // in a single render.
    serve([
      card({ title: 'Tarjeta', textCTA: 'Ver plan', action: route(url) }),
      announcement({ action: route(url) }),
      { type: 'image', image: { image: 'assets/images/recargar.png', action: route(url) } },
    ]);
    await show('dashboard');
    screen.getByText('Tarjeta');
    screen.getByText('aquí');
    expect(screen.queryByRole('button', { name: 'Ver plan' })).toBeNull();
    // Covers the announcement too, whose link text stays visible but must no longer be pressable.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver anuncio' })).toBeNull();
    expect(warnings.some((w) => w.includes(warning))).toBe(true);
    // The query may carry personal data.
    expect(warnings.join('\n')).not.toMatch(/id=123|alert/);
    expect(links.opened).toEqual([]);
  });

  test('a dialog action: its body, and a button action that runs after the dialog closed', async () => {
    serve([
      {
        type: 'image',
        image: {
          image: 'assets/images/recargar.png',
          action: {
            type: 'modal',
            modal: {
              title: 'Recarga fácil',
              content: 'Recarga <b>hoy</b> y gana',
              primary: 'Recargar',
              primaryAction: route('/dashboard/debit'),
              tertiary: 'Más tarde',
            },
          },
        },
      },
    ]);
    await show('dashboard');
    await fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio' }));
    await eventually(() => screen.getByText('Recarga fácil'));
    // Found as a text of its own because the bold part of the HTML is rendered separately from the
    // words around it.
    screen.getByText('hoy');
    screen.getByRole('button', { name: 'Más tarde' });
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    await eventually(() => expect(routes.route.path).toBe('/dashboard/debit'));
    // By the time the route has changed the dialog must be gone, since button actions run after it
    // closes.
    expect(screen.queryByText('Recarga fácil')).toBeNull();
  });

  test('a secondary action without its label runs when the dialog is dismissed, opening the next dialog', async () => {
    serve([
      announcement({
        action: {
          type: 'modal',
          modal: {
            title: 'Primero',
            content: 'Uno',
            primary: 'OK',
            secondaryAction: { type: 'modal', modal: { title: 'Segundo', content: 'Dos' } },
          },
        },
      }),
    ]);
    await show('dashboard');
    await fireEvent.press(screen.getByRole('button', { name: 'aquí' }));
    await eventually(() => screen.getByText('Primero'));
    // No label, no secondary button: only the primary one and the dimmed area.
    // The message's own "aquí" stays on the page beneath.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Compared as sets, so repeated labels and their order do not matter.
    expect(new Set(labels.filter((label) => label !== 'aquí'))).toEqual(new Set(['OK', 'Cerrar']));
    // Takes the last match for the dimmed area, as more than one button may carry this label.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    await eventually(() => screen.getByText('Segundo'));
    expect(screen.queryByText('Primero')).toBeNull();
  });
});
