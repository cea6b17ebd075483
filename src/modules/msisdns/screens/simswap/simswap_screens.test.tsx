/*
 * Drives the three SIM replacement screens through their buttons and fields against a fake backend
 * and a test router, then checks the route reached and the requests sent. Before each test the
 * account is loaded with one held line and one of another holder, and the recorded requests are
 * emptied, so a test sees only its own traffic. Step 1 is tested for the terms, step 2 for which
 * lines can be chosen, and step 3 for the replacement itself and each way it is stopped. After
 * each test the PUKs are searched for as leaks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadMsisdnsEvent } from '../../../../bloc/app_bloc';
import { setUpTestBackend, type Reply } from '../../../../test_support/test_backend';
import {
  eventually,
  flush,
  leaksOf,
  LINE_PATHS,
  lineJson,
  renderScreen,
  setUpScreenWorld,
} from '../msisdns_test_support';
import { Simswap1Screen } from './simswap1_screen';
import { Simswap2Screen } from './simswap2_screen';
import { Simswap3Screen } from './simswap3_screen';

const STEP1 = '/dashboard/msisdns/simswap1';
const STEP2 = '/dashboard/msisdns/simswap1/simswap2';
const STEP3 = '/dashboard/msisdns/simswap1/simswap2/simswap3';
// Extends the shared array in place, while the module loads and before the world below is set up.
LINE_PATHS.push(STEP1, STEP2, STEP3);

const world = setUpScreenWorld(STEP1);
const backend = setUpTestBackend();

const OWN = '573104567890';
const MOM = '573157654321';
const DIGITS = '000033334444';
/**
 * The customer types the last 12 digits; the requests must carry all 19, prefix included.
 */
const ICCID = `8957123${DIGITS}`;
const PUK = '51627384';
/**
 * Differs from PUK in its last digit only, so it passes the form's checks and fails against the
 * puk1 the backend returns.
 */
const WRONG_PUK = '51627385';

/**
 * The given fields are spread last and so override the defaults: simcard({ state: 'ACTIVE' }) is
 * the same SIM, already in use.
 */
const simcard = (fields: Record<string, unknown> = {}): Reply => ({
  body: {
    success: true,
    simcard: {
      iccid: ICCID,
      msisdn: '573009990000',
      imsi: '732123000033334',
      puk1: PUK,
      state: 'INSTALLED',
      ...fields,
    },
  },
});

/**
 * Requests in the order sent, as "GET /ossa/getSimDetails"; query and body are left out and
 * checked separately.
 */
const wire = () => backend.requests.map((r) => `${r.method} ${r.path}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  backend.on('apiMsisdn', 'GET', '/msisdn', {
    body: {
      success: true,
      msisdns: [lineJson(OWN, 'Mi línea', true), lineJson(MOM, 'Mamá', false)],
    },
  });
  backend.on('apiOssa', 'GET', '/ossa/getSimDetails', simcard());
  backend.on('apiOssa', 'POST', '/ossa/swapSims', { body: { success: true } });
  backend.on('apiUtils', 'POST', '/utils/sendSMS', { body: { success: true } });
  // The screens judge ownership by the app bloc's lines, so these must be loaded before a screen
  // is rendered.
  await act(async () => {
    world.appBloc.add(new LoadMsisdnsEvent(true, false));
    await world.appBloc.settled();
  });
  // Drops the GET /msisdn of the set-up, so that requests[0] is the first one the screen sends.
  // The registered replies stay.
  backend.requests.length = 0;
});

// Applies to the failing flows too, which is why the mistyped PUK is searched for as well as the
// right one.
afterEach(() => {
  expect(leaksOf(world, [PUK, WRONG_PUK])).toEqual([]);
});

/**
 * The route is set before the render because a step reads its msisdn from the current route only
 * when the path is its own. Rendered first, the screen would start without a number.
 */
async function open(location: string, element: React.ReactElement) {
  await act(async () => {
    await world.routes.go(location);
  });
  await renderScreen(world, element);
  await flush();
}

describe('Simswap1Screen', () => {
  // Without a line, step 1 still passes the parameter on, as an empty string.
  test.each([
    ['no line', STEP1, ''],
    ['the line of its route', `${STEP1}?msisdn=${OWN}`, OWN],
  ])('starts only once the terms are accepted, passing on %s', async (_name, location, msisdn) => {
    await open(location, <Simswap1Screen />);
    // A function, so that each check looks the button up again after the state has changed.
    const start = () => screen.getByRole('button', { name: 'Iniciar recuperación de número' });
    expect(start()).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'reposición de SIM' }));
    await eventually(() => screen.getByText('Términos y condiciones para reponer la simcard'));
    await press('Aceptar');
    const terms = screen.getByRole('checkbox', { name: 'Acepto términos de reposición de SIM' });
    await fireEvent.press(terms);
    expect(start()).toBeEnabled();
    await fireEvent.press(start());
    expect(world.routes.route.path).toBe(STEP2);
    expect(world.routes.route.queryParameters).toEqual({ msisdn });
  });
});

describe('Simswap2Screen', () => {
  test('from step 1 nothing is chosen; only held lines are offered', async () => {
    await open(`${STEP2}?msisdn=`, <Simswap2Screen />);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    await press('Seleccionar número');
    // Numbers are offered without the "57" and grouped: 573104567890 reads "310 456 7890". The
    // other holder's line must be missing from the list.
    const offered = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(offered).toEqual(['310 456 7890']);
    await fireEvent.press(screen.getByRole('menuitem', { name: '310 456 7890' }));
    await press('Siguiente');
    expect(world.routes.route.path).toBe(STEP3);
    expect(world.routes.route.queryParameters).toEqual({ msisdn: OWN });
  });

  // A number in the route is only a proposal: it is preselected when the account holds that line,
  // and otherwise the customer has to choose.
  test.each([
    ['a held line is chosen at once', OWN, true],
    ['a line of another holder is not', MOM, false],
    ['a number not on the account is not', '573001234567', false],
  ])('from the route, %s', async (_name, msisdn, chosen) => {
    await open(`${STEP2}?msisdn=${msisdn}`, <Simswap2Screen />);
    const next = screen.getByRole('button', { name: 'Siguiente' });
    if (chosen) expect(next).toBeEnabled();
    else expect(next).toBeDisabled();
    const card = screen.getByRole('button', { name: 'Seleccionar número' });
    expect(card.props.accessibilityValue?.text).toBe(chosen ? '310 456 7890' : undefined);
  });
});

describe('Simswap3Screen', () => {
  // Takes the digits after the ICCID prefix, as the customer types them, and flushes so that the
  // effects of the press are in place before the checks.
  async function confirm(location: string, puk: string, digits: string) {
    await open(location, <Simswap3Screen />);
    await fireEvent.changeText(screen.getByLabelText('PUK'), puk);
    await fireEvent.changeText(screen.getByLabelText('ICCID'), digits);
    await press('Confirmar');
    await flush();
  }

  test('replaces the held line, confirms by SMS and returns to the lines', async () => {
    await confirm(`${STEP3}?msisdn=${OWN}`, PUK, DIGITS);
    await eventually(() => screen.getByText('Reposición exitosa'));
    // The order matters: the SIM's details are read before the swap, and the SMS goes out only
    // after it.
    expect(wire()).toEqual([
      'GET /ossa/getSimDetails',
      'POST /ossa/swapSims',
      'POST /utils/sendSMS',
    ]);
    expect(backend.requests[0].query).toEqual({ iccid: ICCID });
    expect(backend.requests[1].json()).toMatchObject({ msisdn: OWN, iccid: ICCID });
    expect(backend.requests[2].json()).toMatchObject({ msisdn: OWN });
    // The number only: neither the ICCID nor the PUK is logged.
    const swapLogs = world.logs.texts().filter((t) => t.startsWith('<SimSwap>'));
    expect(swapLogs).toContain(`<SimSwap> INFO: do simswap ${OWN}`);
    expect(swapLogs.filter((t) => t.includes(ICCID))).toEqual([]);
    // The route changes only when the dialog is dismissed, so the button has to be pressed first.
    await press('Gracias!');
    expect(world.routes.route.path).toBe('/dashboard/msisdns');
    expect(world.routes.route.queryParameters).toEqual({ reload: 'true' });
  });

  // The codes are valid here, so the form lets them through and only the ownership check can stop
  // the replacement.
  test.each([
    ['a line of another holder', `${STEP3}?msisdn=${MOM}`],
    ['a number not on the account', `${STEP3}?msisdn=573001234567`],
    ['no number', STEP3],
  ])('%s sends nothing and returns to the choice of the line', async (_name, location) => {
    await confirm(location, PUK, DIGITS);
    expect(world.routes.route.path).toBe(STEP2);
    expect(backend.requests).toEqual([]);
  });

  // The letters have the full lengths of 8 and 12, so this row fails on the characters and not on
  // the length.
  test.each([
    ['empty codes', '', ''],
    ['short codes', '5162', '0000333'],
    ['letters', 'abcdefgh', 'abcdefghijkl'],
  ])('%s send nothing', async (_name, puk, digits) => {
    await confirm(`${STEP3}?msisdn=${OWN}`, puk, digits);
    expect(backend.requests).toEqual([]);
    expect(world.routes.route.path).toBe(STEP3);
  });

  test.each<[string, 'PUK' | 'ICCID', string, Reply, string]>([
    ['a wrong PUK', 'PUK', WRONG_PUK, simcard(), 'El puk no es válido'],
    ['a SIM in use', 'ICCID', PUK, simcard({ state: 'ACTIVE' }), 'La simcard está activa'],
  ])('%s shows at the %s field, nothing replaced', async (_name, field, puk, reply, error) => {
    // Takes the place of the reply registered in beforeEach.
    backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
    await confirm(`${STEP3}?msisdn=${OWN}`, puk, DIGITS);
    await eventually(() => screen.getByText(error));
    const pukCaption = screen.queryByText('Código PUK');
    const iccidCaption = screen.queryByText('Ingresa los últimos 12 dígitos del ICCID');
    // The error stands in place of the field's caption, so a missing caption tells which field is
    // marked: a wrong PUK gives [true, false], a SIM in use [false, true].
    expect([pukCaption === null, iccidCaption === null]).toEqual([
      field === 'PUK',
      field === 'ICCID',
    ]);
    // The details were read and the flow stopped there: no swap was posted.
    expect(wire()).toEqual(['GET /ossa/getSimDetails']);
    expect(world.routes.route.path).toBe(STEP3);
  });

  test('a refused replacement is told, then back to the lines', async () => {
    backend.on('apiOssa', 'POST', '/ossa/swapSims', { body: { success: false } });
    await confirm(`${STEP3}?msisdn=${OWN}`, PUK, DIGITS);
    await eventually(() => screen.getByText('Ups, ocurrió un error'));
    // Throws when there is no match but accepts several. A string matches the whole text, so the
    // dialog's shorter title doesn't count.
    screen.getAllByText('Ups, ocurrió un error reponiendo la sim');
    expect(wire()).not.toContain('POST /utils/sendSMS');
    await press('Entendido');
    expect(world.routes.route.path).toBe('/dashboard/msisdns');
    expect(world.routes.route.queryParameters).toEqual({ reload: 'true' });
  });
});
