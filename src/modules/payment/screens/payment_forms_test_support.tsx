// Shared set-up of the PSE, Nequi, Efecty, balance and top-up screen tests: the routes
// they reach, the screen under the app-wide state and the dialog host, and small helpers
// over the test backend's records.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { configureSettings, type Settings } from '../../../config/settings';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import type { ParsedRoute } from '../../../routes/parsed_route';
import type { RouteState } from '../../../routes/route_state';
import {
  installBackDispatcher,
  installNodeFetch,
  renderWithDialogHost,
  startRoutes,
} from '../../../test_support/screen_support';
import type { TestBackend } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

const BASES = [
  '/products/tariff/resume/payment',
  '/products/bundle/data/resume/payment',
  '/recharge/topup/resume/payment',
];
const SUFFIXES = ['', '/pse', '/pse/webview', '/nequi', '/efecty', '/balance', '/error'];

const PATHS = [
  '/dashboard',
  '/dashboard/efectyResume',
  '/paymentResultResume',
  '/recharge',
  '/recharge/topup/resume',
  ...BASES.flatMap((base) => SUFFIXES.map((suffix) => `${base}${suffix}`)),
];

export type Json = Record<string, unknown>;

/**
 * Registers the hooks of a payment screen test file, after `setUpTestBackend`: Node's
 * fetch, these settings for the file, and no dialog left open after a test.
 */
export function setUpPaymentScreens(settings?: Partial<Settings>): void {
  installNodeFetch();
  installBackDispatcher();
  if (settings) beforeAll(() => configureSettings(settings));
  afterEach(async () => {
    await act(() => dismissAllOverlays());
  });
}

export interface Opened {
  routes: RouteState;
  appBloc: AppBloc;
  /** Every route made current after the screen opened. */
  visited: ParsedRoute[];
}

/** Opens `location`, then renders the screen under a fresh app-wide state holder. */
export async function openScreen(
  location: string,
  element: React.ReactElement,
  appBloc: AppBloc = new AppBloc(),
): Promise<Opened> {
  setAnalyticsService(new MemoryAnalyticsService());
  const routes = startRoutes(PATHS, '/dashboard');
  await routes.go(location);
  const visited: ParsedRoute[] = [];
  routes.subscribe(() => visited.push(routes.route));
  await renderWithDialogHost(element, (tree) => (
    <AppBlocProvider value={appBloc}>{tree}</AppBlocProvider>
  ));
  return { routes, appBloc, visited };
}

/** An app-wide state holder that has read the lines the backend gives. */
export async function appBlocWithLines(backend: TestBackend, lines: Json[]): Promise<AppBloc> {
  backend.on('apiMsisdn', 'GET', '/msisdn', { body: { success: true, msisdns: lines } });
  const appBloc = new AppBloc();
  appBloc.add(new LoadMsisdnsEvent(true, false));
  await appBloc.settled();
  backend.reset();
  return appBloc;
}

/** Lets the request road and the state holders run. */
export const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a selector by its spoken name and picks the entry with this name. */
export async function choose(selector: string, entry: string): Promise<void> {
  await press(selector);
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

export const sentPaths = (backend: TestBackend) =>
  backend.requests.map((r) => `${r.method} ${r.path}`);

/** The body of the created transaction, if one was sent. */
export function orderBody(backend: TestBackend): Json | undefined {
  return backend.requests.find((r) => r.path === '/payments/createTransaction')?.json() as
    Json | undefined;
}

export const ACTIVE_PROFILE = { id: 9911, responseCode: 'OK', state: 'ACTIVE' };

/** The pending check (none pending) and the line's profile, for a payment form. */
export function serveRecipeBasics(backend: TestBackend): void {
  backend.on('apiPayments', 'GET', /^\/payments\/lastTransaction\//, {
    body: { success: false },
  });
  backend.on('apiOssa', 'GET', '/ossa/getProfile', {
    body: { success: true, profile: ACTIVE_PROFILE },
  });
}
