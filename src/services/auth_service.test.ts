/*
 * Drives the process's one sign-in service against a scripted identity service, an in-memory
 * secure store and in-memory analytics. A test passes `use` the replies that differ from a smooth
 * sign-in, calls the service, then checks the answer, the held user, the stored login, the
 * recorded identity calls and the log lines. Because the service instance outlives each test, the
 * held user, store, analytics and records are renewed before each one. After each test the log
 * records are searched for passwords, tokens and personal values.
 */
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import {
  setIdentityService,
  type AuthSession,
  type CurrentUser,
  type IdentityService,
  type SignInResult,
} from '../platform/identity';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { Logger, type LogRecord } from '../utils/logger';
import { AuthError, AuthErrorKind } from './auth_error';
import { AuthService, User } from './auth_service';

const PASSWORD = 'Secreto-123';
const SECRET_KEY = 'secret-key-value';
const SESSION_TOKEN = 'session-token-value';
const CREDENTIALS = {
  accessKeyId: 'ASIAFAKE',
  secretAccessKey: SECRET_KEY,
  sessionToken: SESSION_TOKEN,
};
/**
 * The order of the keys matters: the login test expects the log to list them in just this order.
 * `sub` equals the userId of the default current user.
 */
const ATTRIBUTES = {
  sub: 'sub-1',
  email: 'ana@example.com',
  given_name: 'Ana',
  family_name: 'Rojas',
  birthdate: '1990-04-01',
  phone_number: '+573001234567',
  'custom:document_type': 'CC',
  'custom:document_number': '1020304050',
};

/**
 * Each method is optional but keeps the signature of the identity service, so a script names just
 * the calls that should differ.
 */
type Script = { [K in keyof IdentityService]?: IdentityService[K] };

/**
 * The default reply to both sign-in calls: no further step remains.
 */
const done: SignInResult = { isSignedIn: true, nextStep: 'DONE' };

/** An identity service that answers as scripted and records each call. */
class ScriptedIdentity implements IdentityService {
  /**
   * One text per call, such as "getCurrentUser()", in the order the service made them.
   */
  readonly calls: string[] = [];

  constructor(private readonly script: Script = {}) {}

  /**
   * The one path for the calls that are scripted and recorded. The call is noted before the reply
   * is produced, so one that fails is still listed. Arguments are joined as plain text, which is
   * why signUp turns its attribute object into JSON first; an object would otherwise read "[object
   * Object]".
   */
  private run<K extends keyof IdentityService>(
    name: K,
    args: unknown[],
    fallback: () => unknown,
  ): ReturnType<IdentityService[K]> {
    this.calls.push(`${name}(${args.join(', ')})`);
    // The lookup by a generic key loses the exact signature, hence the cast here and on the
    // returned value.
    const scripted = this.script[name] as ((...a: unknown[]) => unknown) | undefined;
    return (scripted ? scripted(...args) : fallback()) as ReturnType<IdentityService[K]>;
  }

  /**
   * Does not go through `run`, so it is neither recorded nor open to a script.
   */
  configure(): void {}
  signIn(username: string, password: string) {
    return this.run('signIn', [username, password], async () => done);
  }
  confirmSignIn(value: string) {
    return this.run('confirmSignIn', [value], async () => done);
  }
  getCurrentUser() {
    return this.run('getCurrentUser', [], async (): Promise<CurrentUser> => ({
      userId: 'sub-1',
      username: 'ana-username',
    }));
  }
  fetchSession() {
    return this.run('fetchSession', [], async (): Promise<AuthSession> => ({
      credentials: CREDENTIALS,
    }));
  }
  fetchUserAttributes() {
    // A fresh copy for each call, so a caller that changes its reply cannot alter the attributes
    // of later tests.
    return this.run('fetchUserAttributes', [], async () => ({ ...ATTRIBUTES }));
  }
  updateUserAttributes(attributes: readonly (readonly [string, string])[]) {
    return this.run('updateUserAttributes', [attributes], async () => ({}));
  }
  signOut() {
    return this.run('signOut', [], async () => ({ signedOut: true }));
  }
  signUp(username: string, password: string, attributes: Record<string, string>) {
    // JSON keeps the order of the attributes, which the registration test compares as text.
    return this.run('signUp', [username, password, JSON.stringify(attributes)], async () => ({
      isSignUpComplete: false,
    }));
  }
  confirmSignUp(username: string, code: string) {
    return this.run('confirmSignUp', [username, code], async () => ({ isSignUpComplete: true }));
  }
  resendSignUpCode(username: string) {
    return this.run('resendSignUpCode', [username], async () => ({ deliveryMedium: 'EMAIL' }));
  }
  resetPassword(username: string) {
    return this.run('resetPassword', [username], async () => ({ isPasswordReset: false }));
  }
  confirmResetPassword(username: string, newPassword: string, code: string) {
    return this.run('confirmResetPassword', [username, newPassword, code], async () => ({}));
  }
  updatePassword(oldPassword: string, newPassword: string) {
    return this.run('updatePassword', [oldPassword, newPassword], async () => ({}));
  }
}

/**
 * Makes a function that answers with a rejected promise instead of throwing at the call. It takes
 * no arguments, so it fits a script slot as well as the store's setItem, and it rejects with the
 * very object given, so a test can check that the same error comes out.
 */
const reject = (error: unknown) => async () => {
  throw error;
};
/**
 * Waits one turn of the event loop. Promise callbacks already queued run before setImmediate
 * fires, so work the service started without awaiting it has settled by then, as long as it waits
 * on nothing slower.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Carries no credentials, and its id "old" differs from the "sub-1" of the scripted service, so a
 * test can tell a kept user from a newly read one.
 */
const storedUser = () =>
  new User({ id: 'old', user: 'old@example.com', firstname: 'Old', lastname: 'User' });

let store: MemorySecureStore;
let analytics: MemoryAnalyticsService;
let records: LogRecord[];
let stopLogs: () => void;
/**
 * Taken before a fake is installed. The tests rely on the service looking up the identity service,
 * the store and analytics when it uses them, not when it is created.
 */
const auth = AuthService.getInstance();

/**
 * Call it before acting on the service: the identity service is not renewed between tests, so
 * without this call the previous test's script would still answer.
 */
function use(script: Script = {}): ScriptedIdentity {
  const identity = new ScriptedIdentity(script);
  setIdentityService(identity);
  return identity;
}

const texts = () => records.map((r) => `${r.level.name} ${r.message}`);

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  // The held user lives in the shared instance and would otherwise carry over into the next test.
  auth.user = undefined;
  records = [];
  stopLogs = Logger.onRecord((record) => records.push(record));
});

afterEach(() => {
  // No record, nor the error it carries, holds a password, a token or an attribute value.
  const logged = records.map((r) => `${r.message} ${r.error === undefined ? '' : String(r.error)}`);
  // Parts are enough to catch a leak: the last name alone stands for the full name, and "+5730" is
  // how the phone number starts. Filtering, rather than testing for true or false, makes a failure
  // print the offending lines.
  for (const secret of [PASSWORD, SECRET_KEY, SESSION_TOKEN, 'Rojas', '1020304050', '+5730']) {
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);
  }
  stopLogs();
});

describe('login', () => {
  interface LoginCase {
    name: string;
    script: Script;
    /**
     * The choice passed to login: whether the name and password should be kept in the store after
     * a successful sign-in.
     */
    remember: boolean;
    /**
     * Puts a "login" entry in the store before the attempt.
     */
    rememberedBefore?: boolean;
    signedInBefore?: boolean;
    /**
     * A boolean is the answer login must resolve to; an error kind or 'TypeError' means that login
     * must reject with it.
     */
    result: boolean | AuthErrorKind | 'TypeError';
    /**
     * Whether the store has a "login" entry afterwards; its content is checked in a separate test.
     */
    rememberedAfter: boolean;
    /**
     * Whether a user is held afterwards, be it the one held before or a new one.
     */
    userAfter: boolean;
    /**
     * Calls that must appear among those recorded; others may appear too.
     */
    calls?: string[];
    log?: string;
  }

  // Read together, the rows give the rules of login. A wrong password leaves an older remembered
  // entry alone, while a success without "remember" deletes it. A wrong password and an outside
  // failure become false, but an unconfirmed account and a programming error reach the caller. An
  // invalid state signs out and drops the held user, whereas a remaining step answers false and
  // keeps that user.
  const cases: LoginCase[] = [
    {
      name: 'confirms the new-password step with the same password',
      script: {
        // The service is expected to answer this step with the password just typed. The default
        // confirmSignIn then replies DONE, and it is that second reply the log line shows.
        signIn: async () => ({ isSignedIn: false, nextStep: 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD' }),
      },
      remember: true,
      result: true,
      rememberedAfter: true,
      userAfter: true,
      calls: [`confirmSignIn(${PASSWORD})`],
      log: 'INFO login: {isSignedIn: true, nextStep: DONE, info: null}',
    },
    {
      name: 'passes an unconfirmed account on and writes no "login"',
      script: {
        signIn: reject(new AuthError('User is not confirmed.', AuthErrorKind.userNotConfirmed)),
      },
      remember: true,
      result: AuthErrorKind.userNotConfirmed,
      rememberedAfter: false,
      userAfter: false,
    },
    {
      name: 'signs out and answers false in an invalid state',
      script: {
        signIn: reject(
          new AuthError('There is already a signed in user.', AuthErrorKind.invalidState),
        ),
      },
      remember: true,
      signedInBefore: true,
      result: false,
      rememberedAfter: false,
      userAfter: false,
      calls: ['signOut()'],
      log: 'INFO cognito invalid state en login: There is already a signed in user.',
    },
    {
      name: 'deletes an old "login" when not remembering',
      script: {},
      remember: false,
      rememberedBefore: true,
      result: true,
      rememberedAfter: false,
      userAfter: true,
    },
    {
      name: 'answers false to a wrong password and keeps the remembered login',
      script: {
        signIn: reject(
          new AuthError('Incorrect username or password.', AuthErrorKind.notAuthorized),
        ),
      },
      remember: false,
      rememberedBefore: true,
      result: false,
      rememberedAfter: true,
      userAfter: false,
      log: 'INFO Auth exception en login: Incorrect username or password.',
    },
    {
      name: 'answers false to a failure outside the identity service',
      script: { signIn: reject(new Error('socket closed')) },
      remember: true,
      result: false,
      rememberedAfter: false,
      userAfter: false,
      log: 'INFO Exception en login: Error: socket closed',
    },
    {
      name: 'passes a programming error on',
      script: { signIn: reject(new TypeError('x is not a function')) },
      remember: true,
      result: 'TypeError',
      rememberedAfter: false,
      userAfter: false,
    },
    {
      name: 'answers false when a further step remains, even with a user held',
      script: { signIn: async () => ({ isSignedIn: false, nextStep: 'RESET_PASSWORD' }) },
      remember: true,
      signedInBefore: true,
      result: false,
      rememberedAfter: false,
      userAfter: true,
      log: 'INFO logging result, signedIn: false, nextStep: RESET_PASSWORD, info: null',
    },
    {
      name: 'answers false when the signed-in user cannot be read',
      script: { getCurrentUser: reject(new AuthError('No current user')) },
      remember: false,
      result: false,
      rememberedAfter: false,
      userAfter: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const identity = use(c.script);
    if (c.rememberedBefore) {
      // The stored password is a filler: this test looks at whether the entry exists, not at what
      // it holds.
      await store.setItem('login', JSON.stringify({ username: 'ana@example.com', password: 'x' }));
    }
    if (c.signedInBefore) auth.user = storedUser();

    // Not awaited here, because the branches below expect either a value or a rejection from the
    // same promise.
    const login = auth.login('ana@example.com', PASSWORD, c.remember);
    if (c.result === 'TypeError') {
      await expect(login).rejects.toThrow(TypeError);
    } else if (typeof c.result === 'boolean') {
      expect(await login).toBe(c.result);
    } else {
      // Compares the error's kind alone, so the wording of its message is free to change.
      await expect(login).rejects.toMatchObject({ kind: c.result });
    }
    // The store and the log may still be changing when login answers, so they are read after this
    // turn.
    await flush();

    expect((await store.getItem('login')) !== null).toBe(c.rememberedAfter);
    expect(auth.user !== undefined).toBe(c.userAfter);
    for (const call of c.calls ?? []) expect(identity.calls).toContain(call);
    if (c.log) expect(texts()).toContain(c.log);
    // Holds for each row, failures included: the attempt is announced before anything else, with
    // the name cut to its first letter and domain.
    expect(texts()[0]).toBe('INFO logging in a***@example.com');
  });

  it('holds the user, remembers the login and identifies the user to analytics', async () => {
    use();
    expect(await auth.login('ana@example.com', PASSWORD, true)).toBe(true);
    await flush();

    // `user` is the e-mail attribute although the identity service reports "ana-username" as its
    // user name. The two custom attributes arrive as documentType and documentNumber.
    expect(auth.user).toMatchObject({
      id: 'sub-1',
      user: 'ana@example.com',
      firstname: 'Ana',
      lastname: 'Rojas',
      birthdate: '1990-04-01',
      phone: '+573001234567',
      documentType: 'CC',
      documentNumber: '1020304050',
      credentials: CREDENTIALS,
    });
    // The entry is a JSON object with these two keys and no more. An absent entry would parse to
    // null and fail the comparison.
    expect(JSON.parse((await store.getItem('login'))!)).toEqual({
      username: 'ana@example.com',
      password: PASSWORD,
    });
    // The exact list shows that one sign-in identifies the user once, under the id and the full
    // name.
    expect(analytics.users).toEqual([
      { userId: 'sub-1', profile: { name: 'Ana Rojas', email: 'ana@example.com' } },
    ]);
    // The log names the attribute keys and leaves out their values, which the check after each
    // test depends on. Other records may stand between these lines.
    expect(texts()).toEqual(
      expect.arrayContaining([
        'INFO user, id: sub-1, username: ana-username',
        `INFO attrs: [${Object.keys(ATTRIBUTES).join(', ')}]`,
        `INFO attrs  map: [${Object.keys(ATTRIBUTES).join(', ')}]`,
      ]),
    );
  });

  it('still answers true when the login cannot be remembered', async () => {
    use();
    // Replaces the method on this test's own store; the next test gets a new one, so nothing needs
    // restoring.
    store.setItem = reject(new Error('keystore unavailable'));
    // The sign-in itself has succeeded by the time the entry is written, so a store that fails
    // costs a warning and not the session.
    expect(await auth.login('ana@example.com', PASSWORD, true)).toBe(true);
    await flush();
    expect(texts()).toContain('WARNING remembered login not updated: Error: keystore unavailable');
  });
});

describe('logout', () => {
  it('clears the user and answers true even when the identity service fails', async () => {
    // The identity service being out of reach must not keep a customer signed in on the device:
    // the user is cleared, the answer is true, and the failure remains as a warning.
    use({ signOut: reject(new AuthError('network down')) });
    auth.user = storedUser();
    expect(await auth.logout()).toBe(true);
    expect(auth.user).toBeUndefined();
    expect(texts()).toContain('WARNING logout error: AuthError: network down');
  });

  it('passes a programming error on before clearing the user', async () => {
    // A ReferenceError counts as a programming error, so it is not turned into a warning. The user
    // is still held afterwards because the rejection comes before the clearing.
    use({ signOut: reject(new ReferenceError('identity is not defined')) });
    auth.user = storedUser();
    await expect(auth.logout()).rejects.toThrow(ReferenceError);
    expect(auth.user).toBeDefined();
  });
});

describe('refreshUser and User.fromAuth', () => {
  it('answers absent while signed out and keeps the held user', async () => {
    use({ getCurrentUser: reject(new AuthError('User needs to be authenticated')) });
    const held = storedUser();
    // refreshUser resolves to undefined on a failure instead of rejecting. The held user stays the
    // same object, so a failed refresh does not sign anybody out.
    auth.user = held;
    expect(await auth.refreshUser()).toBeUndefined();
    expect(auth.user).toBe(held);
    // The optional access lets a missing SEVERE record fail as a plain mismatch rather than as a
    // TypeError.
    expect(records.find((r) => r.level.name === 'SEVERE')?.message).toBe(
      'refresh user failed: AuthError: User needs to be authenticated',
    );
  });

  const notSignedIn = new AuthError('User needs to be authenticated', AuthErrorKind.notSignedIn);
  // The level falls to INFO when both conditions hold: the failure says that nobody is signed in,
  // and the call is the restore at start-up. The second row changes just the flag and the third
  // just the kind of failure, and each of them brings SEVERE back.
  it.each([
    { name: 'nobody signed in at start-up', failure: notSignedIn, restoring: true, level: 'INFO' },
    { name: 'nobody signed in later', failure: notSignedIn, restoring: false, level: 'SEVERE' },
    {
      name: 'a failing service at start-up',
      failure: new AuthError('offline'),
      restoring: true,
      level: 'SEVERE',
    },
  ])('$name: logged at $level', async ({ failure, restoring, level }) => {
    use({ getCurrentUser: reject(failure) });
    expect(await auth.refreshUser({ restoring })).toBeUndefined();
    // Exactly two records are expected: an INFO line that comes first whatever the outcome, then
    // the failure at the level under test.
    expect(records.map((r) => r.level.name)).toEqual(['INFO', level]);
  });

  it.each([
    {
      name: 'no given name: empty first name, full name starting with a blank',
      attributes: { email: 'ana@example.com', family_name: 'Rojas' },
      expected: { user: 'ana@example.com', firstname: '', lastname: 'Rojas', fullName: ' Rojas' },
    },
    {
      name: 'no e-mail: the user name stands in',
      attributes: { given_name: 'Ana' },
      expected: { user: 'ana-username', firstname: 'Ana', lastname: '', birthdate: undefined },
    },
  ])('$name', async ({ attributes, expected }) => {
    use({ fetchUserAttributes: async () => attributes });
    const user = await auth.refreshUser();
    expect(user).toMatchObject(expected);
    // The full name is first name, blank, last name, with no trimming. The first row gives "
    // Rojas"; the second states no full name, so it is worked out here as "Ana" plus a blank plus
    // an empty last name, which leaves a trailing blank.
    expect(user?.fullName).toBe(expected.fullName ?? `${expected.firstname} ${expected.lastname}`);
  });

  it('fails on an attribute that is not a text, naming only the key', async () => {
    // The e-mail is valid, so the numeric birthdate alone makes the refresh fail. The message may
    // name the key but not the value, since attribute values stay out of the log.
    use({ fetchUserAttributes: async () => ({ email: 'ana@example.com', birthdate: 19900401 }) });
    expect(await auth.refreshUser()).toBeUndefined();
    expect(texts()).toContain(
      'SEVERE refresh user failed: Error: user attribute "birthdate" must be a text',
    );
  });

  it('builds the user without attributes when they cannot be read', async () => {
    // Attributes are optional to the user: with this call failing, the id and the user name from
    // getCurrentUser are enough, and the user name takes the place of the e-mail.
    use({ fetchUserAttributes: reject(new AuthError('throttled')) });
    expect(await auth.refreshUser()).toMatchObject({ id: 'sub-1', user: 'ana-username' });
    // The colon after "attrs" matters: the separate "attrs  map:" line does not match this prefix
    // and is not ruled out here.
    expect(texts().filter((t) => t.startsWith('INFO attrs: '))).toEqual([]);
  });

  it('refreshTokens renews the held user credentials in place', async () => {
    const renewed = { accessKeyId: 'ASIANEW', secretAccessKey: 'k2', sessionToken: 't2' };
    use({ fetchSession: async () => ({ credentials: renewed }) });
    const held = storedUser();
    auth.user = held;
    // The same object comes back with its credentials replaced, so code that already holds the
    // user sees the new keys.
    expect(await auth.refreshTokens()).toBe(held);
    expect(held.credentials).toEqual(renewed);
  });
});

describe('session changes while credentials are renewed', () => {
  const renewed = { accessKeyId: 'ASIANEW', secretAccessKey: 'k2', sessionToken: 't2' };

  // Each row holds a title, the change made while the renewal waits, and the id of the user
  // expected afterwards: none after a sign-out, "other" after another customer signs in.
  it.each([
    ['a sign-out', () => auth.logout(), undefined],
    [
      'another customer signing in',
      async () => {
        auth.user = new User({ id: 'other', user: 'b@example.com', firstname: 'B', lastname: '' });
      },
      'other',
    ],
  ])(
    'answers absent after %s, and no credentials reach the next user',
    async (_name, change, heldId) => {
      // The starting function does nothing and just satisfies the compiler. The Promise on the
      // next line runs its executor at once and puts the real release in its place.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      use({
        // The session request stays open until the test lets it go, which makes room for the
        // change in between.
        fetchSession: async () => {
          await gate;
          return { credentials: renewed };
        },
      });
      auth.user = storedUser();
      const refreshing = auth.refreshTokens();
      // Lets the renewal reach the waiting request while the old user is still held. The order
      // from here is the point of the test: start, change the user, then release the reply.
      await flush();
      await change();
      release();
      // The renewal began for a user who is no longer held, so it must answer undefined and drop
      // the credentials it received.
      expect(await refreshing).toBeUndefined();
      expect(auth.user?.id).toBe(heldId);
      // After the second change this looks at the new customer, who was created without
      // credentials and must not receive those fetched for the old one.
      expect(auth.user?.credentials).toBeUndefined();
    },
  );

  it('tells the session-end listeners on sign-out, even when the identity service fails', async () => {
    use({ signOut: reject(new AuthError('offline')) });
    // The expectation inside the listener fixes the order: the user is already gone when listeners
    // are told, so they cannot read the previous customer from the service.
    const ended = jest.fn(() => expect(auth.user).toBeUndefined());
    const stop = AuthService.onSessionEnd(ended);
    auth.user = storedUser();
    expect(await auth.logout()).toBe(true);
    // Ends the subscription. The sign-out that follows must not reach the listener, so the count
    // stays at one.
    stop();
    await auth.logout();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('initialize', () => {
  // The only test here that calls initialize, so the first call is the process's first.
  it('restores the sign-in once per process, sharing one restore between concurrent calls', async () => {
    // The script must be in place before the first initialize, because the restore reads the
    // current user and the session just once.
    const identity = use();
    const [first, second] = await Promise.all([AuthService.initialize(), AuthService.initialize()]);
    expect([first, second]).toEqual([auth, auth]);
    expect(auth.user?.id).toBe('sub-1');
    // Made after the restore has finished, unlike the two calls above. The counts below cover all
    // three calls, so they show both the sharing and that a later call starts no new restore.
    expect(await AuthService.initialize()).toBe(auth);
    expect(identity.calls.filter((c) => c === 'getCurrentUser()')).toHaveLength(1);
    expect(identity.calls.filter((c) => c === 'fetchSession()')).toHaveLength(1);
  });
});

describe('registration and password reset', () => {
  // Kept as one object so that a row can check that this very error reaches the caller.
  const exists = new AuthError('User already exists', AuthErrorKind.usernameExists);

  it('signs up with the e-mail as user name and the attributes in order', async () => {
    const identity = use();
    // True means that the sign-up was accepted, not that the account is ready: the default reply
    // says isSignUpComplete is false.
    expect(await auth.register('Ana', 'Rojas', PASSWORD, 'ana@example.com')).toBe(true);
    // The whole list is compared, so a successful registration makes this one call and asks for no
    // extra code.
    expect(identity.calls).toEqual([
      `signUp(ana@example.com, ${PASSWORD}, {"email":"ana@example.com","given_name":"Ana","family_name":"Rojas"})`,
    ]);
    expect(texts()).toContain('INFO signup: {isSignUpComplete: false}');
  });

  it('logs the sign-up reply with the e-mail it names masked', async () => {
    use({
      // The e-mail sits two levels down in the reply, so the masking has to cover the whole logged
      // text and not just its top-level values.
      signUp: async () => ({
        isSignUpComplete: false,
        nextStep: { codeDeliveryDetails: { destination: 'ana@example.com' } },
      }),
    });
    expect(await auth.register('Ana', 'Rojas', PASSWORD, 'ana@example.com')).toBe(true);
    expect(texts()).toContain(
      'INFO signup: {isSignUpComplete: false, nextStep: {codeDeliveryDetails: {destination: a***@example.com}}}',
    );
  });

  // `outcome` takes three forms: true for an answer, the `exists` object when the original failure
  // must come out, and a text for the message of the resend's own failure. A resend refused by the
  // identity service thus yields the sign-up error, while a failure of another kind replaces it.
  it.each([
    { name: 'resends the code for an existing e-mail', resend: undefined, outcome: true },
    {
      name: 'passes the username-exists failure on when the resend is refused',
      resend: new AuthError('User is already confirmed.'),
      outcome: exists,
    },
    {
      name: 'passes a failure of another kind from the resend on',
      resend: new Error('socket closed'),
      outcome: 'socket closed',
    },
  ])('$name', async ({ resend, outcome }) => {
    // Without a `resend` error the default reply applies and the code is sent.
    const identity = use({
      signUp: reject(exists),
      ...(resend ? { resendSignUpCode: reject(resend) } : {}),
    });
    const result = auth.register('Ana', 'Rojas', PASSWORD, 'ana@example.com');
    if (outcome === true) expect(await result).toBe(true);
    else if (outcome === exists) await expect(result).rejects.toBe(exists);
    else await expect(result).rejects.toThrow(outcome as string);
    // Checked for each row: the resend is attempted, and announced in the log, whether or not it
    // then succeeds.
    expect(identity.calls).toContain('resendSignUpCode(ana@example.com)');
    expect(texts()).toContain(
      'INFO email a***@example.com ya existe, re-enviando codigo de verificación',
    );
  });

  it('passes other sign-up failures on', async () => {
    const invalid = new AuthError('Password did not conform with policy');
    const identity = use({ signUp: reject(invalid) });
    await expect(auth.register('Ana', 'Rojas', 'short', 'ana@example.com')).rejects.toBe(invalid);
    // One call means that no code was resent: that step belongs to the username-exists failure.
    expect(identity.calls).toHaveLength(1);
  });

  it('confirmRegistration yields the sign-up-complete flag', async () => {
    use({ confirmSignUp: async () => ({ isSignUpComplete: false }) });
    // The flag is handed on as it is, so false here is the service's reply and not a caught
    // failure.
    expect(await auth.confirmRegistration('ana@example.com', '123456')).toBe(false);
  });

  it('resendSignupCode turns a failure into false', async () => {
    use({ resendSignUpCode: reject(new AuthError('Attempt limit exceeded')) });
    // Here a failure becomes false and a SEVERE record, unlike confirmRegistration and the reset
    // calls, which log it and reject. Callers of this method have to look at the answer.
    expect(await auth.resendSignupCode('ana@example.com')).toBe(false);
    expect(texts()).toContain('SEVERE Error enviando código: AuthError: Attempt limit exceeded');
  });

  it('resetPassword and confirmResetPassword answer true', async () => {
    use();
    // The answer is true although the reply says isPasswordReset is false: the request went
    // through, and the code is still to be confirmed.
    expect(await auth.resetPassword('ana@example.com')).toBe(true);
    expect(await auth.confirmResetPassword('ana@example.com', PASSWORD, '123456')).toBe(true);
    expect(texts()).toContain('INFO reset password: {isPasswordReset: false}');
  });

  it.each([
    {
      name: 'confirmRegistration',
      script: { confirmSignUp: reject(new AuthError('Invalid code', AuthErrorKind.codeMismatch)) },
      // Wrapped in a function so that the call starts after the test has installed its script; a
      // direct call would run while the table is being built.
      run: () => auth.confirmRegistration('ana@example.com', '000000'),
      log: 'SEVERE Error al confirmar registro: Invalid code',
    },
    {
      name: 'resetPassword',
      script: { resetPassword: reject(new AuthError('No user', AuthErrorKind.userNotFound)) },
      run: () => auth.resetPassword('nadie@example.com'),
      log: 'SEVERE Error en resetPassword: No user',
    },
    {
      name: 'confirmResetPassword',
      script: {
        confirmResetPassword: reject(new AuthError('Invalid code', AuthErrorKind.codeMismatch)),
      },
      run: () => auth.confirmResetPassword('ana@example.com', PASSWORD, '000000'),
      log: 'SEVERE Error al confirmar resetPass: Invalid code',
    },
  ])('$name logs the identity-service failure and passes it on', async ({ script, run, log }) => {
    use(script);
    // The caller still gets the AuthError after it was logged. The expected line holds the bare
    // message, without the "AuthError:" prefix that the resend failure shows.
    await expect(run()).rejects.toBeInstanceOf(AuthError);
    expect(texts()).toContain(log);
  });
});
