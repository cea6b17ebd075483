// Test set-up of the profile, registry, history and help screens: Node's own fetch (so the
// screens reach the local test backend through the real request road), the route state
// over their routes with the app's back dispatcher, recorded links, analytics and date
// pickers, the dialog host beside the screen, and the app-wide state with lines loaded
// from the backend.
import { act } from '@testing-library/react-native';
import React from 'react';

import { AppAuth, AppAuthScope } from '../../../auth/app_auth';
import { AppBloc, AppSetSelectedEvent, type AppState } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import { RecordingDatePicker, setDatePicker } from '../../../platform/date_picker';
import type { RecordingLinkOpener } from '../../../platform/links';
import type { RouteState } from '../../../routes/routes';
import {
  eventually,
  flush,
  installBackDispatcher,
  installNodeFetch,
  loadLines,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../../../test_support/screen_support';
import type { TestBackend } from '../../../test_support/test_backend';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush };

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
}

/**
 * Registers the hooks; call at the top of a test file, before `setUpTestBackend`. The
 * world's members are replaced before each test.
 */
export function setUpScreenWorld(initialPath: string): ScreenWorld {
  const world = {} as ScreenWorld;
  installNodeFetch();
  installBackDispatcher();
  beforeAll(() => DateTimeUtils.initialize());
  beforeEach(() => {
    Object.assign(world, setUpScreenStandIns());
    world.picker = new RecordingDatePicker();
    setDatePicker(world.picker);
    world.routes = startRoutes(SCREEN_PATHS, initialPath);
  });
  afterEach(async () => {
    await act(async () => dismissAllOverlays());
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
  const appBloc = new TestAppBloc();
  await loadLines(backend, appBloc, lines);
  const loaded = appBloc.state.msisdns;
  if (selected === null) appBloc.seed(appBloc.state.copyWith({ nullSelected: true }));
  else if (selected > 0) appBloc.add(new AppSetSelectedEvent(loaded[selected], false));
  await appBloc.settled();
  backend.reset();
  return appBloc;
}

/** Mounts a screen under the sign-in scope and the app-wide state, with the dialog host. */
export async function renderScreen(element: React.ReactElement, appBloc: AppBloc = new AppBloc()) {
  return renderWithDialogHost(element, (tree) => (
    <AppAuthScope notifier={new AppAuth()}>
      <AppBlocProvider value={appBloc}>{tree}</AppBlocProvider>
    </AppAuthScope>
  ));
}
