// Test set-up of the line screens: Node's own fetch (so the screens reach the local test
// backend through the real request road), the route state, recorded analytics and logs,
// the app-wide state holder, and the dialog host beside the screen.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import { captureLogs, type CapturedLogs } from '../../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';

export const LINE_PATHS = [
  '/dashboard',
  '/dashboard/add',
  '/dashboard/msisdns',
  '/dashboard/msisdns/add',
  '/dashboard/msisdns/activation',
];

export interface ScreenWorld {
  analytics: MemoryAnalyticsService;
  routes: RouteState;
  logs: CapturedLogs;
  appBloc: AppBloc;
}

/**
 * Registers the hooks; call at the top of a test file, before `setUpTestBackend`. The
 * world's members are replaced before each test; `initialPath` may be changed by a test
 * before it calls `routeTo`.
 */
export function setUpScreenWorld(initialPath = '/dashboard/msisdns'): ScreenWorld {
  const world = {} as ScreenWorld;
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
      new TemplateRouteParser(LINE_PATHS, (route) => Promise.resolve(route), initialPath),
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

/** Mounts a screen under the app-wide holder, with the dialog host beside it. */
export async function renderScreen(world: ScreenWorld, element: React.ReactElement) {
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

/** What of the logs, the analytics events and the route shows any of `secrets`. */
export function leaksOf(world: ScreenWorld, secrets: readonly string[]): string[] {
  const places = [
    ...world.logs.texts(),
    JSON.stringify(world.analytics.events),
    String(world.routes.route),
  ];
  return places.filter((text) => secrets.some((secret) => text.includes(secret)));
}
