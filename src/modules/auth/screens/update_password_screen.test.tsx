/*
 * Exercises the password change of a signed-in customer through one form submission per test.
 * Before each test an account is added and signed in through AuthService, and the identity call
 * record is emptied, so a test starts with a user and no recorded calls. change() then renders,
 * fills and submits the form, which means failures and stored logins have to be prepared before
 * it. The checks cover the texts on the screen, the identity calls, the remembered login, the
 * backend request and the final route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { AuthService } from '../../../services/auth_service';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { dismissTopOverlay } from '../../../widgets/dialog_host';
import {
  eventually,
  flush,
  NEW_PASSWORD,
  PASSWORD,
  renderScreen,
  setUpAuthWorld,
  WRONG_PASSWORD,
} from './auth_test_support';
import { UpdatePasswordScreen } from './update_password_screen';

const world = setUpAuthWorld('/dashboard/profile/updatePassword');
const backend = setUpTestBackend({ signIn: 'never' });

const EMAIL = 'sofia.herrera@example.com';

/**
 * The confirmation defaults to the new password, so only the tests about a mismatch or blanks need
 * to pass a third value.
 */
async function change(current: string, password: string, confirmation = password) {
  await renderScreen(world, <UpdatePasswordScreen title="Tavro Mobile" />);
  await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), current);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Cambiar Contraseña' }));
  await flush();
}

/**
 * With nothing stored the fallback text 'null' parses to null, so a missing login can be compared
 * like any other value instead of failing in the parser.
 */
const remembered = async () => JSON.parse((await world.store.getItem('login')) ?? 'null');
/**
 * A function and not a constant, because the requests have to be filtered afresh each time
 * eventually() polls.
 */
const syncs = () => backend.requests.filter((r) => r.path === '/utils/auth/updatePassword');

beforeEach(async () => {
  world.identity.addAccount(EMAIL, PASSWORD);
  // The screen needs a current user to match against the remembered login. The assertion stops a
  // broken set-up here, before it can surface as a puzzling failure in a test.
  expect(await AuthService.getInstance().login(EMAIL, PASSWORD)).toBe(true);
  // Drops what the set-up's own login recorded, so that called() reports just what the test
  // causes. The array is emptied in place, keeping the same object.
  world.identity.calls.length = 0;
  backend.on('apiUtils', 'POST', '/utils/auth/updatePassword', { body: { success: true } });
});

describe('the password change', () => {
  test('a wrong current password gives both "inválida" texts and keeps the form', async () => {
    await change(WRONG_PASSWORD, NEW_PASSWORD);
    // The first text is the mark on the current-password field, the second the error line under
    // the form. Both come from the notAuthorized branch.
    await eventually(() => screen.getByText('Contraseña inválida'));
    screen.getByText('La contraseña ingresada es inválida');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // The field is rebuilt under another key when the mark appears. The typed text survives
    // because its value is held by the screen.
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe(WRONG_PASSWORD);
    expect(syncs()).toEqual([]);
  });

  // Each row breaks one rule only: a current password of five characters against the minimum of
  // six, or a confirmation that differs by one blank.
  test.each([
    ['a five-letter current password', 'abcde', NEW_PASSWORD, 'Mínimo 6 caracteres'],
    [
      'a confirmation with a trailing blank',
      PASSWORD,
      `${NEW_PASSWORD} `,
      'Las contraseñas no coinciden',
    ],
  ])('%s is refused before any call', async (_name, current, confirmation, message) => {
    await change(current, NEW_PASSWORD, confirmation);
    screen.getByText(message);
    // An empty list means that validation stopped the change before the identity service was
    // asked.
    expect(world.identity.called('updatePassword')).toEqual([]);
  });

  test.each([
    [
      'a new password the service refuses',
      AuthErrorKind.invalidPassword,
      'La contraseña no cumple los requisitos de seguridad.',
    ],
    [
      'too many attempts',
      AuthErrorKind.tooManyAttempts,
      'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
    ],
  ])('%s is told in Spanish, without the current-password mark', async (_name, kind, text) => {
    // The English message must not show up on the screen, where the Spanish line for the kind is
    // expected in its place.
    world.identity.failures.set('updatePassword', new AuthError('Password not long enough', kind));
    await change(PASSWORD, NEW_PASSWORD);
    await eventually(() => screen.getByText(text));
    expect(screen.queryByText('Password not long enough')).toBeNull();
    expect(screen.queryByText('Contraseña inválida')).toBeNull();
  });

  test('an identity error of a kind the app does not know shows its message', async () => {
    // Created without a kind, so no translated line applies and the error's own message is what
    // the customer sees.
    world.identity.failures.set(
      'updatePassword',
      new AuthError('Attempt limit exceeded, please try after some time.'),
    );
    await change(PASSWORD, NEW_PASSWORD);
    await eventually(() => screen.getByText('Attempt limit exceeded, please try after some time.'));
    expect(screen.queryByText('Contraseña inválida')).toBeNull();
  });

  test('a failure that is no identity error ends the overlay and keeps the form', async () => {
    // Not an AuthError, so the screen takes its last branch, which only logs. The test therefore
    // looks for the end of the overlay and the kept input, not for a text.
    world.identity.failures.set('updatePassword', new TypeError('boom'));
    await change(PASSWORD, NEW_PASSWORD);
    await eventually(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByLabelText('Contraseña').props.value).toBe(NEW_PASSWORD);
    screen.getByRole('button', { name: 'Cambiar Contraseña' });
  });

  test('changes the trimmed passwords, tells the backend, rewrites the remembered login and leads home', async () => {
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    // The new password and its confirmation carry the same leading blank, so they match as typed,
    // while the service must receive both passwords without blanks.
    await change(` ${PASSWORD} `, ` ${NEW_PASSWORD}`, ` ${NEW_PASSWORD}`);
    await eventually(() => screen.getByText('Tu contraseña se ha cambiado exitosamente.'));
    screen.getByText('Contraseña cambiada exitosamente');
    expect(world.identity.called('updatePassword')).toEqual([[PASSWORD, NEW_PASSWORD]]);
    // The remembered entry keeps its username and takes the trimmed password, the same string the
    // service accepted.
    expect(await remembered()).toEqual({ username: EMAIL, password: NEW_PASSWORD });
    await eventually(() => expect(syncs()).toHaveLength(1));
    expect(syncs()[0].json()).toEqual({ password: NEW_PASSWORD });
    expect(syncs()[0].signatureValid).toBe(true);

    // Dismissing the dialog also leads home.
    await act(async () => {
      // Closes the dialog without its button. The promise behind the dialog resolves all the same,
      // and its continuation opens the dashboard.
      dismissTopOverlay();
    });
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
  });

  test("another customer's remembered login is left alone", async () => {
    // The address differs from the signed-in one, so rememberNewPassword() has to return before
    // writing anything.
    const other = { username: 'otra.persona@example.com', password: 'Su-Clave-123' };
    await world.store.setItem('login', JSON.stringify(other));
    await change(PASSWORD, NEW_PASSWORD);
    await eventually(() => screen.getByText('Tu contraseña se ha cambiado exitosamente.'));
    expect(await remembered()).toEqual(other);
  });
});
