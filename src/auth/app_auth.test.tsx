/*
 * These tests run AppAuth and its scope over the real session service, with a fake identity
 * service and in-memory stores beneath it. The password given to signIn picks the outcome, and the
 * fake's call log shows what reached the identity layer and in which order. The session service is
 * one shared instance, so the setup before each test replaces its backends and clears its user.
 * The scope tests render a small component to see that changes reach the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppAuth, AppAuthScope } from './app_auth';
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import { setIdentityService, type IdentityService } from '../platform/identity';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { AuthError, AuthErrorKind } from '../services/auth_error';
import { AuthService, User } from '../services/auth_service';

/** An identity service whose passwords decide the sign-in; it records the calls. */
class FakeIdentity implements IdentityService {
  /**
   * Holds sign-in, sign-out and resend calls in order; the other methods leave no entry.
   */
  calls: string[] = [];
  /**
   * The username of the last successful sign-in. The user lookups read it, and signOut clears it.
   */
  private signedIn: string | undefined;

  configure(): void {}
  async signIn(username: string, password: string) {
    this.calls.push(`signIn ${username}`);
    // Both failures throw before signedIn is set, so a refused attempt leaves the fake's state
    // unchanged. Any password other than 'right' and 'unconfirmed' counts as wrong.
    if (password === 'unconfirmed') {
      throw new AuthError('User is not confirmed.', AuthErrorKind.userNotConfirmed);
    }
    if (password !== 'right') {
      throw new AuthError('Incorrect username or password.', AuthErrorKind.notAuthorized);
    }
    this.signedIn = username;
    return { isSignedIn: true, nextStep: 'DONE' };
  }
  async confirmSignIn(): Promise<never> {
    throw new AuthError('no sign-in in progress', AuthErrorKind.invalidState);
  }
  async getCurrentUser() {
    if (this.signedIn === undefined) throw new AuthError('signed out');
    // The identity service names its users by an opaque id, never by their e-mail.
    return { userId: '7d3f0c1e-5b2a-4e8f-9a61-0c2d4b6e8f10', username: this.signedIn };
  }
  async fetchSession() {
    return {};
  }
  async fetchUserAttributes() {
    return { email: this.signedIn };
  }
  async updateUserAttributes() {
    return {};
  }
  async signOut() {
    // Logged before the name is cleared, so the entry tells who was signed in, or 'undefined' if
    // nobody had signed in through this fake.
    this.calls.push(`signOut ${this.signedIn}`);
    this.signedIn = undefined;
    return {};
  }
  async signUp() {
    return {};
  }
  async confirmSignUp() {
    return { isSignUpComplete: true };
  }
  async resendSignUpCode(username: string) {
    this.calls.push(`resend ${username}`);
    return {};
  }
  async resetPassword() {
    return {};
  }
  async confirmResetPassword() {
    return {};
  }
  async updatePassword() {
    return {};
  }
}

const auth = AuthService.getInstance();
let identity: FakeIdentity;

beforeEach(() => {
  identity = new FakeIdentity();
  setIdentityService(identity);
  setSecureStore(new MemorySecureStore());
  setAnalyticsService(new MemoryAnalyticsService());
  auth.user = undefined;
});

/**
 * Counts notifications from the moment it is called; earlier ones are missed. The result is a
 * function because the count goes on changing after the return.
 */
function watched(appAuth: AppAuth): { notified: () => number } {
  let count = 0;
  appAuth.addListener(() => count++);
  return { notified: () => count };
}

describe('AppAuth', () => {
  it('signs a customer still held out first, then signs the new one in', async () => {
    // The old customer is put straight into the session service and never signs in through the
    // fake, which is why the log below reads 'signOut undefined'.
    auth.user = new User({ id: 'id-old', user: 'old@example.com', firstname: '', lastname: '' });
    const appAuth = new AppAuth();
    const listener = watched(appAuth);

    expect(await appAuth.signIn('new@example.com', 'right', false)).toBe(true);

    expect(identity.calls).toEqual(['signOut undefined', 'signIn new@example.com']);
    expect(appAuth.signedIn).toBe(true);
    expect(appAuth.user?.user).toBe('new@example.com');
    // Signing the old customer out on the way must not notify separately: listeners hear once,
    // when the whole change is done.
    expect(listener.notified()).toBe(1);
  });

  it('a wrong password sets the flag to false and still notifies', async () => {
    const appAuth = new AppAuth();
    const listener = watched(appAuth);
    expect(await appAuth.signIn('ana@example.com', 'wrong', false)).toBe(false);
    expect(appAuth.signedIn).toBe(false);
    expect(listener.notified()).toBe(1);
  });

  it('an unconfirmed account reaches the caller; flag and listeners stay as they were', async () => {
    const appAuth = new AppAuth();
    // This read also caches the flag as false, which the comparison at the end of the test depends
    // on.
    expect(appAuth.signedIn).toBe(false);
    const listener = watched(appAuth);
    await expect(appAuth.signIn('ana@example.com', 'unconfirmed', true)).rejects.toMatchObject({
      kind: AuthErrorKind.userNotConfirmed,
    });
    expect(listener.notified()).toBe(0);
    // The cached false differs from the unasked flag of a new AppAuth. Had the failed sign-in
    // reset the flag to unasked, the two would be equal.
    expect(appAuth.equals(new AppAuth())).toBe(false);
  });

  it('signs out and notifies', async () => {
    const appAuth = new AppAuth();
    await appAuth.signIn('ana@example.com', 'right', false);
    // Added after the sign-in, so the single notification counted is the sign-out's.
    const listener = watched(appAuth);
    await appAuth.signOut();
    expect(appAuth.signedIn).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(listener.notified()).toBe(1);
  });

  it('caches the first answer of signedIn and reads user afresh', () => {
    auth.user = new User({ id: 'id-1', user: 'ana@example.com', firstname: '', lastname: '' });
    const appAuth = new AppAuth();
    expect(appAuth.signedIn).toBe(true);
    // Changing the session service behind AppAuth's back shows the difference: the flag stays true
    // while user is already undefined.
    auth.user = undefined;
    expect(appAuth.signedIn).toBe(true);
    expect(appAuth.user).toBeUndefined();
  });

  it('is equal to another by the cached flag, unasked ones included', () => {
    const a = new AppAuth();
    const b = new AppAuth();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The getter is read just for its side effect of caching the flag. From here a holds false and
    // b is still unasked, until b is read too.
    void a.signedIn;
    expect(a.equals(b)).toBe(false);
    void b.signedIn;
    expect(a.equals(b)).toBe(true);
  });

  it('resends the sign-up code through the session service', async () => {
    expect(await new AppAuth().resendSignupCode('ana@example.com')).toBe(true);
    expect(identity.calls).toEqual(['resend ana@example.com']);
  });
});

describe('AppAuthScope', () => {
  // Stands in for a screen: it takes AppAuth from the scope while rendering and shows the flag and
  // the user together.
  function Status() {
    const appAuth = AppAuthScope.of();
    return <Text>{appAuth.signedIn ? `hola ${appAuth.user?.user}` : 'sin sesión'}</Text>;
  }

  it('hands the AppAuth down and re-renders its dependents on each change', async () => {
    const appAuth = new AppAuth();
    await render(
      <AppAuthScope notifier={appAuth}>
        <Status />
      </AppAuthScope>,
    );
    expect(screen.getByText('sin sesión')).toBeTruthy();

    // act waits for the sign-in and the re-render it triggers, so the text can be checked right
    // after.
    await act(() => appAuth.signIn('ana@example.com', 'right', false));
    expect(screen.getByText('hola ana@example.com')).toBeTruthy();

    await act(() => appAuth.signOut());
    expect(screen.getByText('sin sesión')).toBeTruthy();
  });

  it('refuses a screen outside any scope', async () => {
    // React reports an error thrown during render on the console too; the spy keeps this expected
    // one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Status />)).rejects.toThrow('useAppAuth called outside an AppAuthScope');
    quiet.mockRestore();
  });
});
