/*
 * Drives the mounted sign-in screen through its labels and buttons and checks what reaches the
 * fake identity service, the store, the route and the analytics. Each test starts from a fresh
 * world holding one confirmed account and the first-run notice marked as shown; nested hooks
 * change that start where a group needs another. The screen is mounted directly, so a route change
 * is seen in `world.routes` while the sign-in screen stays rendered. Work that ends later is
 * awaited with `eventually`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { SecureStore } from '../../../platform/secure_store';
import { setSecureStore } from '../../../platform/secure_store';
import { setUpTestBackend } from '../../../test_support/test_backend';
import {
  eventually,
  flush,
  PASSWORD,
  renderScreen,
  setUpAuthWorld,
  WRONG_PASSWORD,
} from './auth_test_support';
import { Routes } from '../../../routes/routes';
import { LoginScreen } from './login_screen';

const world = setUpAuthWorld('/login');
const backend = setUpTestBackend({ signIn: 'never' });

const EMAIL = 'laura.mejia@example.com';
const INVALID = 'Credenciales inválidas';
const NOTICE = /^Si es la primera vez que ingresas a esta versión/;

/**
 * The flush lets the reads of the store that follow mounting finish, so tests see the fields
 * already filled or left empty.
 */
async function showLogin() {
  await renderScreen(world, <LoginScreen title="Tavro Mobile" />);
  await flush();
}

/**
 * Replaces the whole text of both fields, so it can be called again on the same screen. It does
 * not wait for a particular outcome; the tests do that with `eventually`.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Usuario'), email);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Acceder' }));
  await flush();
}

/**
 * The raw JSON text of the entry, or null when nothing is remembered.
 */
const remembered = () => world.store.getItem('login');
const visits = () => world.analytics.events.filter((e) => e.name === 'routeVisit');

// Runs after the hook that `setUpAuthWorld` registered, so the store and the identity service it
// fills are this test's own.
beforeEach(async () => {
  // The first-run notice is tested on its own.
  await world.store.setItem('once', '1');
  world.identity.addAccount(EMAIL, PASSWORD);
});

describe('signing in', () => {
  test('the e-mail is trimmed and lower-cased, the password trimmed; home follows', async () => {
    await showLogin();
    await signIn('  Laura.Mejia@Example.COM ', ` ${PASSWORD}  `);
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    expect(world.identity.called('signIn')).toEqual([[EMAIL, PASSWORD]]);
    expect(world.appAuth.signedIn).toBe(true);
    // One sign-in tells the listeners exactly once; a second notification would fail here.
    expect(world.notified).toBe(1);
    // The app-wide state starts loading the lines; this move sends no "routeVisit".
    await eventually(() =>
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /msisdn'),
    );
    expect(visits()).toEqual([]);
  });

  // " abcde " is seven characters as typed and five once trimmed, so the minimum of six must be
  // applied to the trimmed text.
  test.each([
    ['an e-mail without at sign', 'laura.example.com', PASSWORD, 'Email no válido'],
    ['a five-letter password', EMAIL, ' abcde ', 'Mínimo 6 caracteres'],
  ])('%s is refused before any call', async (_name, email, password, message) => {
    await showLogin();
    await signIn(email, password);
    // `getByText` throws when the text is missing, so the call is itself the check.
    screen.getByText(message);
    expect(world.identity.called('signIn')).toEqual([]);
  });

  test('a refused sign-in marks both fields, shows the card and the snack bar; the marks stay', async () => {
    await showLogin();
    await signIn(EMAIL, WRONG_PASSWORD);
    // The e-mail field's caption, the card's title and the snack bar.
    await eventually(() => expect(screen.getAllByText(INVALID)).toHaveLength(3));
    screen.getByText(
      'Si tienes problemas ingresando a tu cuenta, selecciona "Olvidé mi contraseña"',
    );
    expect(screen.queryByText('Ingresa tu contraseña')).toBeNull();
    expect(world.routes.route.path).toBe('/login');

    // The second attempt fails with a plain `Error` after the password was retyped, and the marks
    // must outlast both. At least two texts are asked for, not three, since the snack bar need not
    // be showing any longer.
    world.identity.failures.set('signIn', new Error('network down'));
    await signIn(EMAIL, `${WRONG_PASSWORD}x`);
    expect(screen.getAllByText(INVALID).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Ingresa tu contraseña')).toBeNull();
  });

  test('a failure that is no identity error ends the overlay and keeps what was typed', async () => {
    await showLogin();
    // Not an `AuthError`, so it takes the path for unexpected failures. The overlay must go, or
    // the customer could not try again.
    world.identity.failures.set('signIn', new TypeError('boom'));
    await signIn(EMAIL, PASSWORD);
    await eventually(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByLabelText('Usuario').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Contraseña').props.value).toBe(PASSWORD);
    // The error's type follows the fixed start of the log line. The scan after the test also
    // checks that this line does not quote the password.
    expect(world.logs.some((r) => r.message.startsWith('Error en login, TypeError'))).toBe(true);
    expect(world.routes.route.path).toBe('/login');
  });

  test('the links lead to recovery and registration', async () => {
    await showLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    expect(world.routes.route.path).toBe('/login/resetPassword');
    // The sign-in screen is still mounted after the first link changed the route, so the second
    // link can be pressed without rendering again.
    await fireEvent.press(screen.getByRole('button', { name: 'Registrarme con mi correo' }));
    expect(world.routes.route.path).toBe('/login/register');
  });
});

describe('the remembered login', () => {
  test('fills both fields, keeps the box ticked and the eye locked until the customer types', async () => {
    // The entry is written before mounting, because the screen reads it when it opens.
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    await showLogin();
    expect(screen.getByLabelText('Usuario').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Contraseña').props.value).toBe(PASSWORD);
    expect(screen.getByRole('checkbox', { name: 'Recordar mis datos' })).toBeChecked();
    // A password that came from the store cannot be revealed with the eye.
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeDisabled();

    // Nothing is typed, so the sign-in has to use the values filled in from the store.
    await fireEvent.press(screen.getByRole('button', { name: 'Acceder' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    // A missing entry is parsed as an empty object and so fails the comparison.
    expect(JSON.parse((await remembered()) ?? '{}')).toEqual({
      username: EMAIL,
      password: PASSWORD,
    });
  });

  test('without one the box is cleared, and signing in remembers nothing', async () => {
    await showLogin();
    expect(screen.getByRole('checkbox', { name: 'Recordar mis datos' })).not.toBeChecked();
    await signIn(EMAIL, PASSWORD);
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    expect(await remembered()).toBeNull();
  });

  test('signing in with the box cleared forgets it', async () => {
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    await showLogin();
    // The box starts ticked because an entry exists, so one press clears it.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Recordar mis datos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Acceder' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
    expect(await remembered()).toBeNull();
  });

  test('a malformed entry counts as none', async () => {
    // JSON cut off after the key, which `JSON.parse` rejects. The screen must still open, with
    // empty fields and the box cleared.
    await world.store.setItem('login', '{"username": ');
    await showLogin();
    expect(screen.getByLabelText('Usuario').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Recordar mis datos' })).not.toBeChecked();
  });
});

describe('an unconfirmed account', () => {
  beforeEach(() => {
    // Overwrites the confirmed account of the outer hook. The password stays the same, so the
    // sign-in passes the password check and stops at `userNotConfirmed`.
    world.identity.addAccount(EMAIL, PASSWORD, false);
  });

  test('"No, no enviar" leaves the customer here with nothing sent', async () => {
    await showLogin();
    await signIn(EMAIL, PASSWORD);
    await eventually(() => screen.getByText('Cuenta no confirmada'));
    await fireEvent.press(screen.getByRole('button', { name: 'No, no enviar' }));
    await flush();
    expect(world.identity.called('resendSignUpCode')).toEqual([]);
    expect(world.routes.route.path).toBe('/login');
    // Declining must not leave the typed password behind in the static field.
    expect(LoginScreen.pendingCredentials).toBeNull();
  });

  test('"Sí, enviar" asks for a code and opens the code step without the password in the route', async () => {
    await showLogin();
    // Typed in capitals with a leading blank, while the fake knows only the lower-case form, so
    // the sign-in and the request for a code must both use the cleaned e-mail.
    await signIn(` ${EMAIL.toUpperCase()}`, PASSWORD);
    await eventually(() => screen.getByText('Cuenta no confirmada'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' }));
    await eventually(() => expect(world.routes.route.path).toBe('/login/registerConfirm'));
    expect(world.identity.called('resendSignUpCode')).toEqual([[EMAIL]]);
    // The whole object is compared, so an extra key such as a password would fail the test.
    expect(JSON.parse(world.routes.route.query('credentials') ?? '')).toEqual({
      username: EMAIL,
      remember: false,
      provider: null,
    });
    // The password travels to the code step in this static field, outside the route and its query.
    expect(LoginScreen.pendingCredentials?.password).toBe(PASSWORD);
    expect(LoginScreen.pendingCredentials?.username).toBe(EMAIL);
    // Exactly one visit is recorded, for the code step; its properties are pairs of a name and a
    // typed value.
    expect(visits().map((e) => e.properties)).toEqual([
      [['route', { type: 'text', value: '/login/registerConfirm' }]],
    ]);
  });
});

describe('the first-run notice', () => {
  beforeEach(async () => {
    // Takes back the mark set by the outer hook, so the notice is due again.
    await world.store.deleteItem('once');
  });

  test('is stored as shown before it shows, and shows once', async () => {
    // A store whose write of "once" waits for the test.
    let release: () => void = () => undefined;
    const store = world.store;
    // Passes everything on to the memory store and holds back only the write of "once".
    const slow: SecureStore = {
      getItem: (key) => store.getItem(key),
      deleteItem: (key) => store.deleteItem(key),
      clear: () => store.clear(),
      setItem: async (key, value) => {
        // The promise stays open until the test calls `release`, so `showLogin` returns with the
        // write still pending.
        if (key === 'once') await new Promise<void>((resolve) => (release = resolve));
        return store.setItem(key, value);
      },
    };
    setSecureStore(slow);
    await showLogin();
    // Absent while the write is pending: the notice has to wait for the store.
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Inside `act`, because finishing the write makes the screen show the notice.
    await act(async () => release());
    await eventually(() => screen.getByText(NOTICE));
    expect(await store.getItem('once')).toBe('1');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.unmount();

    // A second mount over the same store, where "once" is now set.
    await showLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test('waits beneath a linked registration until the sign-in is on top', async () => {
    // The route moves before the screen is mounted, so the sign-in opens beneath the registration.
    await act(async () => Routes.go('/login/register'));
    await showLogin();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The mark must not be written while the notice is held back, or it would be used up unseen.
    expect(await world.store.getItem('once')).toBeNull();
    await act(async () => Routes.go('/login'));
    await eventually(() => screen.getByText(NOTICE));
  });

  test('never shows over a remembered login', async () => {
    await world.store.setItem('login', JSON.stringify({ username: EMAIL, password: PASSWORD }));
    await showLogin();
    // A second flush gives a late notice more time to appear before its absence is checked.
    await flush();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The notice is not marked as shown either, so it remains due.
    expect(await world.store.getItem('once')).toBeNull();
  });
});
