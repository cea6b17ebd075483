/*
 * Drives the unlock screen through its rendered text and buttons against a local test backend, and
 * judges it by the dialogs shown and the requests recorded. Small builders register the replies
 * for the lock list, the status check and the profile read; `unlockFirst` then walks from the list
 * to the press that starts an unlock, so a test's replies have to be registered before it runs.
 * The groups follow the order of the flow: loading, the network code, the status check, the
 * statement and the unlock itself. The last cases call the phone number formatter directly.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { EquipmentUnlockScreen, spacedLocalNumber } from './equipment_unlock_screen';
import { eventually, flush, renderScreen, setUpScreenWorld } from './screen_test_support';

/**
 * The object is still empty here and is filled before each test, so tests read `world.links` or
 * `world.routes` at the moment of use; taking the members out on this line would give undefined.
 */
const world = setUpScreenWorld('/dashboard/equipments/unlock');
const backend = setUpTestBackend({ user: { user: 'ana.rojas@example.com' } });

const IMEI = '356938035643809';
const LINE = '573001234567';
/**
 * Matches the opening of the sworn statement whatever the holder's name, so it serves both to wait
 * for the statement and to prove that it is absent.
 */
const STATEMENT = /^Señor\(a\) /;

/**
 * Registers the lock list, one lock per argument; called without arguments it answers with an
 * empty list. Each entry is spread last and so overrides the defaults: `locks({}, { model: 'Moto
 * G' })` gives "Galaxy A1" and "Moto G". The defaults hold no `networkCode`, which lets the unlock
 * go on.
 */
function locks(...entries: Record<string, unknown>[]) {
  backend.on('apiImei', 'GET', /^\/imei\/block\/user\//, {
    body: {
      data: entries.map((entry, i) => ({
        id: i + 1,
        imei: IMEI,
        msisdn: LINE,
        model: `Galaxy A${i + 1}`,
        typeBlock: 'IMEI',
        reasonBlock: 'NO_REGISTRO',
        status: 'B',
        ...entry,
      })),
    },
  });
}

const status = (code: string): Reply => ({ body: { response: { data: { code } } } });

/**
 * With null the `firstName` key is left out of the reply altogether, rather than sent as null.
 */
const person = (firstName: string | null) => ({
  body: {
    profile: {
      id: 77,
      responseCode: 'OK',
      state: 'ACTIVE',
      personalDetails: {
        ...(firstName === null ? {} : { firstName }),
        lastName: 'Rojas',
        identification: { type: 'CC', id: '1020304050' },
      },
    },
  },
});

/**
 * Drops the query, so that comparisons cover the path alone.
 */
const paths = () => backend.requests.map((r) => r.path.split('?')[0]);

/** Opens the first lock's card and presses "Desbloquear equipo". */
async function unlockFirst() {
  await renderScreen(<EquipmentUnlockScreen />);
  await eventually(() => screen.getByRole('button', { name: 'Equipo, Galaxy A1' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Equipo, Galaxy A1' }));
  // `getByText` throws when nothing matches, so these two lines are checks of the card's detail,
  // not leftovers.
  screen.getByText(IMEI);
  screen.getByText('No Registro');
  await fireEvent.press(screen.getByRole('button', { name: 'Desbloquear equipo' }));
}

test('loads the locks of the signed-in customer, one card each', async () => {
  locks({}, { model: 'Moto G' });
  await renderScreen(<EquipmentUnlockScreen />);
  await eventually(() => screen.getByRole('button', { name: 'Equipo, Moto G' }));
  screen.getByRole('button', { name: 'Equipo, Galaxy A1' });
  // The user name goes into the path as one encoded segment, "@" becoming "%40".
  expect(backend.requests[0].path).toBe('/imei/block/user/ana.rojas%40example.com');
  // Checks the 3-3-4 grouping at the end of the sentence without depending on the number
  // configured.
  screen.getByText(/al WhatsApp \d{3} \d{3} \d{4}\.$/);
});

test('without locks: the notice and the chat link', async () => {
  locks();
  await renderScreen(<EquipmentUnlockScreen />);
  await eventually(() => screen.getByText(/^No tienes ningún equipo ni SIM bloqueada/));
  await fireEvent.press(screen.getByRole('button', { name: 'chat' }));
  await eventually(() => expect(world.routes.route.path).toBe('/chat'));
});

// A failed load leaves no locks and is no longer loading, so the screen takes the same branch as
// for an empty list.
test('a list that fails to load shows the notice', async () => {
  backend.on('apiImei', 'GET', /^\/imei\/block\/user\//, { status: 500 });
  await renderScreen(<EquipmentUnlockScreen />);
  await eventually(() => screen.getByText(/^No tienes ningún equipo ni SIM bloqueada/));
});

describe('the network code of the lock', () => {
  // The empty code is a case of its own: `reportingOperator` lets null, undefined and "00009"
  // through, while an empty string is looked up, not found and named "DESCONOCIDO".
  test.each([
    ['"3"', '3', 'COMCEL'],
    ['"15"', '15', 'UFF'],
    ['empty', '', 'DESCONOCIDO'],
    ['unknown', 'TAV', 'DESCONOCIDO'],
  ])('%s refuses naming %s and asks the registry nothing', async (_n, networkCode, operator) => {
    locks({ networkCode });
    await unlockFirst();
    await eventually(() =>
      screen.getByText(
        `El equipo que intentas desbloquear está reportado en (${operator}), debes ponerte en contacto con ellos para que puedan ayudarte con el proceso.`,
      ),
    );
    screen.getByRole('button', { name: 'Entendido' });
    // Compares the whole list of requests, so a status check sent despite the refusal would fail
    // here.
    expect(paths()).toEqual(['/imei/block/user/ana.rojas%40example.com']);
  });

  test.each([
    ['"00009"', { networkCode: '00009' }],
    ['absent', {}],
  ])('%s goes on to the status check', async (_n, entry) => {
    locks(entry);
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('99'));
    backend.on('apiOssa', 'GET', '/ossa/getProfile', person('Ana'));
    await unlockFirst();
    await eventually(() => screen.getByText(STATEMENT));
    expect(paths()).toContain(`/imei/check/${IMEI}`);
  });
});

describe('after the status check', () => {
  // One lock without a network code, so each test in this group passes the operator check and
  // reaches the registry.
  beforeEach(() => locks({}));

  test.each([
    ['"06"', status('06'), 'Imei duplicado', 'Diligenciar anexo 2'],
    ['"04"', status('04'), 'Imei inválido', 'Entendido'],
    ['"05"', status('05'), 'Imei no homologado', 'Homologar Equipo'],
    [
      'no data, "E-BIMEI-01"',
      { body: { response: { apiError: { code: 'E-BIMEI-01' } } } },
      'Imei sin formato',
      'Entendido',
    ],
    ['no data', { body: { response: {} } }, '¡Ups, Algo pasó!', 'WathsApp'],
  ])('%s shows its dialog and reads no profile', async (_n, reply, title, button) => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, reply);
    await unlockFirst();
    await eventually(() => screen.getByText(title));
    screen.getByRole('button', { name: button });
    // A dialog result ends the attempt before the owner is looked up.
    expect(paths()).not.toContain('/ossa/getProfile');
  });

  test('"99" leads to the statement; "Acepto" unlocks', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('99'));
    backend.on('apiOssa', 'GET', '/ossa/getProfile', person('Ana'));
    backend.on('apiImei', 'POST', '/imei/unblock', { body: { success: true } });
    await unlockFirst();
    await eventually(() => screen.getByText('Formulario juramentado'));
    // The pattern pins the name, the document number and the IMEI, and skips the legal wording
    // between them with `.*`.
    screen.getByText(
      new RegExp(
        `^Señor\\(a\\) Ana Rojas, identificado\\(a\\) con CC número 1020304050 con este guión .* con IMEI ${IMEI}\\. Si esta usted`,
      ),
    );
    const profileRequest = backend.requests.find((r) => r.path === '/ossa/getProfile');
    // The profile is asked for by the line stored in the lock, not by the signed-in user's name.
    expect(profileRequest?.query.msisdn).toBe(LINE);
    await fireEvent.press(screen.getByRole('button', { name: 'Acepto' }));
    await eventually(() => screen.getByText(/^¡Listo el pollo! Tu celu quedo desbloqueado\./));
    screen.getByRole('button', { name: 'Gracias!' });
    const unblock = backend.requests.find((r) => r.path === '/imei/unblock');
    // The document number and name come from the profile reply and the IMEI from the lock;
    // `toEqual` also fails on a further field with a value.
    expect(unblock?.json()).toEqual({
      documentNumber: '1020304050',
      fullName: 'Ana Rojas',
      imei: IMEI,
    });
    expect(world.analytics.events.map((e) => e.name)).toContain('unblockImei');
  });

  test('a refused unlock says so', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('03'));
    backend.on('apiOssa', 'GET', '/ossa/getProfile', person('Ana'));
    // The request itself is answered; it is the `success: false` in the body that has to lead to
    // the error notice.
    backend.on('apiImei', 'POST', '/imei/unblock', { body: { success: false } });
    await unlockFirst();
    await eventually(() => screen.getByText('Formulario juramentado'));
    await fireEvent.press(screen.getByRole('button', { name: 'Acepto' }));
    await eventually(() => screen.getByText('Ha ocurrido un error, intente más tarde'));
  });

  test('without a first name the statement reads "Señor(a)  " and the last name', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('00'));
    backend.on('apiOssa', 'GET', '/ossa/getProfile', person(null));
    await unlockFirst();
    // The default normalizer merges runs of spaces, which would hide the two spaces left around
    // the empty first name.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    await eventually(() => screen.getByText(/^Señor\(a\) {2}Rojas, identificado/, exact));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Gives a wrongly sent request time to be recorded before its absence is checked.
    await flush();
    expect(paths()).not.toContain('/imei/unblock');
  });

  // Three replies that leave the screen without an owner to name: all have to end in the same
  // dialog, since the statement cannot be made out to nobody.
  test.each<[string, Reply]>([
    [
      'a line of another operator',
      { body: { profile: { id: 0, responseCode: 'INVALID_ARGUMENTS' } } },
    ],
    ['a profile without holder', { body: { profile: { id: 7, responseCode: 'OK' } } }],
    ['a failed profile read', { status: 500 }],
  ])('%s: "¡Ups, Algo pasó!", no statement; dismissing opens WhatsApp', async (_n, reply) => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('99'));
    backend.on('apiOssa', 'GET', '/ossa/getProfile', reply);
    await unlockFirst();
    await eventually(() => screen.getByText('¡Ups, Algo pasó!'));
    expect(screen.queryByText(STATEMENT)).toBeNull();
    screen.getByRole('button', { name: 'Más Tarde' });
    // "Cerrar" dismisses the dialog without either of its buttons, which counts as the secondary
    // one and therefore opens the conversation.
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await eventually(() =>
      expect(world.links.opened.map((l) => l.url)).toEqual([
        expect.stringMatching(/^whatsapp:\/\//),
      ]),
    );
  });
});

// Twelve digits starting with "57" lose that prefix, and the ten left are grouped; a number that
// already has ten digits is grouped as it is.
test.each([
  ['570000000000', '000 000 0000'],
  ['573001234567', '300 123 4567'],
  ['3001234567', '300 123 4567'],
])('the support number %s reads %s', (number, shown) => {
  expect(spacedLocalNumber(number)).toBe(shown);
});
