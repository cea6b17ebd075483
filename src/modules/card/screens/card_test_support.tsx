// Test set-up of the card screens: Node's own fetch (so the screens and their state
// holders reach the local test backend through the real request road), the route state,
// recorded analytics, the app-wide state loaded from the backend, and the dialog host
// beside the screen; and small builders of the backend's replies.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppBloc, InitAppEvent } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import { RouteState, TemplateRouteParser } from '../../../routes/routes';
import type { RecordedRequest, TestBackend } from '../../../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from '../../../widgets/dialog_host';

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
    setLinkOpener(new RecordingLinkOpener(true));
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
  world.routes = RouteState.initialize(
    new TemplateRouteParser(CARD_PATHS, (route) => Promise.resolve(route), '/dashboard'),
  );
  await world.routes.go(path);
  world.appBloc.add(new InitAppEvent());
  await act(async () => {
    await world.appBloc.settled();
  });
  const view = await render(
    <AppBlocProvider value={world.appBloc}>
      <View style={{ flex: 1 }}>
        {element}
        <DialogHost />
      </View>
    </AppBlocProvider>,
  );
  await flush();
  return view;
}

/** Lets requests and the state holders' handlers run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Lets the reloads that an outcome started finish inside act. */
export async function settle(world: CardWorld): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await world.appBloc.settled();
    await new Promise((resolve) => setTimeout(resolve, 30));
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
