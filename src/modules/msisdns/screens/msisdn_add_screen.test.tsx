/*
 * Runs the screen that adds an existing number to the account, from the number and alias through
 * the SMS code to the link request. Number and alias are checked locally first, then the line's
 * profile is read, and only a matching profile lets the SMS go out. A valid code is followed by
 * the link, and both success and a failed link lead back to the list with a reload. open() loads
 * the account's lines before rendering and clears the recorded requests, so assertions by index
 * count from the screen's own first request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { MsisdnAddScreen } from './msisdn_add_screen';
import { eventually, flush, leaksOf, renderScreen, setUpScreenWorld } from './msisdns_test_support';

const world = setUpScreenWorld('/dashboard/msisdns/add');
const backend = setUpTestBackend();

/**
 * Already on the account, as the list reply in beforeEach returns it. Tests type numbers without
 * the leading 57.
 */
const OWN = '573104567890';
const NEW = '573001112233';
/**
 * The typed code differs from the issued one on purpose: it is accepted because the validate reply
 * says so, which shows that the screen leaves the comparison to the backend. Distinct values also
 * let the leak check look for each.
 */
const CODE = '5830147';
const ISSUED = '2468013';

const sim = (msisdn: string) => ({ iccid: '8957123000011112222', msisdn, imsi: '732123000011112' });
const profile = (fields: Record<string, unknown>): Reply => ({
  body: { profile: { id: 91234567, responseCode: 'OK', state: 'ACTIVE', ...fields } },
});
const lineJson = (msisdn: string, alias: string) => ({
  id: 1,
  msisdn,
  alias,
  subscriberId: 0,
  owner: true,
  principal: true,
  registeredDate: 1714521600000,
});

const wire = (r: { method: string; path: string }) => `${r.method} ${r.path}`;

/**
 * Scripts the whole successful path and lets a test replace one reply, so a failure comes from
 * that step alone. The default profile's SIM has the number being added, as the screen requires.
 */
function answer(replies: { profile?: Reply; validate?: Reply; link?: Reply } = {}) {
  backend.on(
    'apiOssa',
    'GET',
    '/ossa/getProfile',
    replies.profile ?? profile({ simDetails: sim(NEW) }),
  );
  backend.on('apiEvident', 'POST', '/evident/sms-evident', {
    body: { success: true, data: { code: ISSUED } },
  });
  backend.on(
    'apiEvident',
    'POST',
    '/evident/sms-evident/validate',
    replies.validate ?? {
      body: { success: true, data: true },
    },
  );
  backend.on(
    'apiMsisdn',
    'POST',
    '/msisdn',
    replies.link ?? {
      body: { success: true, msisdn: lineJson(NEW, 'Mi papá') },
    },
  );
}

async function open() {
  // The lines must be in the app state before the screen is used, because a number already on the
  // account is refused by looking there, with no request.
  await act(async () => {
    world.appBloc.add(new LoadMsisdnsEvent(false, false));
    await world.appBloc.settled();
  });
  // Empties the recorded array in place, dropping the GET /msisdn made by the load above.
  backend.requests.length = 0;
  await renderScreen(world, <MsisdnAddScreen />);
}

async function numberStep(number: string, alias: string) {
  await fireEvent.changeText(screen.getByLabelText('Número'), number);
  await fireEvent.changeText(screen.getByLabelText('Alias'), alias);
  await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
}

const CODE_STEP =
  'Ingresa aquí tu código para validar el número. El SMS va a llegar al número que quieres agregar.';

/**
 * Entering several digits in the first box spreads them over the following ones, so seven digits
 * fill the code and six leave the last box empty.
 */
async function typeCode(digits: string) {
  await fireEvent.changeText(screen.getByLabelText('Dígito 1 de 7'), digits);
}

async function toCodeStep() {
  await numberStep('3001112233', 'Mi papá');
  await eventually(() => screen.getByText(CODE_STEP));
}

beforeEach(() => {
  backend.on('apiMsisdn', 'GET', '/msisdn', {
    body: { success: true, msisdns: [lineJson(OWN, 'Mi línea')] },
  });
});

afterEach(() => {
  // No log record, analytics event or route holds the typed or the issued code.
  expect(leaksOf(world, [CODE, ISSUED])).toEqual([]);
});

describe('MsisdnAddScreen', () => {
  // The first number is OWN without its 57. A lone space counts as empty, and "  Papá  " is eight
  // characters long but only four once trimmed, below the minimum of five.
  test.each([
    [
      'a number already on the account',
      '3104567890',
      'Mi papá',
      'Esa línea ya está asociada a tu cuenta.',
    ],
    ['no number', ' ', 'Mi papá', 'Ingresa el número'],
    ['nine digits', '300111223', 'Mi papá', 'Ingresa 10 dígitos'],
    ['an alias of four letters', '3001112233', '  Papá  ', 'Mínimo 5 caracteres'],
  ])('%s is refused before any request', async (_name, number, alias, error) => {
    await open();
    await numberStep(number, alias);
    screen.getByText(error);
    // Gives a request started by mistake time to be recorded before the list is checked.
    await flush();
    expect(backend.requests).toEqual([]);
    screen.getByText(
      'Ingresa tu número Tavro y te enviaremos un SMS con un código para validar el número.',
    );
  });

  test('the typed number gets the code; the line is added and the list reloads', async () => {
    answer();
    await open();
    // Spaces are removed and 57 is put in front, so "300 111 2233" goes out as 573001112233; the
    // alias is trimmed too.
    await numberStep('300 111 2233', ' Mi papá ');
    await eventually(() => screen.getByText(CODE_STEP));
    expect(backend.requests[0].query).toEqual({ msisdn: NEW });
    expect(backend.requests[1].json()).toMatchObject({ msisdn: NEW });
    screen.getByText('Ingresa el código');

    // Six digits, 583014, leave the seventh box empty. The code step must complain and send
    // nothing, so the two earlier requests remain the only ones.
    await typeCode(CODE.slice(0, 6));
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    screen.getByText('Ingresa todos los dígitos');
    await flush();
    expect(backend.requests.map(wire)).toEqual([
      'GET /ossa/getProfile',
      'POST /evident/sms-evident',
    ]);

    // Adding the 7 completes 5830147 without retyping the rest, so the refused attempt kept the
    // six digits.
    await fireEvent.changeText(screen.getByLabelText('Dígito 7 de 7'), CODE[6]);
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() => screen.getByText('El número ha sido agregado exitosamente.'));
    expect(screen.queryByText('Ingresa todos los dígitos')).toBeNull();
    // Index 2 is the validation and index 3 the link, following the profile read and the SMS. The
    // link comes only after the code is accepted, with id 0 for the new line.
    expect(backend.requests[2].json()).toEqual({ msisdn: NEW, code: CODE });
    expect(backend.requests[3].json()).toMatchObject({ id: 0, msisdn: NEW, alias: 'Mi papá' });
    await fireEvent.press(screen.getByRole('button', { name: 'Gracias!' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
    expect(world.routes.route.queryParameters).toEqual({ reload: 'true' });
    // open() cleared the earlier load, so this single GET is the reload that follows the addition.
    await eventually(() =>
      expect(backend.requests.filter((r) => wire(r) === 'GET /msisdn')).toHaveLength(1),
    );
  });

  // A profile can fail in two ways: its response code is not OK, or it is OK but its SIM has
  // another number, 573009998877 instead of 573001112233. Either one stops before the SMS.
  test.each([
    [
      'another operator',
      profile({ responseCode: 'INVALID_ARGUMENTS', state: '' }),
      'La línea no es Tavro Mobile',
    ],
    [
      'a profile for another SIM number',
      profile({ simDetails: sim('573009998877') }),
      'Error validando la línea',
    ],
  ])('%s shows at the number field and no SMS goes out', async (_name, reply, error) => {
    answer({ profile: reply });
    await open();
    await numberStep('3001112233', 'Mi papá');
    await eventually(() => screen.getByText(error));
    screen.getByLabelText('Número');
    expect(backend.requests.map(wire)).toEqual(['GET /ossa/getProfile']);
  });

  test('a wrong code shows at the code and may be typed again', async () => {
    let checks = 0;
    answer();
    // Registered after answer(), so it replaces the default validation. The counter is compared
    // before it increases: 0 > 0 rejects the first code and 1 > 0 accepts the second.
    backend.on('apiEvident', 'POST', '/evident/sms-evident/validate', () => ({
      body: { success: true, data: checks++ > 0 },
    }));
    await open();
    await toCodeStep();
    await typeCode('1234567');
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() => screen.getByText('El código no es válido'));
    screen.getByText(CODE_STEP);
    // A rejected code must not reach the link request; the count of one at the end shows that only
    // the accepted code did.
    expect(backend.requests.filter((r) => wire(r) === 'POST /msisdn')).toEqual([]);
    await typeCode(CODE);
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() => screen.getByText('El número ha sido agregado exitosamente.'));
    expect(backend.requests.filter((r) => wire(r) === 'POST /msisdn')).toHaveLength(1);
  });

  test('a failed link after a valid code ends in the error dialog and back to the list', async () => {
    // The code is accepted and only the link is refused. The backend's message appears in the
    // dialog, and closing it leaves the flow for a reloaded list instead of returning to the code
    // step.
    answer({ link: { body: { success: false, message: 'La línea ya tiene una cuenta' } } });
    await open();
    await toCodeStep();
    await typeCode(CODE);
    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    await eventually(() => screen.getByText('Ups, ocurrió un error'));
    screen.getByText('La línea ya tiene una cuenta');
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/msisdns'));
    expect(world.routes.route.queryParameters).toEqual({ reload: 'true' });
  });
});
