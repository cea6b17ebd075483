// Test set-up of the handset screens: Node's own fetch (so the screens reach the local
// test backend through the real request road), the route state, recorded links and
// analytics, and the dialog host beside the screen.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';

export const EQUIPMENT_PATHS = [
  '/dashboard',
  '/dashboard/msisdns',
  '/dashboard/equipments',
  '/dashboard/equipments/check',
  '/dashboard/equipments/add',
  '/dashboard/equipments/add/annexed',
  '/dashboard/equipments/add/annexed/declaration',
  '/dashboard/equipments/unlock',
  '/chat',
];

export interface ScreenWorld {
  analytics: MemoryAnalyticsService;
  links: RecordingLinkOpener;
  routes: RouteState;
}

/**
 * Registers the hooks; call at the top of a test file, before `setUpTestBackend`. The
 * world's members are replaced before each test.
 */
export function setUpScreenWorld(initialPath = '/dashboard/equipments'): ScreenWorld {
  const world = {} as ScreenWorld;
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let jestFetch: typeof fetch | undefined;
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
    world.links = new RecordingLinkOpener(true);
    setLinkOpener(world.links);
    world.routes = RouteState.initialize(
      new TemplateRouteParser(EQUIPMENT_PATHS, (route) => Promise.resolve(route), initialPath),
    );
  });
  afterEach(async () => {
    await act(async () => dismissAllOverlays());
  });
  return world;
}

/** Mounts a screen with the dialog host beside it. */
export async function renderScreen(element: React.ReactElement) {
  return render(
    <View style={{ flex: 1 }}>
      {element}
      <DialogHost />
    </View>,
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
