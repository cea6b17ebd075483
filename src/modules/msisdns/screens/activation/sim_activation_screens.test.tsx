/*
 * Drives both steps of activating a new SIM against a scripted backend and reads the outcome from
 * the text on screen, the route and the recorded requests. Step 1 checks the typed PUK and ICCID,
 * then leaves them in SimActivationSlot and moves to step 2; the route carries the ICCID and line
 * but not the PUK. Step 2 takes the hand-over from the slot, repeats the check, activates, links
 * the line and offers to name it. The slot is shared static state, so it is emptied before each
 * test, and a check after each test looks for leaked PUKs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { AuthService } from '../../../../services/auth_service';
import {
  setUpTestBackend,
  signInTestUser,
  type Reply,
} from '../../../../test_support/test_backend';

import { SimActivationHandOver, SimActivationSlot } from '../../sim_activation_slot';
import {
  eventually,
  flush,
  leaksOf,
  LINE_PATHS,
  renderScreen,
  setUpScreenWorld,
} from '../msisdns_test_support';
import { SimActivation1Screen } from './sim_activation1_screen';
import { SimActivation2Screen } from './sim_activation2_screen';

const SIM_NOT_LINKED =
  'Tu tarjeta SIM se ha activado correctamente, pero no pudimos asociar el número a tu cuenta. Puedes agregarlo desde "Agregar nuevo número".';

const STEP1 = '/dashboard/msisdns/activation';
const STEP2 = '/dashboard/msisdns/activation/confirm';
// The push comes before setUpScreenWorld, so step 2's path is already in the shared list when the
// world is built.
LINE_PATHS.push(STEP2);

const world = setUpScreenWorld(STEP1);
const backend = setUpTestBackend({
  signIn: 'each',
  user: { birthdate: '1990-04-12', documentType: 'CC', documentNumber: '1020304050' },
});

const DIGITS = '000011112222';
/**
 * Seven prefix digits plus the twelve in DIGITS make the 19-digit ICCID, 8957123000011112222.
 * Tests type only DIGITS and expect the full number in requests.
 */
const ICCID = `8957123${DIGITS}`;
const PUK = '83749261';
/**
 * Differs from PUK in the last digit only, so it passes the eight-digit format rule and can fail
 * only when compared with the SIM's own PUK.
 */
const WRONG_PUK = '83749262';
const LINE = '573001112233';

/**
 * By default the SIM is ready to activate: state INSTALLED and a puk1 equal to PUK. The fields are
 * spread last, so a test overrides one value, such as state or puk1, and keeps the rest valid.
 */
const simcard = (fields: Record<string, unknown> = {}): Reply => ({
  body: {
    success: true,
    simcard: {
      iccid: ICCID,
      msisdn: LINE,
      imsi: '732123000011112',
      pin1: '4821',
      puk1: PUK,
      state: 'INSTALLED',
      ...fields,
    },
  },
});
/**
 * The alias is the number without its first two digits: 573001112233 gives 3001112233.
 */
const lineJson = (msisdn: string) => ({
  id: 9,
  msisdn,
  alias: msisdn.slice(2),
  subscriberId: 91234567,
  owner: true,
  principal: false,
  registeredDate: 1714521600000,
});
const linesReply = (...numbers: string[]): Reply => ({
  body: { success: true, msisdns: numbers.map(lineJson) },
});

/**
 * Holds POSTs as well as PUTs, so tests that look for an alias change filter on PUT or take the
 * last entry.
 */
const changes = () => backend.requests.filter((r) => r.method !== 'GET');
const wire = () => backend.requests.map((r) => `${r.method} ${r.path}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // The slot outlives a test, so a hand-over left by one would let the next open step 2 without
  // putting its own.
  SimActivationSlot.clear();
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', simcard());
  backend.on('apiOssa', 'POST', '/ossa/activateSim', { body: { success: true } });
  backend.on('apiOssa', 'GET', '/ossa/getProfile', {
    body: { profile: { id: 91234567, responseCode: 'OK', state: 'ACTIVE' } },
  });
  backend.on('apiMsisdn', 'POST', '/msisdn', { body: { success: true } });
  backend.on('apiMsisdn', 'PUT', '/msisdn', { body: { success: true } });
  // The reloaded list contains the new line by default. Naming the line depends on that; a list
  // without it sends no alias.
  backend.on('apiMsisdn', 'GET', '/msisdn', linesReply(LINE));
});

afterEach(() => {
  // No log record, route or analytics event holds a PUK of these tests.
  expect(leaksOf(world, [PUK, WRONG_PUK])).toEqual([]);
});

async function go(location: string) {
  await act(async () => {
    await world.routes.go(location);
  });
}

describe('SimActivation1Screen', () => {
  // Fills step 1 and presses its button without asserting anything, so the same path serves
  // accepted, malformed and refused codes.
  async function submit(puk: string, digits: string) {
    await renderScreen(world, <SimActivation1Screen />);
    await fireEvent.changeText(screen.getByLabelText('PUK'), puk);
    await fireEvent.changeText(screen.getByLabelText('ICCID'), digits);
    await press('Siguiente');
    await flush();
  }

  test('checks the prefix plus the typed digits, then hands the SIM over to step 2', async () => {
    await submit(PUK, DIGITS);
    expect(screen.getByLabelText('PUK').props.secureTextEntry).toBe(true);
    await eventually(() => expect(world.routes.route.path).toBe(STEP2));
    // Exactly one request goes out and its query holds the ICCID alone, so the PUK is compared on
    // the device and is not sent by step 1.
    expect(backend.requests.map((r) => r.query)).toEqual([{ iccid: ICCID }]);
    expect(world.routes.route.queryParameters).toEqual({ iccid: ICCID, msisdn: LINE });
    // The slot is the only carrier of the PUK between the steps; the query parameters just checked
    // hold only the ICCID and the line.
    const held = SimActivationSlot.current;
    expect([held?.iccid, held?.msisdn, held?.puk]).toEqual([ICCID, LINE, PUK]);
  });

  // These rows fail the field validators, before any request. A string given to getByText must
  // match the whole text, so "Ingresa los últimos 12 dígitos" finds the error and not the field's
  // longer caption, which ends in "del ICCID".
  test.each([
    ['empty fields', '', '', ['Ingresa el código PUK', 'Ingresa el ICCID']],
    ['short codes', '1234', '12345', ['Ingresa 8 dígitos', 'Ingresa los últimos 12 dígitos']],
    ['codes with letters', '8374926a', '00001111222b', ['Ingresa 8 dígitos']],
  ])('%s send nothing', async (_name, puk, digits, shown) => {
    await submit(puk, digits);
    for (const text of shown) screen.getByText(text);
    expect(backend.requests).toEqual([]);
  });

  // Field placement follows the wording: a message containing "puk" in any letter case goes to the
  // PUK field, any other to the ICCID field. Rewording a refusal can therefore move it.
  test.each<[string, 'PUK' | 'ICCID', Reply, string]>([
    ['a wrong PUK', 'PUK', simcard(), 'El puk no es válido'],
    ['a SIM in use', 'ICCID', simcard({ state: 'ACTIVE' }), 'La simcard está activa'],
    ['no SIM', 'ICCID', { body: { success: false } }, 'No existe una simcard con ese iccid'],
    ['a failed read', 'ICCID', { status: 500 }, 'Ups, ocurrió un error validando la simcard'],
  ])('%s shows at the %s field and stays', async (_name, field, reply, error) => {
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
    // In the PUK row the backend reply is a good one, and the wrong typed PUK alone causes the
    // refusal.
    await submit(field === 'PUK' ? WRONG_PUK : PUK, DIGITS);
    await eventually(() => screen.getByText(error));
    // The field that shows the error shows it instead of its caption; the other keeps its own.
    const pukCaption = screen.queryByText('Código PUK');
    const iccidCaption = screen.queryByText('Ingresa los últimos 12 dígitos del ICCID');
    // For a PUK refusal this is [true, false]: the PUK caption has given way to the error and the
    // ICCID caption remains. An ICCID refusal gives [false, true].
    expect([pukCaption === null, iccidCaption === null]).toEqual([
      field === 'PUK',
      field === 'ICCID',
    ]);
    expect(world.routes.route.path).toBe(STEP1);
    expect(SimActivationSlot.current).toBeNull();
  });
  test.each<[string, string, Reply, boolean]>([
    ['a refusal at the ICCID field', PUK, { body: { success: false } }, true],
    ['a refusal at the PUK field', WRONG_PUK, simcard(), false],
  ])('%s scrolls to the button only when far from it', async (_name, puk, reply, scrolls) => {
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
    // The screen keeps its ScrollView ref to itself, so the spy sits on the prototype, where the
    // call can be seen from outside.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    await renderScreen(world, <SimActivation1Screen />);
    const layout = (height: number, y = 0) => ({
      nativeEvent: { layout: { x: 0, y, width: 350, height } },
    });
    // The test renderer computes no layout, so both sizes are fired by hand. Without the button's
    // event its place stays null and the scrolling body returns without scrolling.
    await fireEvent(screen.getByTestId('sim-step-scroll'), 'layout', layout(600));
    await fireEvent(screen.getByTestId('sim-step-button'), 'layout', layout(60, 900));
    await fireEvent.changeText(screen.getByLabelText('PUK'), puk);
    await fireEvent.changeText(screen.getByLabelText('ICCID'), DIGITS);
    await press('Siguiente');
    // The scroll runs from a zero-delay timer set by an effect after the refusal renders, so the
    // calls are read only after a wait.
    await flush(50);
    // Copied before mockRestore, which discards the recorded calls. Restoring ahead of the
    // assertion also keeps a failure here from leaving the spy in place for later tests.
    const calls = [...scrollTo.mock.calls];
    scrollTo.mockRestore();
    // The button ends at 900 + 60 = 960 and the viewport is 600 high, so bringing its end into
    // view takes a scroll to 960 - 600 = 360. The PUK refusal has the same layout and still must
    // not scroll.
    expect(calls).toEqual(scrolls ? [[{ y: 360, animated: true }]] : []);
  });
});

describe('SimActivation2Screen', () => {
  // A function rather than a shared object, so each use gets its own hand-over, and a table row
  // can hold it without creating one while the tests are being collected.
  const handOver = () => new SimActivationHandOver({ iccid: ICCID, msisdn: LINE, puk: PUK });

  // The location is set before the screen renders because step 2 compares the ICCID in the query
  // with the one in the slot. The default location matches handOver().
  async function open(location = `${STEP2}?iccid=${ICCID}&msisdn=${LINE}`) {
    await go(location);
    await renderScreen(world, <SimActivation2Screen />);
    await flush();
  }

  /** Opens step 2 with step 1's hand-over and fills what the customer must choose. */
  async function fill() {
    // Must precede open(): with an empty slot step 2 goes straight back to step 1 and there is no
    // form to fill.
    SimActivationSlot.put(handOver());
    await open();
    await press('Tipo');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'CC' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Acepto términos y condiciones' }));
  }

  // Step 2 needs a hand-over and a query with the same ICCID. One row lacks the first, the others
  // break the match with a different ICCID or none.
  test.each([
    ['without the hand-over', null, `${STEP2}?iccid=${ICCID}&msisdn=${LINE}`],
    ['for another ICCID', handOver, `${STEP2}?iccid=8957123999999999999&msisdn=${LINE}`],
    ['without an ICCID', handOver, STEP2],
  ])('opened %s, it sends nothing and goes back to step 1', async (_name, held, location) => {
    if (held) SimActivationSlot.put(held());
    await open(location);
    await eventually(() => expect(world.routes.route.path).toBe(STEP1));
    expect(screen.queryByRole('button', { name: 'Activar SIM' })).toBeNull();
    expect(backend.requests).toEqual([]);
    // In the last two rows a hand-over was put in, so null here shows that a rejected one is
    // dropped and does not wait for a later visit.
    expect(SimActivationSlot.current).toBeNull();
  });

  test('starts from the customer, asks for the type and the terms', async () => {
    SimActivationSlot.put(handOver());
    await open();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Cliente');
    expect(screen.getByLabelText('Apellido').props.value).toBe('Prueba');
    screen.getByText('Ingresa tu apelido');
    expect(screen.getByLabelText('Número de documento').props.value).toBe('1020304050');
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(
      'cliente.prueba@example.com',
    );
    screen.getByDisplayValue('1990-04-12');
    const activate = () => screen.getByRole('button', { name: 'Activar SIM' });
    const terms = () => screen.getByRole('checkbox', { name: 'Acepto términos y condiciones' });
    expect(activate()).toBeDisabled();
    await fireEvent.press(terms());
    expect(activate()).toBeEnabled();
    // The stored type is not chosen for the customer.
    expect(screen.getByRole('button', { name: 'Tipo' }).props.accessibilityValue?.text).toBe(
      undefined,
    );
    // The terms are accepted but no document type is chosen, so the button is enabled and
    // validation is what stops the submission.
    await press('Activar SIM');
    expect(backend.requests).toEqual([]);
    await fireEvent.press(terms());
    expect(activate()).toBeDisabled();
  });

  test('a customer under 18 cannot submit', async () => {
    // Replaces the signed-in user before the screen opens, since the form takes its values from
    // that user. This birthdate stays under 18 until 1 January 2030. The type and terms are filled
    // in, leaving age as the obstacle.
    signInTestUser({ birthdate: '2012-01-01', documentType: 'CC', documentNumber: '1020304050' });
    await fill();
    await press('Activar SIM');
    screen.getByText('Debes ser mayor de 18 años');
    expect(backend.requests).toEqual([]);
  });

  test('activates with the hand-over, then names the new line', async () => {
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText('Activación exitosa'));
    // The order matters: the SIM is checked again before it is activated, and the line is linked
    // only after the activation and the profile read. The list reload comes last, so it can bring
    // the new line.
    expect(wire()).toEqual([
      'GET /ossa/getSimDetails',
      'POST /ossa/activateSim',
      'GET /ossa/getProfile',
      'POST /msisdn',
      'GET /msisdn',
    ]);
    expect(backend.requests[1].json()).toMatchObject({
      msisdn: LINE,
      iccid: ICCID,
      documentType: 'CC',
      documentNumber: '1020304050',
      email: 'cliente.prueba@example.com',
      birthdate: '1990-04-12',
    });
    // A finished activation empties the slot, so the PUK is not kept once it has served.
    expect(SimActivationSlot.current).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Alias'), '  Mi nueva SIM ');
    await press('Agregar alias');
    await eventually(() =>
      screen.getByText(
        'El alias se ha ingresado exitosamente!\nPuedes comenzar a disfutar de los beneficios de ser Tavro.',
      ),
    );
    expect(changes().map((r) => [r.method, r.path])).toContainEqual(['PUT', '/msisdn']);
    // The last change is the alias PUT, with the surrounding spaces trimmed: "  Mi nueva SIM " is
    // sent as "Mi nueva SIM".
    expect(changes().at(-1)?.json()).toMatchObject({ msisdn: LINE, alias: 'Mi nueva SIM' });
    await press('Ir al Inicio');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
  });

  // The closing actions are functions because the dialog they press exists only once the test has
  // activated the SIM.
  test.each<[string, () => Promise<void>]>([
    ['"Ir al inicio"', () => press('Ir al inicio')],
    ['an empty alias', () => press('Agregar alias')],
  ])('%s in the success dialog leads to the lines, no alias sent', async (_name, close) => {
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText('Activación exitosa'));
    await close();
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
    expect(changes().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('an alias for a line the reload did not bring leads to the lines', async () => {
    // The reload succeeds but brings a different number. The alias typed below is valid, so the
    // absent line is the reason no PUT goes out.
    backend.on('apiMsisdn', 'GET', '/msisdn', linesReply('573104567890'));
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText('Activación exitosa'));
    await fireEvent.changeText(screen.getByLabelText('Alias'), 'Nueva');
    await press('Agregar alias');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
    expect(changes().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('a SIM activated but not linked is told so, and leads to adding it', async () => {
    // Only the linking fails. The SIM is already active by then, so the dialog still reports
    // success, adds the explanation and offers the way to add the number by hand.
    backend.on('apiMsisdn', 'POST', '/msisdn', { status: 500 });
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText(SIM_NOT_LINKED));
    screen.getByText('Activación exitosa');
    // With no linked line there is nothing to name, so the alias field is left out, and the
    // activation event is not recorded either.
    expect(screen.queryByLabelText('Alias')).toBeNull();
    expect(world.analytics.events.map((e) => e.name)).not.toContain('msisdnActivation');
    await press('Agregar nuevo número');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns/add'));
  });

  test('a failed reload still ends the activation', async () => {
    // The line is already linked when the reload fails, so the failure must not turn a completed
    // activation into an error.
    backend.on('apiMsisdn', 'GET', '/msisdn', { status: 500 });
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText('Activación exitosa'));
    await press('Ir al inicio');
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
  });

  // The lone check request, which starts each expected sequence below. Rows that stop at the check
  // expect nothing more, so their activation reply is an unused empty object.
  const checked = ['GET /ossa/getSimDetails'];
  test.each<[string, Reply, Reply, string, string[]]>([
    [
      'a refused activation',
      simcard(),
      { body: { success: false } },
      'Ups, ocurrió un error activando la sim',
      [...checked, 'POST /ossa/activateSim'],
    ],
    ['a SIM no longer ready', simcard({ state: 'ACTIVE' }), {}, 'La simcard está activa', checked],
    [
      'a PUK that no longer matches',
      simcard({ puk1: '11112222' }),
      {},
      'El puk no es válido',
      checked,
    ],
  ])('%s shows the failure and stays on step 2', async (_name, sim, activation, text, sent) => {
    // These replies replace the defaults before fill(), so the hand-over is valid while the
    // backend's answer has changed since step 1. That is why step 2 repeats the state and PUK
    // checks.
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', sim);
    backend.on('apiOssa', 'POST', '/ossa/activateSim', activation);
    await fill();
    await press('Activar SIM');
    await eventually(() => screen.getByText('Ups, ocurrió un error'));
    screen.getByText(text);
    expect(wire()).toEqual(sent);
    await press('Entendido');
    expect(world.routes.route.path).toBe(STEP2);
    expect(screen.getByLabelText('Número de documento').props.value).toBe('1020304050');
  });

  test('a sign-out clears the hand-over', async () => {
    SimActivationSlot.put(handOver());
    await AuthService.getInstance().logout();
    expect(SimActivationSlot.current).toBeNull();
    // Serializing a hand-over or turning it into a string must leave the PUK out, so one that ends
    // up in a log record does not expose it.
    expect(JSON.stringify(handOver())).not.toContain(PUK);
    expect(String(handOver())).not.toContain(PUK);
  });
});
