/*
 * Drives the forgotten-password screen from the e-mail form to the dialog that leads home, against
 * a simulated identity service and a test backend set up once for the file. requestCode renders
 * the screen and submits the first step; setPassword fills and submits the second, so a test of
 * the second step calls them in that order. Failures are planted in world.identity.failures before
 * the step that has to meet them. Results are read from the screen, the recorded identity calls,
 * the stored 'login' entry and the backend's requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { dismissTopOverlay } from '../../../widgets/dialog_host';
import {
  CODE,
  eventually,
  flush,
  NEW_PASSWORD,
  PASSWORD,
  renderScreen,
  setUpAuthWorld,
  WRONG_CODE,
} from './auth_test_support';
import { ResetPasswordScreen } from './reset_password_screen';

const world = setUpAuthWorld('/login/resetPassword');
const backend = setUpTestBackend({ signIn: 'never' });

const EMAIL = 'camila.torres@example.com';
const CODE_INVALID = 'El código de confirmación es inválido';

/**
 * Mounts the screen itself, so a test calls it once. The e-mail goes in exactly as given, which
 * lets a test pass blanks and capitals and check what the screen makes of them.
 */
async function requestCode(email: string) {
  await renderScreen(world, <ResetPasswordScreen title="Tavro Mobile" />);
  await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
  await flush();
}

async function setPassword(code: string, password: string, confirmation = password) {
  // The whole code is entered in the first digit box in one change. An empty code leaves the boxes
  // untouched.
  if (code !== '') await fireEvent.changeText(screen.getByLabelText('Dígito 1 de 6'), code);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Crear Contraseña' }));
  await flush();
}

/**
 * getByRole throws when nothing matches, so the bare call is itself the assertion that the confirm
 * form is still shown.
 */
const atConfirmStep = () => screen.getByRole('button', { name: 'Crear Contraseña' });

beforeEach(() => {
  world.identity.addAccount(EMAIL, PASSWORD);
  backend.on('apiUtils', 'POST', '/utils/auth/updatePassword', { body: { success: true } });
});

describe('the request step', () => {
  test('an unknown e-mail is told so and the step stays', async () => {
    await requestCode('nadie@example.com');
    await eventually(() => screen.getByText('El email ingresado no está registrado'));
    screen.getByRole('button', { name: 'Siguiente' });
    // The loading overlay follows the busy state, so its absence shows that the failed request was
    // settled and the form can be used again.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('a failure that is no identity error ends the overlay and keeps the e-mail', async () => {
    // A plain Error is not an AuthError, so reset() takes its general failure branch instead of
    // the unknown e-mail one.
    world.identity.failures.set('resetPassword', new Error('socket hang up'));
    await requestCode(EMAIL);
    await eventually(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(EMAIL);
  });
});

describe('the new password', () => {
  test('a wrong code keeps the step with its message', async () => {
    await requestCode(EMAIL);
    await setPassword(WRONG_CODE, NEW_PASSWORD);
    // On the boxes and as the line under the form.
    await eventually(() => expect(screen.getAllByText(CODE_INVALID)).toHaveLength(2));
    atConfirmStep();
    // The account still has its old password, so the refused code changed nothing on the service's
    // side.
    expect(world.identity.accounts.get(EMAIL)?.password).toBe(PASSWORD);
  });

  test.each([
    [
      'an expired code',
      AuthErrorKind.expiredCode,
      'El código de confirmación venció. Solicita uno nuevo.',
    ],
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
  ])('%s is told in Spanish and the step stays', async (_name, kind, line) => {
    await requestCode(EMAIL);
    // Planted after the code request and before the confirm, so only the second step fails. The
    // English message is there to be searched for below: it must not reach the customer.
    world.identity.failures.set('confirmResetPassword', new AuthError('Request failed', kind));
    await setPassword(CODE, NEW_PASSWORD);
    await eventually(() => screen.getByText(line));
    expect(screen.queryByText('Request failed')).toBeNull();
    expect(screen.queryByText('El código de confirmación es inválido')).toBeNull();
    atConfirmStep();
  });

  // 'abcde' has five characters, one below the minimum of six. The second row differs only by a
  // trailing blank: the two fields are expected to be compared as typed, although confirm() trims
  // the password before sending it.
  test.each([
    ['a five-letter password', 'abcde', 'abcde', 'Mínimo 6 caracteres'],
    [
      'a confirmation with a trailing blank',
      NEW_PASSWORD,
      `${NEW_PASSWORD} `,
      'Las contraseñas no coinciden',
    ],
  ])('%s is refused before any call', async (_name, password, confirmation, message) => {
    await requestCode(EMAIL);
    await setPassword(CODE, password, confirmation);
    screen.getByText(message);
    expect(world.identity.called('confirmResetPassword')).toEqual([]);
  });

  test('signs in with the new password, forgets the remembered login, tells the backend and leads home', async () => {
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    await requestCode(` ${EMAIL.toUpperCase()} `);
    expect(world.identity.called('resetPassword')).toEqual([[EMAIL]]);
    await setPassword(CODE, ` ${NEW_PASSWORD} `, ` ${NEW_PASSWORD} `);
    await eventually(() => screen.getByText('Tu nueva contraseña se ha creado exitosamente.'));
    screen.getByText('Contraseña cambiada exitosamente');

    // The outer array lists the calls and the inner one the arguments, so this also proves a
    // single call, with the password trimmed.
    expect(world.identity.called('confirmResetPassword')).toEqual([[EMAIL, NEW_PASSWORD, CODE]]);
    expect(world.identity.called('signIn')).toEqual([[EMAIL, NEW_PASSWORD]]);
    expect(world.appAuth.signedIn).toBe(true);
    expect(world.notified).toBe(1);
    // Still empty after the sign-in, so the new password was not remembered in place of the old
    // one.
    expect(await world.store.getItem('login')).toBeNull();
    // The screen does not await this request, so it may arrive after the dialog text and has to be
    // waited for.
    await eventually(() =>
      expect(backend.requests.map((r) => r.path)).toContain('/utils/auth/updatePassword'),
    );
    const sync = backend.requests.find((r) => r.path === '/utils/auth/updatePassword');
    expect(sync?.json()).toEqual({ password: NEW_PASSWORD });
    expect(sync?.signatureValid).toBe(true);

    // Home only once the dialog is closed, in any way.
    expect(world.routes.route.path).toBe('/login/resetPassword');
    // Closes the dialog without pressing its button. finish() is still waiting for the dialog
    // here, and the navigation follows once that wait ends.
    await act(async () => {
      dismissTopOverlay();
    });
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    await eventually(() => expect(backend.requests.map((r) => r.path)).toContain('/msisdn'));
  });

  test('a failed sign-in afterwards still forgets the old remembered password and sends nothing', async () => {
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    await requestCode(EMAIL);
    // Set only after the code request, so the reset itself succeeds and just the sign-in that
    // follows it fails.
    world.identity.failures.set('signIn', new Error('socket hang up'));
    await setPassword(CODE, NEW_PASSWORD);
    await eventually(() => screen.getByText('Tu nueva contraseña se ha creado exitosamente.'));
    expect(world.appAuth.signedIn).toBe(false);
    expect(await world.store.getItem('login')).toBeNull();
    // Without a signed-in user finish() skips the backend call, yet the success dialog still
    // appears because the password was in fact changed.
    expect(backend.requests.map((r) => r.path)).not.toContain('/utils/auth/updatePassword');
  });
});
