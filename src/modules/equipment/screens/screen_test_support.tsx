// Test set-up of the handset screens: Node's own fetch (so the screens reach the local
// test backend through the real request road), the route state, recorded links and
// analytics, and the dialog host beside the screen.
import { act } from '@testing-library/react-native';
import React from 'react';

import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { RecordingLinkOpener } from '../../../platform/links';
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
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush };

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
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    Object.assign(world, setUpScreenStandIns());
    world.routes = startRoutes(EQUIPMENT_PATHS, initialPath);
  });
  afterEach(async () => {
    await act(async () => dismissAllOverlays());
  });
  return world;
}

/** Mounts a screen with the dialog host beside it. */
export async function renderScreen(element: React.ReactElement) {
  return renderWithDialogHost(element);
}
