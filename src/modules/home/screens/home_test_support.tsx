// Test set-up of the home screens: Node's own fetch (so the screens reach the local test
// backend through the real request road), the route state, recorded analytics and links,
// the app-wide state holder and the dialog host beside the screen; and small builders of
// the backend's replies.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { RecordingLinkOpener } from '../../../platform/links';
import type { RouteState } from '../../../routes/routes';
import {
  eventually,
  flush,
  installBackDispatcher,
  installNodeFetch,
  setUpScreenStandIns,
  startRoutes,
  withDialogHost,
} from '../../../test_support/screen_support';
import type { TestBackend } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush };

type Json = Record<string, unknown>;

export const HOME_PATHS = [
  '/dashboard',
  '/dashboard/test3',
  '/dashboard/add',
  '/dashboard/debit',
  '/recharge',
  '/chat',
  '/products/tariff',
  '/products/bundle',
];

export const LINE_A = '573001234567';
export const LINE_B = '573157654321';

export interface HomeWorld {
  analytics: MemoryAnalyticsService;
  links: RecordingLinkOpener;
  routes: RouteState;
  appBloc: AppBloc;
}

/** Registers the hooks; call at the top of a test file, before `setUpTestBackend`. */
export function setUpHomeWorld(): HomeWorld {
  const world = {} as HomeWorld;
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    Object.assign(world, setUpScreenStandIns());
    world.appBloc = new AppBloc();
  });
  afterEach(async () => {
    await act(async () => {
      dismissAllOverlays();
      // Replies still on their way land inside act.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await world.appBloc.settled();
    });
    await world.appBloc.close();
  });
  return world;
}

/** Starts the route state at `path` (with its query). */
export async function startAt(world: HomeWorld, path = '/dashboard'): Promise<void> {
  world.routes = startRoutes(HOME_PATHS, '/dashboard');
  if (path !== '/dashboard') await world.routes.go(path);
}

/** A screen under the world's app-wide state holder, with the dialog host. */
export function homeTree(world: HomeWorld, element: React.ReactElement): React.ReactElement {
  return <AppBlocProvider value={world.appBloc}>{withDialogHost(element)}</AppBlocProvider>;
}

export async function renderHome(world: HomeWorld, element: React.ReactElement) {
  return render(homeTree(world, element));
}

/**
 * Lets the screen's last replies (the configured messages) land inside act. Register it
 * with `afterEach` inside the file's describe block, so it runs before the library's own
 * clean-up.
 */
export async function settleScreen(): Promise<void> {
  await eventually(() => expect(screen.queryByTestId('messages-loading')).toBeNull());
  await flush(30);
}

/** Pulls the screen down: runs the refresh action of its scrolling body. */
export async function pullToRefresh(): Promise<void> {
  const [scroll] = screen.container.queryAll(
    (node) => node.type === 'RCTScrollView' && node.props.refreshControl !== undefined,
  );
  if (!scroll) throw new Error('no pull-to-refresh on screen');
  const control = scroll.props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
  await act(async () => control.props.onRefresh());
}

// ---------------------------------------------------------------------------------------
// Replies.

export function lineJson(msisdn: string, alias: string, profile?: Json): Json {
  return {
    id: 1,
    msisdn,
    alias,
    subscriberId: 0,
    owner: true,
    principal: msisdn === LINE_A,
    registeredDate: 1700000000000,
    ...(profile ? { profile } : {}),
  };
}

/** The account's lines, and no saved card unless one is given. */
export function serveAccount(
  backend: TestBackend,
  lines: Json[] = [lineJson(LINE_A, 'Mi línea')],
  services: Json[] | null = null,
): void {
  backend.on('apiMsisdn', 'GET', '/msisdn', { body: { success: true, msisdns: lines } });
  backend.on(
    'apiPayments',
    'GET',
    '/payments/subscription',
    services === null
      ? { body: { success: false } }
      : {
          body: {
            success: true,
            subscription: {
              card: { paymentMethod: 'VISA', maskedNumber: '411111******1111', cardNumber: '' },
              services,
            },
          },
        },
  );
}

export function debitJson(msisdn: string, activationType: string, codeProduct: string): Json {
  return {
    code: `RP-${codeProduct}`,
    msisdn,
    activationType,
    codeProduct,
    catalogProductId: 1,
    quotas: 1,
    status: { code: 'ACT', value: 'Activo' },
  };
}

/** An ISO 8601 instant this many hours from now. */
export function hoursFromNow(hours: number): string {
  return new Date(Date.now() + hours * 3_600_000).toISOString();
}

export interface AccountFields {
  balance: number;
  initialBalance?: number;
  currencyId: number;
  displayName?: string;
  displayUnit?: string;
  expiryDate?: string;
  category?: string;
  unlimited?: boolean;
  relation?: number;
}

export function accountJson(f: AccountFields): Json {
  return {
    balance: f.balance,
    initialBalance: f.initialBalance ?? f.balance,
    category: f.category ?? 'MAIN',
    currencyId: f.currencyId,
    displayName: f.displayName ?? '',
    displayUnit: f.displayUnit ?? '',
    expiryDate: f.expiryDate ?? hoursFromNow(24 * 30),
    name: '',
    type: '',
    unlimited: f.unlimited ?? false,
    unit: { relation: f.relation ?? 1, name: '' },
  };
}

const MB = 1_048_576;

/** A data account of the plan in MB (relation 1048576 bytes). */
export function dataAccount(balanceMB: number, initialMB: number, category = 'TARIFF_ACCOUNT') {
  return accountJson({
    balance: balanceMB * MB,
    initialBalance: initialMB * MB,
    currencyId: 4,
    displayName: 'DATOS',
    displayUnit: 'MB',
    category,
    relation: MB,
  });
}

export interface DashboardFields {
  msisdn?: string;
  state?: string;
  hasTariff?: boolean;
  tariffId?: number;
  nextRenewalDate?: string | null;
  /** Accounts of the plan by currency id. */
  tariffAccounts?: Record<string, Json>;
  other?: Record<string, Json>;
  accounts?: Json[];
  activeBundles?: Json[];
  balance?: Partial<Record<'pesos' | 'mb' | 'sms' | 'minutes', number>>;
  tariff?: Json;
  bundles?: Json[];
}

export function dashboardJson(f: DashboardFields = {}): Json {
  return {
    msisdn: f.msisdn ?? LINE_A,
    profile: { state: f.state ?? 'ACTIVE' },
    hasTariff: f.hasTariff ?? false,
    activeTariff: {
      lastRenewalDate: null,
      nextRenewalDate: f.nextRenewalDate === undefined ? hoursFromNow(24 * 20) : f.nextRenewalDate,
      tariffId: f.tariffId ?? 12,
      tariffName: 'Plan',
    },
    activeBundles: f.activeBundles ?? [],
    balance: {
      pesos: 0,
      pesosPromo: 0,
      mb: 0,
      mbTransfer: 0,
      sms: 0,
      minutes: 0,
      ...f.balance,
      details: {
        tariff: f.tariffAccounts ?? {},
        bundles: {},
        other: f.other ?? {},
        accounts: f.accounts ?? [],
      },
    },
    ...(f.tariff ? { tariff: f.tariff } : {}),
    ...(f.bundles ? { bundles: f.bundles } : {}),
  };
}

export function serveDashboard(backend: TestBackend, fields: DashboardFields = {}): void {
  backend.on('apiDashboard', 'GET', '/dashboard', {
    body: { success: true, dashboard: dashboardJson(fields) },
  });
}

export function tariffJson(id: number, name: string, price: number | null = 45000): Json {
  return { id, code: `PLAN_${id}`, name, price };
}

export function bundleJson(id: number, code: string, name: string, mainCurrencies = [4]): Json {
  return { id, code, type: 'DATA', name, price: 12000, mainCurrencies };
}

export function activeBundleJson(bundleCode: string, name = bundleCode): Json {
  return { bundleCode, name, expiryDate: hoursFromNow(24 * 5), remainingUnits: [] };
}
