/*
 * Drives the registry screen as a customer would, by pressing, choosing and using the keyboard,
 * over a fake backend and an app state filled with lines. The open helper prepares lines and
 * replies, renders the screen and waits for the first flag; the tests then compare the visible
 * switch and texts with the requests made. Replies for a toggle or a changed flag must be
 * registered before the action that triggers them.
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
import { loadLines } from '../../../test_support/screen_support';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { RNEScreen } from './rne_screen';

// The customer's texts, as the screens must show them.
const ADD_LINE = 'Agregar nuevo número';
/**
 * These texts are written out again and not imported from the screen, so an accidental change of
 * the wording there makes a test fail.
 */
const RNE_DISABLE = 'Desactivar registro de números excluidos';
const RNE_ENABLE = 'Activar registro de números excluidos';
const RNE_FAILED = 'Ups!\nOcurrió un error pero puedes reintentar';
const RNE_INTRO =
  'Te explicamos que es el Registro de Números Excluidos (RNE), se denomina como la inscripción de números de usuarios móviles que han solicitado evitar la recepción de mensajes cortos de texto (SMS) con fines publicitarios o comerciales. En solo 5 días hábiles podrás decirles adiós a los mensajes comerciales. ¡Pero ojito, te vas a perder de promos increíbles!';
const RNE_REGISTERED =
  '¡Hey Zumbostar! Queremos contarte que desde ahora no te llegarán mensajes publicitarios o comerciales, te perderás de las promos cool que tenemos para ti, recuerda que este proceso podrá tardar 5 días hábiles.';
const RNE_REMOVED =
  '¡Hey Zumbostar! Ya no estás en la lista del RNE y de nuevo te llegarán mensajitos con promos increíbles que tenemos para ti. Este proceso podrá tardar 5 días hábiles.';

const world = setUpScreenWorld('/dashboard/rne');
const backend = setUpTestBackend();

const OWN: Line = { msisdn: '573001112233', owner: true };
const OTHER: Line = { msisdn: '573004445566', owner: false };

const flag = (rne: boolean): Reply => ({ body: { rne } });
const switchOf = (name: string) => screen.getByRole('switch', { name });

/**
 * The third argument is the flag every line reports at first. The second is the index of the app's
 * selected line, or null for none; it is unrelated to a line chosen on the screen itself.
 */
async function open(lines: Line[], selected: number | null = 0, active = false) {
  const app = await appWithLines(backend, lines, selected);
  // Each line gets its reply before rendering, because the screen asks for the flag as soon as it
  // mounts.
  for (const line of lines) {
    backend.on('apiMsisdn', 'GET', `/msisdn/rne/${line.msisdn}`, flag(active));
  }
  await renderScreen(<RNEScreen />, app);
  // The label tells the flag, so waiting for it works as a wait for the first paint. With active
  // true this also proves that the answer has arrived, since the bloc starts with false. An
  // account without lines has no switch to wait for.
  if (lines.length > 0) await eventually(() => switchOf(active ? RNE_DISABLE : RNE_ENABLE));
  return app;
}

/**
 * Turns the recorded requests into short texts such as "GET /msisdn/rne/573001112233", in the
 * order sent, so a test can compare the whole list and notice any extra request.
 */
const asked = () => backend.requests.map((r) => `${r.method} ${r.path}`);

describe('RNEScreen', () => {
  test.each([
    ['no line is selected', null, OWN.msisdn],
    ['the second line is selected', 1, OTHER.msisdn],
  ])('when %s it reads %s', async (_name, selected, msisdn) => {
    await open([OWN, OTHER], selected);
    // The exact list also proves that the other line of the account was not asked for.
    expect(asked()).toEqual([`GET /msisdn/rne/${msisdn}`]);
    expect(backend.requests[0].signatureValid).toBe(true);
  });

  test('an account without lines shows the text and the way to add one, asking nothing', async () => {
    await open([]);
    screen.getByText(RNE_INTRO);
    await fireEvent.press(screen.getByRole('button', { name: ADD_LINE }));
    // The button leads to the page for adding a line, seen here through the route only.
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/add'));
    expect(backend.requests).toEqual([]);
  });

  test('a line not held shows the note and its flag, and its switch does nothing', async () => {
    await open([OTHER], 0, true);
    screen.getByText('No eres el titular de esta línea');
    // The switch is checked although disabled: someone who does not hold the line may see its flag
    // but not change it.
    const inert = switchOf(RNE_DISABLE);
    expect(inert).toBeDisabled();
    expect(inert).toBeChecked();
    await fireEvent.press(inert);
    // Space is tried as well as a tap, because the key handler is attached separately from the
    // press handler and must also be absent here.
    await fireEvent(inert, 'keyDown', { key: ' ', preventDefault: () => {} });
    await flush();
    expect(asked()).toEqual([`GET /msisdn/rne/${OTHER.msisdn}`]);
    // No confirmation may be open either; a missing request alone would not show that, since
    // registering sends nothing before "Aceptar".
    expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull();
  });

  test('registering asks first: "Cancelar" sends nothing, "Aceptar" posts true', async () => {
    await open([OWN]);
    expect(screen.queryByText('No eres el titular de esta línea')).toBeNull();
    await fireEvent.press(switchOf(RNE_ENABLE));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    // The single request is the read made on opening, so cancelling has added nothing.
    expect(asked()).toHaveLength(1);

    // The reply is registered only now, after the cancelled attempt, and the second attempt goes
    // through to the POST.
    backend.on('apiMsisdn', 'POST', `/msisdn/rne/${OWN.msisdn}/true`, flag(true));
    await fireEvent.press(switchOf(RNE_ENABLE));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await eventually(() => screen.getByText(RNE_REGISTERED));
    expect(asked().at(-1)).toBe(`POST /msisdn/rne/${OWN.msisdn}/true`);
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    // The switch takes its position from the flag in the reply, and its label turns to the one for
    // removing.
    expect(switchOf(RNE_DISABLE)).toBeChecked();
  });

  test('removing asks nothing; Space on the switch does it as a tap does', async () => {
    await open([OWN], 0, true);
    backend.on('apiMsisdn', 'POST', `/msisdn/rne/${OWN.msisdn}/false`, flag(false));
    // No dialog is answered between the key and the POST: taking a line off the registry is sent
    // at once, unlike putting it on.
    await fireEvent(switchOf(RNE_DISABLE), 'keyDown', { key: ' ', preventDefault: () => {} });
    await eventually(() => screen.getByText(RNE_REMOVED));
    expect(asked().at(-1)).toBe(`POST /msisdn/rne/${OWN.msisdn}/false`);
    expect(switchOf(RNE_ENABLE)).not.toBeChecked();
  });

  test.each<[string, Reply]>([
    ['a reply without flag', { body: { success: true } }],
    ['a 500', { status: 500 }],
  ])('%s shows "Ups!" and keeps the switch', async (_name, reply) => {
    await open([OWN]);
    backend.on('apiMsisdn', 'POST', `/msisdn/rne/${OWN.msisdn}/true`, reply);
    await fireEvent.press(switchOf(RNE_ENABLE));
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await eventually(() => screen.getByText(RNE_FAILED));
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    // The switch moves only on an answer from the backend, so after a failure it still shows the
    // flag read on opening.
    expect(switchOf(RNE_ENABLE)).not.toBeChecked();
  });

  test('choosing another line reads its flag', async () => {
    await open([OWN, OTHER]);
    // Replaces the false flag set by open for this line, so the label changes only if the new
    // line's own flag is read.
    backend.on('apiMsisdn', 'GET', `/msisdn/rne/${OTHER.msisdn}`, flag(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar número' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: '300 444 5566' }));
    await eventually(() => switchOf(RNE_DISABLE));
    // One read for each line, in the order shown: the choice triggers a new read without repeating
    // the first.
    expect(asked()).toEqual([`GET /msisdn/rne/${OWN.msisdn}`, `GET /msisdn/rne/${OTHER.msisdn}`]);
    screen.getByText('No eres el titular de esta línea');
  });

  test('the chosen line follows the app-wide lines when they reload', async () => {
    const app = await open([OWN, OTHER]);
    backend.on('apiMsisdn', 'GET', `/msisdn/rne/${OTHER.msisdn}`, flag(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar número' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: '300 444 5566' }));
    await eventually(() => screen.getByText('No eres el titular de esta línea'));
    // The flag is off and the line belongs to someone else, so the switch shows the enabling text
    // but cannot be used.
    expect(switchOf(RNE_ENABLE)).toBeDisabled();
    // The account now holds that line.
    await act(() => loadLines(backend, app, [OWN, { ...OTHER, owner: true }]));
    // Only the owner mark changed in the reload, so the switch becomes usable without the customer
    // choosing the line again.
    await eventually(() => expect(switchOf(RNE_ENABLE)).toBeEnabled());
    expect(screen.queryByText('No eres el titular de esta línea')).toBeNull();
    // The dropdown still shows the second line, although the app's selected line is the first: a
    // reload does not drop the choice.
    expect(screen.getByText('300 444 5566')).toBeTruthy();
  });
});
