// The screens' view of the sign-in state: a change-notifying object over
// `AuthService`, handed down the screen tree by `AppAuthScope`.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { AuthAccess } from '../services/auth_access';
import type { User } from '../services/auth_service';

export type Listener = () => void;

export class AppAuth {
  private cachedSignedIn: boolean | undefined;
  private readonly listeners = new Set<Listener>();
  // Bumped on every notification, so that subscribed screens see a change.
  private revision = 0;

  /** Whether a customer is signed in; read from `AuthService` on first use, then cached. */
  get signedIn(): boolean {
    this.cachedSignedIn ??= AuthAccess.user() !== undefined;
    return this.cachedSignedIn;
  }

  get user(): User | undefined {
    return AuthAccess.user();
  }

  /** Signs in, signing out a customer still held; an unconfirmed account is passed on. */
  async signIn(username: string, password: string, remember: boolean): Promise<boolean> {
    const auth = await AuthAccess.service();
    if (auth.user !== undefined) await auth.logout();
    this.cachedSignedIn = await auth.login(username, password, remember);
    this.notifyListeners();
    return this.cachedSignedIn;
  }

  async signOut(): Promise<void> {
    await (await AuthAccess.service()).logout();
    this.cachedSignedIn = false;
    this.notifyListeners();
  }

  async resendSignupCode(username: string): Promise<boolean> {
    return (await AuthAccess.service()).resendSignupCode(username);
  }

  /** Equal when the cached flags are equal (both unasked counts as equal). */
  equals(other: unknown): boolean {
    return other instanceof AppAuth && other.cachedSignedIn === this.cachedSignedIn;
  }

  get hashCode(): number {
    return this.cachedSignedIn === undefined ? 0 : this.cachedSignedIn ? 1231 : 1237;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get version(): number {
    return this.revision;
  }

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

const AppAuthContext = createContext<AppAuth | undefined>(undefined);

/** The nearest `AppAuthScope`'s `AppAuth`; the calling screen re-renders on every change. */
export function useAppAuth(): AppAuth {
  const appAuth = useContext(AppAuthContext);
  if (appAuth === undefined) {
    throw new Error('useAppAuth called outside an AppAuthScope');
  }
  const version = () => appAuth.version;
  useSyncExternalStore((onChange) => appAuth.addListener(onChange), version, version);
  return appAuth;
}

export interface AppAuthScopeProps {
  notifier: AppAuth;
  children?: ReactNode;
}

/** Places the `AppAuth` above the screens; they take it with `AppAuthScope.of()`. */
export function AppAuthScope({ notifier, children }: AppAuthScopeProps) {
  return <AppAuthContext.Provider value={notifier}>{children}</AppAuthContext.Provider>;
}

AppAuthScope.of = useAppAuth;
