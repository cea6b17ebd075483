// Test set-up of the account screens: a scripted identity service with accounts, the
// in-memory secure store, recorded analytics, links and routes, the sign-in state and the
// app-wide state holder, Node's own fetch for the local test backend, and a scan that
// fails a test whose logs, routes or analytics show a password or a code it typed.
import { act } from '@testing-library/react-native';
import React from 'react';

import { AppAuth, AppAuthScope } from '../../../auth/app_auth';
import { AppBloc } from '../../../bloc/app_bloc';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import {
  setIdentityService,
  type AuthSession,
  type CurrentUser,
  type IdentityService,
  type SignInResult,
} from '../../../platform/identity';
import type { RecordingLinkOpener } from '../../../platform/links';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { RouteStateScope } from '../../../routes/route_state_scope';
import type { RouteState } from '../../../routes/routes';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { AuthService } from '../../../services/auth_service';
import {
  eventually as eventuallyEvery,
  flush as flushFor,
  installBackDispatcher,
  installNodeFetch,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../../../test_support/screen_support';
import { TEST_CREDENTIALS } from '../../../test_support/test_backend';
import { errorText, Logger, type LogRecord } from '../../../utils/logger';
import { dismissAllOverlays, hideSnackBar } from '../../../widgets/dialog_host';
import { LoginScreen } from './login_screen';

/** The code that every e-mail of the fake identity service carries. */
export const CODE = '481516';
/**
 * Differs from `CODE`, so both confirming methods of the fake answer with `codeMismatch`.
 */
export const WRONG_CODE = '999999';
/**
 * None of the secrets contains another, so one leaked text is not reported under two of them.
 */
export const PASSWORD = 'Clave-Actual-77';
export const NEW_PASSWORD = 'Nueva-Clave-88';
export const WRONG_PASSWORD = 'Clave-Errada-55';

/** Every secret the tests type; none may reach a log, a route or an analytics event. */
const SECRETS = [PASSWORD, NEW_PASSWORD, WRONG_PASSWORD, CODE, WRONG_CODE];

export const AUTH_PATHS = [
  '/login',
  '/login/register',
  '/login/registerConfirm',
  '/login/resetPassword',
  '/dashboard',
  '/dashboard/profile',
  '/dashboard/profile/updatePassword',
];

/**
 * What the fake keeps for one e-mail. The entry is changed in place: `confirmSignUp` sets
 * `confirmed`, and the reset and the change of password overwrite `password`.
 */
interface Account {
  password: string;
  confirmed: boolean;
  givenName: string;
  familyName: string;
}

/**
 * Ties recorded calls and scripted failures to the interface's own names, so a misspelt method
 * does not compile.
 */
type Method = keyof IdentityService;

/**
 * An identity service with accounts: it signs in, signs up, confirms with `CODE`, resets
 * and changes passwords, and answers as the cloud service does when something is wrong.
 * `failures` makes the next call of a method fail with the given error.
 */
export class FakeIdentity implements IdentityService {
  /**
   * Keyed by the username exactly as it was passed. Nothing is trimmed or lower-cased here, so a
   * screen that sends the raw input finds no account.
   */
  readonly accounts = new Map<string, Account>();
  /** Each call as [method, ...arguments]. */
  readonly calls: [Method, ...string[]][] = [];
  /**
   * Read by `enter` alone: only the methods that call it can be made to fail this way.
   */
  readonly failures = new Map<Method, unknown>();
  /**
   * The username of the open session, null when there is none. `signIn` sets it, `signOut` clears
   * it, and the session, attribute and password-change methods read it.
   */
  signedIn: string | null = null;

  /**
   * Replaces an account already stored under the same e-mail, so a test can turn a confirmed
   * account into an unconfirmed one.
   */
  addAccount(email: string, password: string, confirmed = true): void {
    this.accounts.set(email, { password, confirmed, givenName: 'Laura', familyName: 'Mejía' });
  }

  /**
   * The arguments of each call to one method, oldest first and without the method's name. One
   * sign-in gives [[email, password]]; a method that was not called gives [].
   */
  called(method: Method): string[][] {
    return this.calls.filter(([m]) => m === method).map(([, ...args]) => args);
  }

  /**
   * The common start of the recorded methods. The call is stored before the failure is thrown, so
   * a call that was made to fail still shows up in `called`.
   */
  private enter(method: Method, ...args: string[]): void {
    this.calls.push([method, ...args]);
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      // Removed before the throw, so that a retry reaches the method's normal behaviour.
      this.failures.delete(method);
      throw failure;
    }
  }

  /**
   * Looks an account up or throws `userNotFound`; inside the async methods that throw becomes a
   * rejected promise.
   */
  private account(username: string): Account {
    const account = this.accounts.get(username);
    if (!account) throw new AuthError('User does not exist.', AuthErrorKind.userNotFound);
    return account;
  }

  /**
   * Nothing to prepare: the accounts live in memory.
   */
  configure(): void {}

  async signIn(username: string, password: string): Promise<SignInResult> {
    this.enter('signIn', username, password);
    // Looked up directly and not through `account`, because an unknown user and a wrong password
    // must give the same `notAuthorized` answer.
    const account = this.accounts.get(username);
    if (!account || account.password !== password) {
      throw new AuthError('Incorrect username or password.', AuthErrorKind.notAuthorized);
    }
    // Checked after the password, so a wrong password on an unconfirmed account still reads as
    // `notAuthorized`. No session is opened here.
    if (!account.confirmed) {
      throw new AuthError('User is not confirmed.', AuthErrorKind.userNotConfirmed);
    }
    this.signedIn = username;
    return { isSignedIn: true, nextStep: 'DONE' };
  }

  /**
   * `signIn` finishes with "DONE", so no further step is modelled and the call is not recorded.
   */
  async confirmSignIn(): Promise<SignInResult> {
    return { isSignedIn: true, nextStep: 'DONE' };
  }

  /**
   * Rejects without a session. The id is derived from the username and equals the `sub` that
   * `fetchUserAttributes` returns.
   */
  async getCurrentUser(): Promise<CurrentUser> {
    if (this.signedIn === null) throw new AuthError('No current user', AuthErrorKind.other);
    return { userId: `sub-${this.signedIn}`, username: this.signedIn };
  }

  /**
   * Being signed out is not an error here: the session comes back with its credentials undefined.
   */
  async fetchSession(): Promise<AuthSession> {
    return { credentials: this.signedIn === null ? undefined : TEST_CREDENTIALS };
  }

  async fetchUserAttributes(): Promise<Record<string, unknown>> {
    if (this.signedIn === null) return {};
    const account = this.account(this.signedIn);
    return {
      sub: `sub-${this.signedIn}`,
      email: this.signedIn,
      given_name: account.givenName,
      family_name: account.familyName,
    };
  }

  async updateUserAttributes(): Promise<unknown> {
    return {};
  }

  async signOut(): Promise<unknown> {
    this.enter('signOut');
    this.signedIn = null;
    return {};
  }

  /**
   * The attributes are recorded as JSON text, since `calls` holds only strings; a test has to
   * parse the third argument to compare them.
   */
  async signUp(username: string, password: string, attributes: Record<string, string>) {
    this.enter('signUp', username, password, JSON.stringify(attributes));
    // Tested before the write, so a repeated registration leaves the existing account and its
    // password untouched.
    if (this.accounts.has(username)) {
      throw new AuthError('User already exists', AuthErrorKind.usernameExists);
    }
    // The new account starts unconfirmed: `signIn` refuses it with `userNotConfirmed` until
    // `confirmSignUp` has accepted the code.
    this.accounts.set(username, {
      password,
      confirmed: false,
      givenName: attributes.given_name ?? '',
      familyName: attributes.family_name ?? '',
    });
    return { isSignUpComplete: false };
  }

  async confirmSignUp(username: string, code: string) {
    this.enter('confirmSignUp', username, code);
    // The account is looked up before the code is compared, so an unknown user gets `userNotFound`
    // even with a wrong code.
    const account = this.account(username);
    if (code !== CODE) {
      throw new AuthError(
        'Invalid verification code provided, please try again.',
        AuthErrorKind.codeMismatch,
      );
    }
    account.confirmed = true;
    return { isSignUpComplete: true };
  }

  /**
   * No new code is made, since `CODE` stays the valid one. An account that is already confirmed is
   * refused.
   */
  async resendSignUpCode(username: string): Promise<unknown> {
    this.enter('resendSignUpCode', username);
    if (this.account(username).confirmed) {
      throw new AuthError('User is already confirmed.', AuthErrorKind.other);
    }
    return { deliveryMedium: 'EMAIL' };
  }

  async resetPassword(username: string): Promise<unknown> {
    this.enter('resetPassword', username);
    // Called only for its throw on an unknown user. The old password keeps working until
    // `confirmResetPassword` replaces it.
    this.account(username);
    return { isPasswordReset: false };
  }

  /**
   * A wrong code throws before the assignment, so the old password stays in force.
   */
  async confirmResetPassword(username: string, newPassword: string, code: string) {
    this.enter('confirmResetPassword', username, newPassword, code);
    const account = this.account(username);
    if (code !== CODE) {
      throw new AuthError(
        'Invalid verification code provided, please try again.',
        AuthErrorKind.codeMismatch,
      );
    }
    account.password = newPassword;
    return {};
  }

  /**
   * Takes no username and works on the account of the open session. A missing session and a wrong
   * old password share the kind `notAuthorized` and differ only in their message.
   */
  async updatePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    this.enter('updatePassword', oldPassword, newPassword);
    if (this.signedIn === null)
      throw new AuthError('Access Token has been revoked', AuthErrorKind.notAuthorized);
    const account = this.account(this.signedIn);
    if (account.password !== oldPassword) {
      throw new AuthError('Incorrect username or password.', AuthErrorKind.notAuthorized);
    }
    account.password = newPassword;
    return {};
  }
}

/**
 * One object serves a whole test file and its fields are replaced before each test, so read them
 * through the object instead of keeping a field from an earlier test.
 */
export interface AuthWorld {
  identity: FakeIdentity;
  store: MemorySecureStore;
  analytics: MemoryAnalyticsService;
  links: RecordingLinkOpener;
  routes: RouteState;
  appAuth: AppAuth;
  appBloc: AppBloc;
  /** Every location the route state took, with its query. */
  locations: string[];
  /**
   * Filled by the `Logger.onRecord` listener and scanned for secrets after the test.
   */
  logs: LogRecord[];
  /** How often the sign-in state told its listeners. */
  notified: number;
}

/**
 * Lists the places where a typed secret shows. The entries name the place but not the secret, so
 * the failure message does not repeat it.
 */
function leaksIn(world: AuthWorld): string[] {
  // Routes are decoded first: their query was percent-encoded when it was recorded, and a secret
  // with encoded characters would otherwise go unnoticed.
  const places: [string, string][] = [
    ...world.logs.map((r): [string, string] => [
      `log <${r.loggerName}>`,
      `${r.message} ${r.error === undefined ? '' : errorText(r.error)} ${r.stackTrace ?? ''}`,
    ]),
    ...world.locations.map((l): [string, string] => ['route', decodeURIComponent(l)]),
    ...world.analytics.events.map((e): [string, string] => [
      `event ${e.name}`,
      JSON.stringify(e.properties),
    ]),
  ];
  const found: string[] = [];
  for (const [where, text] of places) {
    for (const secret of SECRETS) if (text.includes(secret)) found.push(`${where} shows a secret`);
  }
  return found;
}

/** Registers the hooks; call at the top of a test file, before `setUpTestBackend`. */
export function setUpAuthWorld(initialPath = '/login'): AuthWorld {
  // Returned while the test file is still registering its tests, before a hook has run, so it
  // starts empty and is filled in place. A field read at the top level of a test file is
  // undefined.
  const world = {} as AuthWorld;
  let stops: (() => void)[] = [];
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    // The fakes are installed before `AppAuth` and `AppBloc` are built, so whatever those read on
    // construction already belongs to this test.
    world.identity = new FakeIdentity();
    setIdentityService(world.identity);
    // The service is a singleton, so its user would otherwise carry over from the previous test.
    AuthService.getInstance().user = undefined;
    world.store = new MemorySecureStore();
    setSecureStore(world.store);
    // Brings in the fields that are not assigned by name here, among them `analytics` and `links`.
    Object.assign(world, setUpScreenStandIns());
    world.routes = startRoutes(AUTH_PATHS, initialPath);
    world.locations = [];
    world.logs = [];
    world.notified = 0;
    world.appAuth = new AppAuth();
    world.appBloc = new AppBloc();
    // A static field, which outlives the screen and must be cleared by hand.
    LoginScreen.pendingCredentials = null;
    // Each registration returns the function that undoes it; they are kept together for the
    // clean-up.
    stops = [
      AppBloc.register(world.appBloc),
      world.routes.subscribe((route) => {
        // The question mark is added even without parameters, so a plain visit is recorded as
        // "/login?".
        const query = new URLSearchParams(Object.entries(route.queryParameters));
        world.locations.push(`${route.path}?${query.toString()}`);
      }),
      Logger.onRecord((record) => world.logs.push(record)),
      world.appAuth.addListener(() => {
        world.notified++;
      }),
    ];
  });
  afterEach(async () => {
    // Closing overlays updates mounted components, which React expects to happen inside `act`.
    await act(async () => {
      dismissAllOverlays();
      hideSnackBar();
    });
    // Pending work finishes while the listeners are still attached, so what it logs is scanned
    // too.
    await world.appBloc.settled();
    for (const stop of stops) stop();
    await world.appBloc.close();
    // Scanned last, so that a leak, which throws and fails the test, does not keep the clean-up
    // from running.
    const leaks = leaksIn(world);
    if (leaks.length > 0) throw new Error(`secrets leaked:\n${leaks.join('\n')}`);
  });
  return world;
}

/** Mounts a screen under the sign-in state and the route state, with the dialog host. */
export async function renderScreen(world: AuthWorld, element: React.ReactElement) {
  // The scopes go around the tree that the helper passes in, not around `element` alone, so
  // everything in that tree can read both.
  return renderWithDialogHost(element, (tree) => (
    <AppAuthScope notifier={world.appAuth}>
      <RouteStateScope routeState={world.routes}>{tree}</RouteStateScope>
    </AppAuthScope>
  ));
}

/** Lets requests, storage and handlers run. */
export async function flush(ms = 20): Promise<void> {
  await flushFor(ms);
}

/** Waits, letting React and requests run, until `check` stops throwing. */
export async function eventually(check: () => void, timeoutMs?: number): Promise<void> {
  await eventuallyEvery(check, timeoutMs, 15);
}
