// Rebuilds the page stack whenever the current route changes, and answers the system back
// button through the page stack.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { ParsedRoute } from './parsed_route';
import type { RouteState } from './route_state';
import { RouteStateScope } from './route_state_scope';
import { Routes } from './routes';

export class SimpleRouterDelegate {
  readonly routeState: RouteState;
  readonly builder: () => ReactNode;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private version = 0;

  constructor(routeState: RouteState, builder: () => ReactNode) {
    this.routeState = routeState;
    this.builder = builder;
    this.unsubscribe = routeState.subscribe(() => {
      this.version++;
      for (const listener of [...this.listeners]) listener();
    });
  }

  get currentConfiguration(): ParsedRoute {
    return this.routeState.route;
  }

  /** A route the platform reported (start, deep link), already parsed and guarded. */
  setNewRoutePath(route: ParsedRoute): Promise<void> {
    this.routeState.route = route;
    return Promise.resolve();
  }

  /** A location the platform reported: parsed, guarded and shown. */
  openLocation(location: string): Promise<void> {
    return this.routeState.go(location);
  }

  /** System back: pops the top page; false lets the platform's default apply. */
  popRoute(): boolean {
    return Routes.handleBack();
  }

  build(): ReactNode {
    return this.builder();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

/** The router: the delegate's pages under the route scope, rebuilt on every route change. */
export function SimpleRouter({ delegate }: { delegate: SimpleRouterDelegate }) {
  useSyncExternalStore(delegate.subscribe, delegate.getVersion, delegate.getVersion);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      delegate.popRoute(),
    );
    return () => subscription.remove();
  }, [delegate]);
  return <RouteStateScope routeState={delegate.routeState}>{delegate.build()}</RouteStateScope>;
}
