/*
 * Drives the registration screen through its labels and buttons, then checks what the customer
 * sees against what reached the test world: identity calls, the stored login, opened links,
 * analytics events and the route. The helpers build on each other: showRegister renders, create
 * fills and submits the form, and enterCode submits the code step. A test that needs an existing
 * account, a planted failure or a handed-over password sets it up before the step that meets it.
 * Results that arrive asynchronously are awaited with eventually.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../../config/settings';
import { dispatchBack } from '../../../routes/app_navigator';
import { credentialsFromQuery } from '../../../routes/route_table';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { LoginCredentials } from '../../../services/login_credentials';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { dismissTopOverlay } from '../../../widgets/dialog_host';
import {
  CODE,
  eventually,
  flush,
  PASSWORD,
  renderScreen,
  setUpAuthWorld,
  WRONG_CODE,
} from './auth_test_support';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

const world = setUpAuthWorld('/login/register');
/**
 * The confirmed-code test looks for GET /msisdn among the requests recorded here, as the sign that
 * loading the app-wide state has begun.
 */
const backend = setUpTestBackend({ signIn: 'never' });

/**
 * Already lower-case and without blanks, so it doubles as the expected value when a test types it
 * in capitals with blanks around it.
 */
const EMAIL = 'andres.rivera@example.com';
const CODE_INVALID = 'El código de confirmación es inválido';

/**
 * What a test wants to differ from a valid form; a field left out takes the default given in fill.
 */
interface Form {
  name?: string;
  surname?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  terms?: boolean;
  policy?: boolean;
  keep?: boolean;
}

/**
 * Without credentials the screen opens on the form; with them it opens directly on the code step.
 */
async function showRegister(credentials?: LoginCredentials) {
  await renderScreen(
    world,
    <RegisterScreen pageKey="register" title="Tavro Mobile" credentials={credentials} />,
  );
  await flush();
}

async function fill(form: Form = {}) {
  // The confirmation defaults to the password as already resolved, so a test that overrides the
  // password alone still passes the match check. The keep box is the one choice that starts off.
  const {
    name = 'Andrés',
    surname = 'Rivera',
    email = EMAIL,
    password = PASSWORD,
    confirmation = password,
    terms = true,
    policy = true,
    keep = false,
  } = form;
  await fireEvent.changeText(screen.getByLabelText('Nombre'), name);
  await fireEvent.changeText(screen.getByLabelText('Apellido'), surname);
  await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), confirmation);
  const box = (name: string) => screen.getByRole('checkbox', { name });
  // A press toggles, and on a fresh form the boxes start clear, so one press ticks. Calling fill
  // twice on the same screen would clear them again.
  if (terms) await fireEvent.press(box('Acepto términos y condiciones'));
  if (policy) await fireEvent.press(box('Acepto la política de tratamiento de datos'));
  if (keep) await fireEvent.press(box('Mantener mi sesión abierta aquí'));
}

/**
 * Ends after the flush, so a sign-up the test world accepts has already put the code step on
 * screen when this returns.
 */
async function create(form: Form = {}) {
  await fill(form);
  await fireEvent.press(screen.getByRole('button', { name: 'Crear mi cuenta' }));
  await flush();
}

/**
 * The whole code is typed into the first of the six boxes, as a paste would do. An empty string
 * leaves the boxes untouched and just presses the button, which is how the empty-code case is
 * made.
 */
async function enterCode(code: string) {
  if (code !== '') await fireEvent.changeText(screen.getByLabelText('Dígito 1 de 6'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Confirmar cuenta' }));
  await flush();
}

/**
 * getByRole throws when the button is missing, so a bare call is itself the check that the code
 * step is showing.
 */
const atCodeStep = () => screen.getByRole('button', { name: 'Confirmar cuenta' });

describe('the registration form', () => {
  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. "Juan" has four letters against a minimum of five. The trailing blank shows that the
  // two passwords are compared as typed, although the password is trimmed before it is sent.
  test.each([
    ['a four-letter name', { name: 'Juan' }, 'Mínimo 5 caracteres'],
    [
      'passwords that differ by a trailing blank',
      { confirmation: `${PASSWORD} ` },
      'Las contraseñas no coinciden',
    ],
    ['an e-mail with a hyphen in the domain', { email: 'a@mi-correo.co' }, 'Email no válido'],
  ])('%s is refused before any call', async (_name, form, message) => {
    await showRegister();
    await create(form);
    screen.getByText(message);
    expect(world.identity.called('signUp')).toEqual([]);
  });

  test('a box left clear shows only its reminder', async () => {
    await showRegister();
    await create({ policy: false });
    screen.getByText('Debes aceptar Política de tratamiento de datos');
    // The error display is switched on for the whole form at once, so this proves each reminder
    // also looks at its own box.
    expect(screen.queryByText('Debes aceptar Términos y Condiciones')).toBeNull();
    expect(world.identity.called('signUp')).toEqual([]);
  });

  test('the documents open outside the app', async () => {
    await showRegister();
    await fireEvent.press(screen.getByText('términos y condiciones'));
    await fireEvent.press(screen.getByText('política de tratamiento de datos'));
    await flush();
    // The list is compared in order, so it also proves that each link leads to its own document.
    expect(world.links.opened).toEqual([
      { url: settings().termsUrl, external: true },
      { url: settings().dataPolicyUrl, external: true },
    ]);
    // Tapping a link does not tick its box.
    expect(
      screen.getByRole('checkbox', { name: 'Acepto términos y condiciones' }),
    ).not.toBeChecked();
  });

  test('signs up with trimmed names and password and the lower-cased e-mail', async () => {
    await showRegister();
    // The password's blanks reach the confirmation too through fill's default, so the match check
    // passes and the trimming is what gets tested.
    await create({
      name: ' Andrés ',
      surname: ' Rivera ',
      email: ` ${EMAIL.toUpperCase()} `,
      password: ` ${PASSWORD} `,
    });
    atCodeStep();
    // The attributes are compared as JSON text, so their order counts: email, given_name,
    // family_name.
    expect(world.identity.called('signUp')).toEqual([
      [
        EMAIL,
        PASSWORD,
        JSON.stringify({ email: EMAIL, given_name: 'Andrés', family_name: 'Rivera' }),
      ],
    ]);
  });

  test('an account that exists unconfirmed gets a new code and the code step', async () => {
    // The existing account has another password, so reaching the code step does not depend on the
    // customer knowing the old one.
    world.identity.addAccount(EMAIL, 'Otra-Clave-00', false);
    await showRegister();
    await create();
    atCodeStep();
    // The screen makes no such call in its own register step; it just sees a true answer and moves
    // on. The resend happens in the layers below it.
    expect(world.identity.called('resendSignUpCode')).toEqual([[EMAIL]]);
  });

  test('an account that exists confirmed shows both "registrado" texts and keeps the form', async () => {
    world.identity.addAccount(EMAIL, 'Otra-Clave-00', true);
    await showRegister();
    await create();
    // This is the line under the form; the text checked next belongs to the e-mail field. They are
    // two separate states of the screen.
    await eventually(() => screen.getByText('El email ingresado ya está registrado'));
    screen.getByText('Este email ya está registrado');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // The first name survives because the screen, not the input, holds the text.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Andrés');
  });

  test('a failure that is no identity error ends the overlay and keeps the form', async () => {
    // A plain Error rather than an AuthError, so it takes the general failure path instead of the
    // "already registered" branch.
    world.identity.failures.set('signUp', new Error('socket hang up'));
    await showRegister();
    await create();
    await eventually(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(EMAIL);
    screen.getByRole('button', { name: 'Crear mi cuenta' });
  });
});

describe('the code step', () => {
  test('a confirmed code signs in through the sign-in state, reports "register" and leads home', async () => {
    await showRegister();
    // Ticking the keep box is what makes the login entry, checked further down, appear in the
    // store.
    await create({ keep: true });
    await enterCode(CODE);
    await eventually(() => screen.getByText('Registro exitoso'));
    screen.getByText('Registrado exitosamente');
    expect(world.identity.called('signIn')).toEqual([[EMAIL, PASSWORD]]);
    expect(world.appAuth.signedIn).toBe(true);
    expect(world.notified).toBe(1);
    // A missing entry becomes an empty object, so the test fails with a readable comparison.
    expect(JSON.parse((await world.store.getItem('login')) ?? '{}')).toEqual({
      username: EMAIL,
      password: PASSWORD,
    });
    // The names come from the signed-in user, not from the form's text, so they also prove that
    // the sign-in came before the event.
    const register = world.analytics.events.find((e) => e.name === 'register');
    expect(register?.properties).toEqual([
      ['email', { type: 'text', value: EMAIL }],
      ['firstname', { type: 'text', value: 'Andrés' }],
      ['lastname', { type: 'text', value: 'Rivera' }],
      ['ttycc', { type: 'boolean', value: true }],
      ['habeasdata', { type: 'boolean', value: true }],
    ]);
    await eventually(() =>
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /msisdn'),
    );
    // Closing the dialog without its button also leads home.
    await act(async () => {
      // No button is pressed here. The screen goes home once the dialog's promise settles,
      // whatever the answer.
      dismissTopOverlay();
    });
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard'));
  });

  // The two rows fail at different points: the empty code is refused before any call, while the
  // wrong one is refused by the identity service. Both must end in the same two messages.
  test.each([
    // The boxes' caption and the line under them.
    ['an empty code', '', CODE_INVALID, 2],
    ['a wrong code', WRONG_CODE, 'El código de confirmación es inválido', 2],
  ])('%s keeps the code step with its message', async (_name, code, line, count) => {
    await showRegister();
    await create();
    await enterCode(code);
    await eventually(() => expect(screen.getAllByText(line)).toHaveLength(count));
    atCodeStep();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(world.identity.called('signIn')).toEqual([]);
  });

  // These failures say nothing about the digits themselves, so the boxes keep their normal caption
  // and the text appears once, not twice. A kind without a text of its own shows the message
  // carried by the error.
  test.each([
    [
      'an expired code',
      AuthErrorKind.expiredCode,
      'El código de confirmación venció. Solicita uno nuevo.',
    ],
    [
      'too many attempts',
      AuthErrorKind.tooManyAttempts,
      'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
    ],
    ['a kind the app does not know', AuthErrorKind.other, 'Service unavailable'],
  ])('%s is told as one line under the boxes', async (_name, kind, line) => {
    await showRegister();
    await create();
    // Planted after the sign-up and tied to confirmSignUp. The code entered is the right one, so
    // nothing but this failure can stop the step.
    world.identity.failures.set('confirmSignUp', new AuthError('Service unavailable', kind));
    await enterCode(CODE);
    await eventually(() => expect(screen.getAllByText(line)).toHaveLength(1));
    expect(screen.queryByText('El código de confirmación es inválido')).toBeNull();
    atCodeStep();
  });

  test('back asks "¿Salir sin confirmar?"; "cancelar" stays and "Sí, salir" leaves', async () => {
    // Gives the route a known starting point, so the check after "cancelar" proves that nothing
    // moved.
    world.routes.route = await world.routes.parser.parse('/login/register');
    await showRegister();
    await create();
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await eventually(() => screen.getByText('¿Salir sin confirmar?'));
    await fireEvent.press(screen.getByRole('button', { name: 'cancelar' }));
    await flush();
    atCodeStep();
    expect(world.routes.route.path).toBe('/login/register');

    // Asking a second time proves that "cancelar" released the guard against double questions.
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await eventually(() => screen.getByText('¿Salir sin confirmar?'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sí, salir' }));
    await eventually(() => expect(world.routes.route.path).toBe('/login'));
  });

  test("the phone's and the browser's back ask too, and an open dialog closes first", async () => {
    await showRegister();
    await create();
    let handled = false;
    await act(async () => {
      handled = dispatchBack(world.routes);
    });
    expect(handled).toBe(true);
    await eventually(() => screen.getByText('¿Salir sin confirmar?'));
    // A second back closes the question and stays on the code step.
    await act(async () => {
      // The dialog has to take this back itself. If the screen's interceptor got it, the back
      // would count as handled but the question would stay open, because one is already being
      // asked.
      handled = dispatchBack(world.routes);
    });
    expect(handled).toBe(true);
    await eventually(() => expect(screen.queryByText('¿Salir sin confirmar?')).toBeNull());
    expect(world.routes.route.path).toBe('/login/register');
  });

  // The form step has no account to lose yet, so the same button leaves without a question.
  test('back from the form leaves at once', async () => {
    await showRegister();
    await fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await eventually(() => expect(world.routes.route.path).toBe('/login'));
    expect(screen.queryByText('¿Salir sin confirmar?')).toBeNull();
  });
});

describe('the hand-over from the sign-in screen', () => {
  // The same three fields the sign-in screen puts in its link, read by the route table's own
  // parser. There is no password among them, so it has to come from memory.
  const routed = () =>
    credentialsFromQuery(JSON.stringify({ username: EMAIL, remember: true, provider: null }));

  test('fills the e-mail, takes the password from memory once and signs in with it', async () => {
    world.identity.addAccount(EMAIL, PASSWORD, false);
    LoginScreen.pendingCredentials = new LoginCredentials({
      username: EMAIL,
      password: PASSWORD,
      remember: true,
    });
    await showRegister(routed());
    // The slot is emptied by the first render, before a code has been typed.
    expect(LoginScreen.pendingCredentials).toBeNull();
    await enterCode(CODE);
    await eventually(() => screen.getByText('Registro exitoso'));
    expect(world.identity.called('confirmSignUp')).toEqual([[EMAIL, CODE]]);
    expect(world.identity.called('signIn')).toEqual([[EMAIL, PASSWORD]]);
    // The keep-signed-in choice of the attempt.
    expect(await world.store.getItem('login')).not.toBeNull();
  });

  // In both rows the screen ends up with an empty password: there is none to take, or it belongs
  // to another e-mail. Confirmation must still succeed, with the sign-in skipped.
  test.each([
    ['no hand-over', null],
    [
      "another customer's hand-over",
      new LoginCredentials({ username: 'otra@example.com', password: PASSWORD, remember: true }),
    ],
  ])('with %s the account is confirmed and nobody is signed in', async (_name, pending) => {
    world.identity.addAccount(EMAIL, PASSWORD, false);
    LoginScreen.pendingCredentials = pending;
    await showRegister(routed());
    // The other customer's password is dropped as well, not left for a later screen.
    expect(LoginScreen.pendingCredentials).toBeNull();
    await enterCode(CODE);
    await eventually(() => screen.getByText('Registro exitoso'));
    expect(world.identity.accounts.get(EMAIL)?.confirmed).toBe(true);
    expect(world.identity.called('signIn')).toEqual([]);
    expect(world.appAuth.signedIn).toBe(false);
  });
});
