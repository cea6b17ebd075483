// Test set-up of the catalogue screens: Node's own fetch (so the screens reach the local
// test backend through the real request road), the route state, recorded analytics and
// logs, the app-wide state holder with the account's lines, and the dialog host beside
// the screen.
import { act } from '@testing-library/react-native';
import React from 'react';

import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { RouteState } from '../../../routes/routes';
import {
  installBackDispatcher,
  installNodeFetch,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../../../test_support/screen_support';
import {
  captureLogs,
  type CapturedLogs,
  type TestBackend,
} from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush } from '../../../test_support/screen_support';

type Json = Record<string, unknown>;

const PATHS = [
  '/dashboard',
  '/products',
  '/products/tariff',
  '/products/tariff/resume',
  '/products/tariff/resume/payment',
  '/products/bundle',
  ...['apps', 'data', 'voice'].flatMap((kind) => [
    `/products/bundle/${kind}`,
    `/products/bundle/${kind}/resume`,
    `/products/bundle/${kind}/resume/payment`,
  ]),
];

export const LINE_A = '573001112233';
export const LINE_B = '573004445566';

export interface ProductsWorld {
  analytics: MemoryAnalyticsService;
  routes: RouteState;
  logs: CapturedLogs;
  appBloc: AppBloc;
}

/** Registers the hooks; call at the top of a test file, before `setUpTestBackend`. */
export function setUpProductsWorld(): ProductsWorld {
  const world = {} as ProductsWorld;
  let unregister: (() => void) | undefined;
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    world.analytics = setUpScreenStandIns().analytics;
    world.routes = startRoutes(PATHS, '/products');
    world.logs = captureLogs();
    world.appBloc = new AppBloc();
    unregister = AppBloc.register(world.appBloc);
  });
  afterEach(async () => {
    await act(async () => {
      dismissAllOverlays();
      await world.appBloc.settled();
    });
    world.logs.stop();
    unregister?.();
    await world.appBloc.close();
  });
  return world;
}

export function lineJson(msisdn: string, fields: Json = {}): Json {
  return {
    id: 1,
    msisdn,
    alias: 'Mi línea',
    subscriberId: 0,
    owner: true,
    principal: false,
    registeredDate: 1700000000000,
    ...fields,
  };
}

/** Loads these lines into the app-wide state (the first is selected). */
export async function withLines(
  world: ProductsWorld,
  backend: TestBackend,
  lines: Json[],
): Promise<void> {
  backend.on('apiMsisdn', 'GET', '/msisdn', { body: { success: true, msisdns: lines } });
  await act(async () => {
    world.appBloc.add(new LoadMsisdnsEvent(true, false));
    await world.appBloc.settled();
  });
  // The screens' own requests are the ones the tests look at.
  backend.requests.length = 0;
}

export async function goTo(world: ProductsWorld, location: string): Promise<void> {
  await act(async () => {
    await world.routes.go(location);
  });
}

/** Mounts a screen under the app-wide holder, with the dialog host beside it. */
export async function renderScreen(world: ProductsWorld, element: React.ReactElement) {
  return renderWithDialogHost(element, (tree) => (
    <AppBlocProvider value={world.appBloc}>{tree}</AppBlocProvider>
  ));
}
