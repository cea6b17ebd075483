// Test set-up of the root app: Node's own fetch for the local test backend, screens
// fetched through require (Jest cannot run import()), probe screens in place of the
// sign-in and home screens, an identity service with two customers, and the push stand-in.
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useAppAuth, type AppAuth } from '../auth/app_auth';
import type { MemoryAnalyticsService } from '../platform/analytics';
import type { AuthSession, CurrentUser, SignInResult } from '../platform/identity';
import { setIdentityService } from '../platform/identity';
import type { RecordingLinkOpener } from '../platform/links';
import { PushStandIn, setPushPlatform } from '../platform/push';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { allScreenLoaders, screenLoader, type ScreenName } from '../routes/route_table';
import { useCurrentRoute } from '../routes/routes';
import { AuthService } from '../services/auth_service';
import {
  eventually,
  flush,
  installNodeFetch,
  setUpScreenStandIns,
} from '../test_support/screen_support';
import { TEST_CREDENTIALS, TestIdentityService } from '../test_support/test_backend';
import { PushUtils } from '../utils/push_utils';
import { dismissAllOverlays } from '../widgets/dialog_host';

export { eventually, flush };

export interface Customer {
  id: string;
  email: string;
  password: string;
  givenName: string;
  familyName: string;
}

export const ANA: Customer = {
  id: 'customer-ana',
  email: 'ana.prueba@example.org',
  password: 'Clave-Ana-11',
  givenName: 'Ana',
  familyName: 'Prueba',
};

export const LUIS: Customer = {
  id: 'customer-luis',
  email: 'luis.prueba@example.org',
  password: 'Clave-Luis-22',
  givenName: 'Luis',
  familyName: 'Prueba',
};

/**
 * An identity service that knows two customers and holds at most one signed in; sign-up,
 * codes and password changes answer as the plain test service does.
 */
export class TwoCustomers extends TestIdentityService {
  current: Customer | null = null;
  private readonly customers = [ANA, LUIS];

  override async signIn(username: string, password: string): Promise<SignInResult> {
    const customer = this.customers.find((c) => c.email === username && c.password === password);
    if (!customer) return { isSignedIn: false, nextStep: 'DONE' };
    this.current = customer;
    return { isSignedIn: true, nextStep: 'DONE' };
  }

  override async confirmSignIn(): Promise<SignInResult> {
    return { isSignedIn: false, nextStep: 'DONE' };
  }

  override async getCurrentUser(): Promise<CurrentUser> {
    if (!this.current) throw new Error('no current user');
    return { userId: this.current.id, username: this.current.email };
  }

  override async fetchSession(): Promise<AuthSession> {
    return { credentials: this.current ? TEST_CREDENTIALS : undefined };
  }

  override async fetchUserAttributes(): Promise<Record<string, unknown>> {
    if (!this.current) throw new Error('no current user');
    return {
      sub: this.current.id,
      email: this.current.email,
      given_name: this.current.givenName,
      family_name: this.current.familyName,
    };
  }

  override async signOut(): Promise<unknown> {
    this.current = null;
    return {};
  }
}

// Probe screens that throw while drawn until told otherwise.
const failing = new Set<string>();

/** Makes a probe screen throw while it is drawn (or stop, with false). */
export function failScreen(name: ScreenName, fail = true): void {
  if (fail) failing.add(name);
  else failing.delete(name);
}

export const PROBE_FAILURE = 'probe screen failed';

let seenAuth: AppAuth | undefined;

/** The sign-in state the probe screens were given by the root app. */
export function probeAuth(): AppAuth {
  if (!seenAuth) throw new Error('no probe screen has been drawn');
  return seenAuth;
}

/** A screen that shows the route it was built for. */
function probe(name: string) {
  function Probe() {
    const route = useCurrentRoute();
    seenAuth = useAppAuth();
    if (failing.has(name)) throw new Error(PROBE_FAILURE);
    return <Text>{`${name} ${route.path}`}</Text>;
  }
  return Probe;
}

const PROBED: ScreenName[] = ['LoginScreen', 'HomeDashboardScreen'];

function replaceScreen(name: ScreenName, component: React.ComponentType<any>): void {
  screenLoader(name).replaceLoad(() => Promise.resolve({ [name]: component }));
}

/** Every screen through its own fetch; the sign-in and home screens as probes. */
export function loadScreensForTests(): void {
  for (const loader of allScreenLoaders()) loader.restoreLoad();
  for (const name of PROBED) replaceScreen(name, probe(name));
}

export interface AppWorld {
  identity: TwoCustomers;
  push: PushStandIn;
  links: RecordingLinkOpener;
  analytics: MemoryAnalyticsService;
}

/** Registers the hooks of a root-app test file; call before `setUpTestBackend`. */
export function setUpAppWorld(): AppWorld {
  const world = {} as AppWorld;
  installNodeFetch();
  beforeEach(() => {
    loadScreensForTests();
    failing.clear();
    seenAuth = undefined;
    world.identity = new TwoCustomers();
    setIdentityService(world.identity);
    setSecureStore(new MemorySecureStore());
    world.push = new PushStandIn();
    setPushPlatform(world.push);
    PushUtils.resetForTests();
    Object.assign(world, setUpScreenStandIns());
    AuthService.getInstance().user = undefined;
  });
  afterEach(async () => {
    await act(async () => dismissAllOverlays());
    AuthService.getInstance().user = undefined;
  });
  return world;
}

/** Signs the customer in at the identity service and restores the session, as start-up does. */
export async function restoreSession(world: AppWorld, customer: Customer): Promise<void> {
  world.identity.current = customer;
  await AuthService.getInstance().refreshUser();
}
