// Test set-up of the catalogue screens: Node's own fetch (so the screens reach the local
// test backend through the real request road), the route state, recorded analytics and
// logs, the app-wide state holder with the account's lines, and the dialog host beside
// the screen.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import {
  captureLogs,
  type CapturedLogs,
  type TestBackend,
} from '../../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';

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
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let jestFetch: typeof fetch | undefined;
  let unregister: (() => void) | undefined;
  beforeAll(() => {
    // jest-expo replaces fetch with a stub and keeps Node's under this name.
    if (!g.originalfetch) throw new Error("Node's fetch is not available in this environment");
    jestFetch = g.fetch;
    g.fetch = g.originalfetch;
  });
  afterAll(() => {
    if (jestFetch) g.fetch = jestFetch;
  });
  beforeEach(() => {
    world.analytics = new MemoryAnalyticsService();
    setAnalyticsService(world.analytics);
    setLinkOpener(new RecordingLinkOpener(true));
    world.routes = RouteState.initialize(
      new TemplateRouteParser(PATHS, (route) => Promise.resolve(route), '/products'),
    );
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
  return render(
    <AppBlocProvider value={world.appBloc}>
      <View style={{ flex: 1 }}>
        {element}
        <DialogHost />
      </View>
    </AppBlocProvider>,
  );
}

/** Lets requests and the state holders' handlers run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits, letting React and requests run, until `check` stops throwing. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await flush(20);
    }
  }
}
