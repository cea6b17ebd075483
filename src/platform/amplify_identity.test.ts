// The real aws-amplify adapter against a local identity service on 127.0.0.1.
import { setAppInfo } from './app_info';
import { toAuthError } from './amplify_identity';
import { identityService } from './identity';
import { MemorySecureStore, setSecureStore } from './secure_store';
import { configureSettings, resetSettings } from '../config/settings';
import { AmplifyService } from '../services/amplify_service';
import { AuthError, AuthErrorKind } from './identity_error';
import { AuthService } from '../services/auth_service';
import { Logger } from '../utils/logger';
import {
  EMULATOR_CODE,
  startIdentityEmulator,
  type IdentityEmulator,
} from '../test_support/identity_emulator';

// One test below blocks for 6 s on its own, more than Jest's default limit of 5 s.
jest.setTimeout(30_000);

const ANA = 'ana@example.com';
const PASSWORD = 'Secreto-123';
/**
 * A function, so that the service is looked up at each use and not while the module loads, before
 * the set-up has run.
 */
const identity = () => identityService();

let emulator: IdentityEmulator;
let store: MemorySecureStore;
/**
 * Kept before the spy replaces it; calling console.warn from inside the mock would call the mock
 * again.
 */
const consoleWarn = console.warn;

beforeAll(async () => {
  // The SDK warns that custom endpoints are in use, which is the point here.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('custom Amazon')) consoleWarn(...args);
  });
  emulator = await startIdentityEmulator();
  await emulator.createUser(ANA, PASSWORD, {
    email: ANA,
    given_name: 'Ana',
    family_name: 'Rojas',
    'custom:document_type': 'CC',
    'custom:document_number': '1020304050',
  });
  // The ids and endpoints come from the running emulator, so this must follow its start, and the
  // initialization comes after both the settings and the app info.
  configureSettings({
    userPoolId: emulator.userPoolId,
    userPoolClientId: emulator.userPoolClientId,
    identityPoolId: emulator.identityPoolId,
    userPoolEndpoint: emulator.userPoolEndpoint,
    identityPoolEndpoint: emulator.identityPoolEndpoint,
  });
  // Android's flow: the emulator serves user-name-and-password sign-in only.
  setAppInfo({ version: '1.0.0', platform: 'ANDROID' });
  await AmplifyService.initialize();
});

beforeEach(() => {
  // A fresh store for each test, so that nothing saved under "login" by one test is seen by the
  // next.
  store = new MemorySecureStore();
  setSecureStore(store);
});

afterEach(async () => {
  // The SDK's session and the AuthService instance outlive a test. A user left signed in would
  // make the next sign-in fail as an invalid state, and signing out through the identity service
  // does not go through AuthService, so its user is cleared by hand.
  await identity().signOut();
  AuthService.getInstance().user = undefined;
});

afterAll(async () => {
  // If the emulator failed to start, the variable is still undefined; the optional call lets the
  // rest of the clean-up run.
  await emulator?.close();
  resetSettings();
  jest.restoreAllMocks();
});

it('signs in, reads the attributes, gets credentials and signs out', async () => {
  // Emptied because the whole list is compared below, and calls from other tests would otherwise
  // count.
  emulator.identityPoolCalls.length = 0;
  expect(await identity().signIn(ANA, PASSWORD)).toEqual({
    isSignedIn: true,
    nextStep: 'DONE',
    info: undefined,
  });
  expect(await identity().getCurrentUser()).toMatchObject({ username: ANA });
  expect(await identity().fetchUserAttributes()).toMatchObject({
    email: ANA,
    given_name: 'Ana',
    family_name: 'Rojas',
  });
  expect(await identity().fetchSession()).toEqual({ credentials: emulator.credentials });
  // Credentials for the user pool's ID token, which names the pool.
  expect(emulator.identityPoolCalls).toEqual([
    { target: 'GetId', logins: [expect.stringContaining(emulator.userPoolId)] },
    { target: 'GetCredentialsForIdentity', logins: [expect.stringContaining(emulator.userPoolId)] },
  ]);

  await identity().signOut();
  // The two calls differ once signed out: asking for the user fails, while asking for the session
  // succeeds with an empty object because there are no credentials.
  await expect(identity().getCurrentUser()).rejects.toBeInstanceOf(AuthError);
  expect(await identity().fetchSession()).toEqual({});
});

it("signs in after a long module load held the set-up call's connection idle", async () => {
  // Creating the user leaves a connection in the pool. The wait below finds the 0 it expects and
  // so blocks the thread for the full 6 s; an awaited timer would keep the event loop running and
  // let the idle connection be closed in the meantime.
  await emulator.createUser('ivan@example.com', PASSWORD, { email: 'ivan@example.com' });
  // As a cold transform cache does: the process does nothing else for longer than Node's
  // own keep-alive of 5 s, then the next call goes out on the pooled connection.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 6_000);
  expect(await identity().signIn('ivan@example.com', PASSWORD)).toMatchObject({
    isSignedIn: true,
  });
});

it('the session service holds the signed-in user with its credentials', async () => {
  const auth = AuthService.getInstance();
  // The list may already hold calls of earlier tests, so only those after this count belong to the
  // login.
  const before = emulator.identityPoolCalls.length;
  expect(await auth.login(ANA, PASSWORD, true)).toBe(true);
  // The attributes are read with the session's credentials, not a second set fetched alongside.
  expect(emulator.identityPoolCalls.slice(before).map((call) => call.target)).toEqual([
    'GetId',
    'GetCredentialsForIdentity',
  ]);
  expect(auth.user).toMatchObject({
    user: ANA,
    firstname: 'Ana',
    lastname: 'Rojas',
    documentType: 'CC',
    documentNumber: '1020304050',
    credentials: emulator.credentials,
  });
  expect(auth.user?.fullName).toBe('Ana Rojas');
  expect(await auth.logout()).toBe(true);
  expect(auth.user).toBeUndefined();
  // Logging out must end the SDK's session too, not just drop the user held by the session
  // service.
  await expect(identity().getCurrentUser()).rejects.toBeInstanceOf(AuthError);
});

it('the session service completes the new-password step with the same password', async () => {
  await emulator.createUser(
    'luis@example.com',
    'Temporal-123',
    { email: 'luis@example.com' },
    false,
  );
  const auth = AuthService.getInstance();
  const lines: string[] = [];
  const stop = Logger.onRecord((r) => lines.push(r.message));
  // Just one password is given: the session service has to answer the new-password step with it
  // for the login to come out true.
  expect(await auth.login('luis@example.com', 'Temporal-123')).toBe(true);
  stop();
  // The step has the app's shorter name, without the SDK's "_REQUIRED" ending. The empty
  // missingAttributes list still appears, since only undefined details are left out.
  expect(lines).toContain(
    'logging result, signedIn: false, nextStep: CONFIRM_SIGN_IN_WITH_NEW_PASSWORD, ' +
      'info: {missingAttributes: []}',
  );
  expect(auth.user?.user).toBe('luis@example.com');
});

it('registers and confirms an account, which then signs in', async () => {
  const auth = AuthService.getInstance();
  expect(await auth.register('Eva', 'Díaz', PASSWORD, 'eva@example.com')).toBe(true);
  // The SDK reports an unconfirmed account as a next step, which the adapter turns into this
  // error; the session service passes it on instead of answering false.
  await expect(auth.login('eva@example.com', PASSWORD, true)).rejects.toMatchObject({
    kind: AuthErrorKind.userNotConfirmed,
  });
  // The refused login must leave nothing stored under "login".
  expect(await store.getItem('login')).toBeNull();
  expect(await auth.confirmRegistration('eva@example.com', EMULATOR_CODE)).toBe(true);
  expect(await auth.login('eva@example.com', PASSWORD)).toBe(true);
  expect(auth.user).toMatchObject({ firstname: 'Eva', lastname: 'Díaz' });
});

describe('failures of the service as AuthError kinds', () => {
  // The accounts created by these cases stay in the emulator for the rest of the run, so each case
  // that signs up uses an address of its own.
  it.each([
    {
      name: 'an unknown user at sign-in',
      kind: AuthErrorKind.notAuthorized,
      // Sign-in gives an unknown user the same kind as a wrong password; the password reset below
      // does tell them apart.
      run: () => identity().signIn('nadie@example.com', PASSWORD),
    },
    {
      name: 'a password reset for an unknown user',
      kind: AuthErrorKind.userNotFound,
      run: () => identity().resetPassword('nadie@example.com'),
    },
    {
      name: 'a sign-up with a taken e-mail',
      kind: AuthErrorKind.usernameExists,
      run: () => identity().signUp(ANA, PASSWORD, { email: ANA }),
    },
    {
      name: 'a sign-in before the code is confirmed',
      kind: AuthErrorKind.userNotConfirmed,
      run: async () => {
        await identity().signUp('pia@example.com', PASSWORD, { email: 'pia@example.com' });
        return identity().signIn('pia@example.com', PASSWORD);
      },
    },
    {
      name: 'a wrong confirmation code',
      kind: AuthErrorKind.codeMismatch,
      run: async () => {
        // The account must exist and be waiting for its code, so that the code is the only thing
        // wrong.
        await identity().signUp('leo@example.com', PASSWORD, { email: 'leo@example.com' });
        return identity().confirmSignUp('leo@example.com', '000000');
      },
    },
    {
      name: 'a wrong password at sign-in',
      kind: AuthErrorKind.notAuthorized,
      run: () => identity().signIn(ANA, 'Otra-Clave-99'),
    },
    {
      name: 'a wrong current password in a change',
      kind: AuthErrorKind.notAuthorized,
      run: async () => {
        // Signed in with the right password first, so that the failure comes from the wrong
        // current password and not from a missing session.
        await identity().signIn(ANA, PASSWORD);
        return identity().updatePassword('Otra-Clave-99', 'Nueva-Clave-88');
      },
    },
    {
      name: 'a sign-in while signed in',
      kind: AuthErrorKind.invalidState,
      run: async () => {
        // This first sign-in has to succeed; the failure under test is that of the second.
        await identity().signIn(ANA, PASSWORD);
        return identity().signIn(ANA, PASSWORD);
      },
    },
    {
      name: 'the current user while nobody is signed in',
      kind: AuthErrorKind.notSignedIn,
      // Relies on the sign-out after each test, since the case before this one leaves ANA signed
      // in.
      run: () => identity().getCurrentUser(),
    },
    {
      name: 'a confirmation without a sign-in',
      kind: AuthErrorKind.invalidState,
      run: () => identity().confirmSignIn(PASSWORD),
    },
  ])('$name: $kind', async ({ kind, run }) => {
    // A run that succeeds gives undefined, which then fails the instance check instead of passing
    // unnoticed.
    const failure = await run().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ kind });
  });

  it('an invalid state makes the session service sign out and answer false', async () => {
    await identity().signIn(ANA, PASSWORD);
    // The same double sign-in rejects when made on the identity service directly. Here the answer
    // is false and the old session is gone, so a new login can start from a signed-out state.
    expect(await AuthService.getInstance().login(ANA, PASSWORD)).toBe(false);
    await expect(identity().getCurrentUser()).rejects.toBeInstanceOf(AuthError);
  });
});

it('a reply that is not JSON fails as the service, without quoting the page', async () => {
  const page = '<p>ref-77</p><p>Gateway error</p>';
  const auth = AuthService.getInstance();
  const lines: string[] = [];
  // The message and the error are joined into one text, so that the search for the page's content
  // covers both.
  const stop = Logger.onRecord((r) => lines.push(`${r.message} ${String(r.error ?? '')}`));
  // Only the identity pool answers with the page. The user pool still works, so the sign-in
  // succeeds and the failure first shows when the session asks for credentials.
  emulator.identityPoolPage = page;
  try {
    expect(await identity().signIn(ANA, PASSWORD)).toMatchObject({ isSignedIn: true });
    const failure = await identity()
      .fetchSession()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ kind: AuthErrorKind.other });
    expect(String(failure)).not.toContain('ref-77');

    // Without this the login below would answer false because of the earlier sign-in, and would
    // prove nothing about the unreadable reply.
    await identity().signOut();
    // The session cannot be read, so no user is held; the sign-in answers false.
    expect(await auth.login(ANA, PASSWORD)).toBe(false);
    expect(auth.user).toBeUndefined();
  } finally {
    // The emulator is shared by the whole file, so the page is removed even when an expectation
    // fails.
    emulator.identityPoolPage = undefined;
    stop();
  }
  // The text appears twice because the record carries it in its message and again in its error.
  expect(lines).toContain(
    'refresh user failed: AuthError: the identity service sent a reply that is not JSON ' +
      'AuthError: the identity service sent a reply that is not JSON',
  );
  expect(lines.filter((line) => line.includes('ref-77'))).toEqual([]);
});

it('keeps programming errors apart from the service failures', () => {
  const bug = new TypeError('x is not a function');
  // The very same object must come back, not a wrapped copy.
  expect(toAuthError(bug)).toBe(bug);
  // This name has no entry in the adapter's table, so the kind falls back to other while the
  // message is kept.
  const failure = toAuthError(
    Object.assign(new Error('Internal error'), { name: 'InternalErrorException' }),
  );
  expect(failure).toBeInstanceOf(AuthError);
  expect(failure).toMatchObject({ message: 'Internal error', kind: AuthErrorKind.other });
  // A reply the SDK could not read as JSON is the service's failure; its text quotes the reply.
  for (const unreadable of [
    new SyntaxError('Unexpected token \'<\', "<html>secret"... is not valid JSON'),
    Object.assign(new Error('Unexpected token \'<\', "<html>secret"...'), { name: 'SyntaxError' }),
  ]) {
    // The second error is a plain Error that only bears the name, so an instanceof SyntaxError
    // test would miss it; the adapter compares the name. Neither message may survive, as both
    // contain part of the reply.
    const mapped = toAuthError(unreadable);
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ kind: AuthErrorKind.other });
    expect(String(mapped)).not.toContain('secret');
  }
});

it.each([
  ['ExpiredCodeException', AuthErrorKind.expiredCode],
  ['InvalidPasswordException', AuthErrorKind.invalidPassword],
  ['LimitExceededException', AuthErrorKind.tooManyAttempts],
  ['TooManyFailedAttemptsException', AuthErrorKind.tooManyAttempts],
  ['TooManyRequestsException', AuthErrorKind.tooManyAttempts],
])("the service's %s is of the kind %s", (name, kind) => {
  // The kind is chosen by the error's name alone; the message passes through unchanged.
  expect(toAuthError(Object.assign(new Error('as the service says'), { name }))).toMatchObject({
    message: 'as the service says',
    kind,
  });
});
