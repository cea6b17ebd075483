// Hands the route state down the component tree and re-renders its readers on changes.
import { useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ParsedRoute } from './parsed_route';
import { RouteState } from './route_state';
import { RouteStateContext } from './route_state_context';

export interface RouteStateScopeProps {
  /** The app's route state when not given. */
  routeState?: RouteState;
  children?: ReactNode;
}

export function RouteStateScope({ routeState, children }: RouteStateScopeProps) {
  const state = routeState ?? RouteState.instance;
  return <RouteStateContext.Provider value={state}>{children}</RouteStateContext.Provider>;
}

/** The route state of the nearest scope (the app's one when there is none). */
RouteStateScope.useState = function useRouteState(): RouteState {
  return useContext(RouteStateContext) ?? RouteState.instance;
};

/** The route of the nearest scope; re-renders the caller on every change. */
RouteStateScope.useRoute = function useScopedRoute(): ParsedRoute {
  const state = RouteStateScope.useState();
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
};
