// Test set-up of the card screens: Node's own fetch (so the screens and their state
// holders reach the local test backend through the real request road), the route state,
// recorded analytics, the app-wide state loaded from the backend, and the dialog host
// beside the screen; and small builders of the backend's replies.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBloc, InitAppEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { RouteState } from '../../../routes/routes';
import {
  flush,
  installBackDispatcher,
  installNodeFetch,
  renderWithDialogHost,
  setUpScreenStandIns,
  startRoutes,
} from '../../../test_support/screen_support';
import type { RecordedRequest, TestBackend } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';

export { eventually, flush } from '../../../test_support/screen_support';

type Json = Record<string, unknown>;

export const CARD_PATHS = [
  '/dashboard',
  '/dashboard/card',
  '/dashboard/card/add',
  '/dashboard/debit',
  '/dashboard/debit/add',
  '/dashboard/debit/products',
];

export const LINE_A = '573001234567';
export const LINE_B = '573157654321';
/** The end of a day in Bogotá, as the customer-data backend writes a renewal. */
export const RENEWAL = '2026-07-15T23:59:59.000-05:00';

export interface CardWorld {
  analytics: MemoryAnalyticsService;
  routes: RouteState;
  appBloc: AppBloc;
}

/** Registers the hooks; call at the top of a test file, before `setUpTestBackend`. */
export function setUpCardWorld(): CardWorld {
  const world = {} as CardWorld;
  installNodeFetch();
  installBackDispatcher();
  beforeEach(() => {
    world.analytics = setUpScreenStandIns().analytics;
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

/**
 * Starts the route state at `path`, loads the app-wide state from the backend (lines and
 * saved card) and mounts the screen under it with the dialog host.
 */
export async function openScreen(world: CardWorld, path: string, element: React.ReactElement) {
  world.routes = startRoutes(CARD_PATHS, '/dashboard');
  await world.routes.go(path);
  world.appBloc.add(new InitAppEvent());
  await act(async () => {
    await world.appBloc.settled();
  });
  const view = await renderWithDialogHost(element, (tree) => (
    <AppBlocProvider value={world.appBloc}>{tree}</AppBlocProvider>
  ));
  await flush();
  return view;
}

/** Lets the reloads that an outcome started finish inside act. */
export async function settle(world: CardWorld): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await world.appBloc.settled();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

export async function press(name: string | RegExp): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** The requests of one verb and path, as "VERB /path". */
export function sent(backend: TestBackend, method?: string, path?: string): RecordedRequest[] {
  return backend.requests.filter(
    (r) => (method === undefined || r.method === method) && (path === undefined || r.path === path),
  );
}

/** Presses the last button of the name: a dialog's, drawn above the screen's namesake. */
export async function pressLast(name: string | RegExp): Promise<void> {
  const buttons = screen.getAllByRole('button', { name });
  await fireEvent.press(buttons[buttons.length - 1]);
}

// ---------------------------------------------------------------------------------------
// Replies.

export interface LineFields {
  alias?: string;
  /** The plan's catalogue id; with `renewal`, the line has a plan. */
  tariffId?: number;
  renewal?: string | null;
  subscriberId?: number;
}

export function lineJson(msisdn: string, f: LineFields = {}): Json {
  const withPlan = f.renewal !== undefined && f.renewal !== null;
  return {
    id: 1,
    msisdn,
    alias: f.alias ?? 'Mi línea',
    subscriberId: 0,
    owner: true,
    principal: msisdn === LINE_A,
    registeredDate: 1700000000000,
    profile: {
      id: f.subscriberId ?? 48213377,
      responseCode: 'OK',
      state: 'ACTIVE',
      ...(withPlan
        ? {
            tariffDetails: {
              tariffId: f.tariffId ?? 12,
              tariffName: 'Plan',
              nextRenewalDate: f.renewal,
            },
          }
        : {}),
    },
  };
}

export function subscriptionJson(services: Json[], cardNumber = '4111111111111111'): Json {
  return {
    card: { paymentMethod: 'VISA', maskedNumber: '411111******1111', cardNumber },
    services,
  };
}

/** The account's lines, and the saved card (none when `subscription` is null). */
export function serveAccount(backend: TestBackend, lines: Json[], subscription: Json | null): void {
  backend.on('apiMsisdn', 'GET', '/msisdn', { body: { success: true, msisdns: lines } });
  serveSubscription(backend, subscription);
}

export function serveSubscription(backend: TestBackend, subscription: Json | null): void {
  backend.on(
    'apiPayments',
    'GET',
    '/payments/subscription',
    subscription === null
      ? { body: { success: false } }
      : { body: { success: true, subscription } },
  );
}

export interface DebitFields {
  code?: string;
  purchaseDate?: string | null;
}

export function debitJson(
  msisdn: string,
  activationType: string,
  codeProduct: string,
  f: DebitFields = {},
): Json {
  return {
    code: f.code ?? `RP-${codeProduct}`,
    msisdn,
    activationType,
    codeProduct,
    catalogProductId: 1,
    quotas: 1,
    purchaseDate: f.purchaseDate === undefined ? '2026-07-15T00:00:00' : f.purchaseDate,
    status: { code: 'ACT', value: 'Activo' },
  };
}

export function tariffJson(id: number, name: string, price: number | null = 45000): Json {
  return { id, code: `PLAN_${id}`, name, price, pricePromo: 39000 };
}

export function bundleJson(id: number, code: string, name: string, icon?: string): Json {
  return {
    id,
    code,
    type: icon ? 'APPS' : 'DATA',
    name,
    price: 12000,
    mainCurrencies: [4],
    ...(icon ? { icon } : {}),
  };
}

export function serveTariff(backend: TestBackend, tariff: Json): void {
  backend.on('apiProducts', 'GET', `/products/tariff/${String(tariff.id)}`, {
    body: { success: true, tariff },
  });
}

export function serveBundle(backend: TestBackend, bundle: Json): void {
  backend.on('apiProducts', 'GET', `/products/bundle/${String(bundle.code)}`, {
    body: { success: true, bundle },
  });
}
