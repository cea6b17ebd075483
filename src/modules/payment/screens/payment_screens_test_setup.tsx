// Shared set-up of the payment screens' component tests: the route state over the payment
// routes, an analytics stand-in, and the app-wide state holder around a screen.
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppBloc } from '../../../bloc/app_bloc';
import { AppBlocProvider } from '../../../bloc/app_bloc_react';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import type { RouteState } from '../../../routes/route_state';
import { startRoutes } from '../../../test_support/screen_support';

const BASES = [
  '/products/tariff/resume/payment',
  '/products/bundle/apps/resume/payment',
  '/products/bundle/data/resume/payment',
  '/products/bundle/voice/resume/payment',
  '/recharge/topup/resume/payment',
];

export const PAYMENT_PATHS = [
  '/dashboard',
  '/paymentResultResume',
  ...BASES.flatMap((base) => [base, `${base}/webview`, `${base}/pse/webview`, `${base}/error`]),
];

export function setUpRoutes(initial: string): RouteState {
  setAnalyticsService(new MemoryAnalyticsService());
  return startRoutes(PAYMENT_PATHS, initial);
}

/** Renders the screen under a fresh app-wide state holder. */
export async function renderWithApp(element: React.ReactElement) {
  const appBloc = new AppBloc();
  const view = await render(<AppBlocProvider value={appBloc}>{element}</AppBlocProvider>);
  return { view, appBloc };
}
