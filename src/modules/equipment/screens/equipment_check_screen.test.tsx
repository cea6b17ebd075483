/*
 * Drives the equipment menu and the IMEI check through the rendered screens, with a test backend
 * in place of the registry service. Each check test registers the reply for one path, types and
 * submits an IMEI through ask, and then waits for the dialog or the error text. What is asserted
 * are effects a customer or the service would notice: texts, recorded requests, opened links and
 * the current route. Requests and navigation settle asynchronously, so the assertions wait with
 * eventually, and flush comes before checks that something is absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend } from '../../../test_support/test_backend';
import { EquipmentCheckScreen } from './equipment_check_screen';
import { EquipmentScreen } from './equipment_screen';
import { eventually, flush, renderScreen, setUpScreenWorld } from './screen_test_support';

const world = setUpScreenWorld();
const backend = setUpTestBackend();

/**
 * Has 15 digits, the shortest length the form accepts; the 16-digit case appends a "1" to it.
 */
const IMEI = '356938035643809';

/**
 * Wraps a registry code in the reply envelope; the code is the only part that varies between the
 * dialogs.
 */
const status = (code: string) => ({ body: { response: { data: { code }, success: true } } });

/**
 * Returns right after the press, without waiting for a reply, so each caller has to wait for the
 * outcome it expects.
 */
async function ask(typed: string) {
  await renderScreen(<EquipmentCheckScreen />);
  await fireEvent.changeText(screen.getByLabelText('IMEI'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

describe('EquipmentScreen', () => {
  test.each([
    ['Consultar estado de mi celu', '/dashboard/equipments/check'],
    ['Registrar equipo', '/dashboard/equipments/add'],
    ['Desbloquear equipo', '/dashboard/equipments/unlock'],
  ])('"%s" goes to %s', async (title, path) => {
    await renderScreen(<EquipmentScreen />);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await eventually(() => expect(world.routes.route.path).toBe(path));
  });
});

describe('EquipmentCheckScreen', () => {
  test('sends the typed IMEI without blanks as one path segment and explains the answer', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('00'));
    await ask(` ${IMEI}`);
    await eventually(() => screen.getByText('Este celu ya está registrado'));
    // Comparing the whole list proves both that the blanks around the typed IMEI are gone and that
    // a single request was sent.
    expect(backend.requests.map((r) => r.path)).toEqual([`/imei/check/${IMEI}`]);
    expect(backend.requests[0].signatureValid).toBe(true);
    screen.getByText(new RegExp(`^Despreocupate, tu celu con IMEI ${IMEI} ya se encuentra`));
  });

  test('letters and blanks cannot be typed, and a 17th digit is dropped', async () => {
    await renderScreen(<EquipmentCheckScreen />);
    const field = screen.getByLabelText('IMEI');
    await fireEvent.changeText(field, '35a69 38/03');
    expect(field.props.value).toBe('35693803');
    // Goes in with 17 digits and must come out with the first 16.
    await fireEvent.changeText(field, '12345678901234567');
    expect(field.props.value).toBe('1234567890123456');
  });

  test('14 digits are refused and nothing is sent', async () => {
    await ask('35693803564380');
    // The error text is awaited first; only then does the empty request list show that validation
    // stopped the check and not that the request was merely late.
    await eventually(() => screen.getByText('Mínimo 15 dígitos'));
    expect(backend.requests).toEqual([]);
  });

  test('16 digits are asked about', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}1`, status('99'));
    await ask(`${IMEI}1`);
    await eventually(() => screen.getByText('Imei no registrado'));
  });

  // The last column is the number of WhatsApp links expected after "Cerrar": one for "00" and
  // "01", none for "99". The route must stay the same in all three cases.
  test.each([
    ['"00" opens WhatsApp', '00', 'Este celu ya está registrado', 1],
    ['"01" opens WhatsApp', '01', 'Imei bloqueado', 1],
    ['"99" does nothing', '99', 'Imei no registrado', 0],
  ])('dismissing the dialog of %s', async (_name, code, title, opened) => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status(code));
    await ask(IMEI);
    await eventually(() => screen.getByText(title));
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await flush();
    expect(screen.queryByText(title)).toBeNull();
    expect(world.links.opened.filter((l) => l.url.startsWith('whatsapp:'))).toHaveLength(opened);
    expect(world.routes.route.path).toBe('/dashboard/equipments');
  });

  test('"Registrar Celu" of "99" goes to the registration', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, status('99'));
    await ask(IMEI);
    await eventually(() => screen.getByText('Imei no registrado'));
    await fireEvent.press(screen.getByRole('button', { name: 'Registrar Celu' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/equipments/add'));
  });

  test('a failed check shows no dialog and ends the overlay', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, { status: 500 });
    await ask(IMEI);
    await eventually(() => expect(backend.requests).toHaveLength(1));
    // The request is recorded before its reply has been dealt with, so without this the missing
    // dialog could be asserted too early.
    await flush();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    // getByRole throws when nothing matches, so this line is itself the assertion that the button
    // can be reached again.
    screen.getByRole('button', { name: 'Consultar' });
  });
});
