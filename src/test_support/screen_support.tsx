// What every screen test file sets up the same way: Node's own fetch (so screens reach the
// local test backend through the real request road), recorded analytics and links, the
// route state with the app's back dispatcher, the dialog host beside the screen, and waits
// that let React and requests run.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { LoadMsisdnsEvent, type AppBloc } from '../bloc/app_bloc';
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../platform/links';
import { dispatchBack } from '../routes/app_navigator';
import { Routes, RouteState, TemplateRouteParser } from '../routes/routes';
import { DialogHost } from '../widgets/dialog_host';
import type { TestBackend } from './test_backend';

/**
 * Registers hooks that put Node's fetch in place of jest-expo's stub for the test file
 * (not named `use…`: it registers Jest hooks, it is no React hook).
 */
export function installNodeFetch(): void {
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
}

export interface ScreenStandIns {
  analytics: MemoryAnalyticsService;
  links: RecordingLinkOpener;
}

/** Fresh recorded analytics and links (which open), installed as the app's; call in beforeEach. */
export function setUpScreenStandIns(): ScreenStandIns {
  const analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  const links = new RecordingLinkOpener(true);
  setLinkOpener(links);
  return { analytics, links };
}

/** A route state over `paths` that starts at `initialPath`, each route shown as it is. */
export function startRoutes(paths: readonly string[], initialPath: string): RouteState {
  return RouteState.initialize(
    new TemplateRouteParser(paths, (route) => Promise.resolve(route), initialPath),
  );
}

/**
 * Registers hooks that send back (the frame's back button, `Routes.back`) through the
 * app's one back dispatcher over the current route state, as the navigator does: an open
 * dialog first, then the screen's own interceptors, then the parent route.
 */
export function installBackDispatcher(): void {
  let remove: (() => void) | undefined;
  beforeEach(() => {
    remove = Routes.setBackHandler(() => dispatchBack(RouteState.instance));
  });
  afterEach(() => remove?.());
}

/** The screen with the dialog host beside it. */
export function withDialogHost(element: React.ReactElement): React.ReactElement {
  return (
    <View style={{ flex: 1 }}>
      {element}
      <DialogHost />
    </View>
  );
}

/** Mounts a screen with the dialog host beside it, inside `wrap` (providers) when given. */
export async function renderWithDialogHost(
  element: React.ReactElement,
  wrap: (tree: React.ReactElement) => React.ReactElement = (tree) => tree,
) {
  return render(wrap(withDialogHost(element)));
}

/** Lets requests and the state holders' handlers run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Waits, letting React and requests run, until `check` stops throwing. The default wait is
 * long, so a busy machine does not fail a test that would pass.
 */
export async function eventually(
  check: () => void,
  timeoutMs = 10_000,
  pollMs = 20,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await flush(pollMs);
    }
  }
}

export interface LineFields {
  msisdn: string;
  /** Default true. */
  owner?: boolean;
}

/**
 * Loads the account's lines into the app-wide holder through the backend: GET /msisdn
 * answers them as "Línea 1", "Línea 2"…, the first the principal.
 */
export async function loadLines(
  backend: TestBackend,
  appBloc: AppBloc,
  lines: readonly LineFields[],
): Promise<void> {
  backend.on('apiMsisdn', 'GET', '/msisdn', {
    body: {
      success: true,
      msisdns: lines.map((line, i) => ({
        id: i + 1,
        alias: `Línea ${i + 1}`,
        subscriberId: 0,
        owner: true,
        principal: i === 0,
        registeredDate: 1714521600000,
        ...line,
      })),
    },
  });
  appBloc.add(new LoadMsisdnsEvent(true, false));
  await appBloc.settled();
}
