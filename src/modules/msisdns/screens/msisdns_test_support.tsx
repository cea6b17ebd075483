// Test set-up of the line screens: Node's own fetch (so the screens reach the local test
// backend through the real request road), the route state, recorded analytics and logs,
// the app-wide state holder, and the dialog host beside the screen.
import { act } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { RouteState } from '../../../routes/routes';
import {
  eventually,
  flush,
  installBackDispatcher,
  installNodeFetch,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../../../test_support/screen_support';
import { captureLogs, type CapturedLogs } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush };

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
  let unregister: (() => void) | undefined;
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    world.analytics = setUpScreenStandIns().analytics;
    world.routes = startRoutes(LINE_PATHS, initialPath);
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
  return renderWithDialogHost(element, (tree) => (
    <AppBlocProvider value={world.appBloc}>{tree}</AppBlocProvider>
  ));
}

/** A line of the backend's list: the owned one is the principal (id 1), another id 2. */
export function lineJson(msisdn: string, alias: string, owner: boolean) {
  return {
    id: owner ? 1 : 2,
    msisdn,
    alias,
    subscriberId: 0,
    owner,
    principal: owner,
    registeredDate: 1714521600000,
  };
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
