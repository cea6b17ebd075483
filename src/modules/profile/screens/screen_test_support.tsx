// Test set-up of the profile, registry, history and help screens: Node's own fetch (so the
// screens reach the local test backend through the real request road), the route state
// over their routes, recorded links, analytics, back presses and date pickers, the dialog
// host beside the screen, and the app-wide state with lines loaded from the backend.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppAuth, AppAuthScope } from '../../../auth/app_auth';
import {
  AppBloc,
  AppSetSelectedEvent,
  LoadMsisdnsEvent,
  type AppState,
} from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RecordingDatePicker, setDatePicker } from '../../../platform/date_picker';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState, Routes, TemplateRouteParser } from '../../../routes/routes';
import type { TestBackend } from '../../../test_support/test_backend';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';

export const SCREEN_PATHS = [
  '/dashboard',
  '/dashboard/add',
  '/dashboard/profile',
  '/dashboard/profile/updatePassword',
  '/dashboard/profile/address',
  '/dashboard/profile/document',
  '/dashboard/profile/attributedate',
  '/dashboard/pqrs/send',
  '/dashboard/rne',
  '/dashboard/history',
  '/dashboard/help',
  '/dashboard/help/questions',
  '/dashboard/help/searches',
  '/chat',
];

export interface ScreenWorld {
  analytics: MemoryAnalyticsService;
  links: RecordingLinkOpener;
  routes: RouteState;
  picker: RecordingDatePicker;
  /** How often the screen went back (`Routes.back`). */
  backs: number;
}

/**
 * Registers the hooks; call at the top of a test file, before `setUpTestBackend`. The
 * world's members are replaced before each test.
 */
export function setUpScreenWorld(initialPath: string): ScreenWorld {
  const world = {} as ScreenWorld;
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let jestFetch: typeof fetch | undefined;
  let removeBack: (() => void) | undefined;
  beforeAll(() => {
    // jest-expo replaces fetch with a stub and keeps Node's under this name.
    if (!g.originalfetch) throw new Error("Node's fetch is not available in this environment");
    jestFetch = g.fetch;
    g.fetch = g.originalfetch;
    DateTimeUtils.initialize();
  });
  afterAll(() => {
    if (jestFetch) g.fetch = jestFetch;
  });
  beforeEach(() => {
    world.analytics = new MemoryAnalyticsService();
    setAnalyticsService(world.analytics);
    world.links = new RecordingLinkOpener(true);
    setLinkOpener(world.links);
    world.picker = new RecordingDatePicker();
    setDatePicker(world.picker);
    world.backs = 0;
    removeBack = Routes.setBackHandler(() => {
      world.backs++;
      return true;
    });
    world.routes = RouteState.initialize(
      new TemplateRouteParser(SCREEN_PATHS, (route) => Promise.resolve(route), initialPath),
    );
  });
  afterEach(async () => {
    await act(async () => dismissAllOverlays());
    removeBack?.();
    setDatePicker(undefined);
  });
  return world;
}

/** Goes to a location (with its query) before the screen is shown. */
export async function goTo(world: ScreenWorld, location: string): Promise<void> {
  await act(async () => {
    await world.routes.go(location);
  });
}

export interface Line {
  msisdn: string;
  owner: boolean;
}

/** The app-wide holder of a test, whose state a test may also set outright. */
export class TestAppBloc extends AppBloc {
  seed(state: AppState): void {
    this.emitState(state);
  }
}

/**
 * The app-wide state with the account's lines, loaded through the backend; `selected` is
 * the index of the selected line (the first by default), null for none. The backend is
 * reset afterwards (routes and requests), so a test registers its replies after this.
 */
export async function appWithLines(
  backend: TestBackend,
  lines: readonly Line[],
  selected: number | null = 0,
): Promise<TestAppBloc> {
  backend.on('apiMsisdn', 'GET', '/msisdn', {
    body: {
      success: true,
      msisdns: lines.map((line, i) => ({
        id: i + 1,
        alias: `Línea ${i + 1}`,
        subscriberId: 0,
        principal: i === 0,
        registeredDate: 1714521600000,
        ...line,
      })),
    },
  });
  const appBloc = new TestAppBloc();
  appBloc.add(new LoadMsisdnsEvent(true, false));
  await appBloc.settled();
  const loaded = appBloc.state.msisdns;
  if (selected === null) appBloc.seed(appBloc.state.copyWith({ nullSelected: true }));
  else if (selected > 0) appBloc.add(new AppSetSelectedEvent(loaded[selected], false));
  await appBloc.settled();
  backend.reset();
  return appBloc;
}

/** Mounts a screen under the sign-in scope and the app-wide state, with the dialog host. */
export async function renderScreen(element: React.ReactElement, appBloc: AppBloc = new AppBloc()) {
  return render(
    <AppAuthScope notifier={new AppAuth()}>
      <AppBlocProvider value={appBloc}>
        <View style={{ flex: 1 }}>
          {element}
          <DialogHost />
        </View>
      </AppBlocProvider>
    </AppAuthScope>,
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
