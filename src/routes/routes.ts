// The one way to move in the app: go to a location, read the current route, go back, open
// a link or the chat.
import { useContext, useSyncExternalStore } from 'react';

import { PinpointUtils } from '../utils/pinpoint_utils';
import { Logger } from '../utils/logger';
import { UrlUtils } from '../utils/url_utils';
import type { ParsedRoute } from './parsed_route';
import {
  encodePathComponent,
  encodeQuery,
  encodeQueryComponent,
  type RouteParams,
} from './route_query';
import { RouteState } from './route_state';
import { RouteStateContext } from './route_state_context';
import { isDeniedRouteParam, routeVisitProperties } from './route_visit';
import { splitLocation } from './template_route_parser';

const log = new Logger('Routes');

/** Pops the top page; true when it did, false when the platform's own back should apply. */
export type BackHandler = () => boolean;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

let backHandler: BackHandler | null = null;

function isWebLink(location: string): boolean {
  return location.startsWith('http://') || location.startsWith('https://');
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces whole ":key" placeholders only (":a" does not touch ":ab"). */
function replacePlaceholder(path: string, key: string, replacement: string): string {
  return path.replace(new RegExp(`:${escapeRegex(key)}(?![A-Za-z0-9_])`, 'g'), () => replacement);
}

interface BuiltLocation {
  /** Where to go, with every parameter. */
  readonly location: string;
  /** The same without its query, secret placeholder values left as placeholders. */
  readonly visitedRoute: string;
}

/** Places the parameters into the location's path placeholders or its query. */
export function buildLocation(location: string, params: RouteParams): BuiltLocation {
  const q = location.indexOf('?');
  let path = q < 0 ? location : location.slice(0, q);
  const existingQuery = q < 0 ? undefined : location.slice(q + 1);
  let visitedRoute = path;
  let query: string;
  if (path.includes(':')) {
    query = '';
    for (const [key, value] of Object.entries(params)) {
      const replaced = replacePlaceholder(path, key, encodePathComponent(value ?? ''));
      if (replaced === path) {
        query += `${encodeQueryComponent(key)}=${encodeQueryComponent(value ?? '')}&`;
      } else {
        path = replaced;
        if (!isDeniedRouteParam(key)) {
          visitedRoute = replacePlaceholder(visitedRoute, key, encodePathComponent(value ?? ''));
        }
      }
    }
  } else {
    query = encodeQuery(params);
  }
  let built = path;
  if (existingQuery !== undefined) {
    built += `?${existingQuery}`;
    if (query !== '')
      built += existingQuery === '' || existingQuery.endsWith('&') ? query : `&${query}`;
  } else if (query !== '') {
    built += `?${query}`;
  }
  return { location: built, visitedRoute };
}

export class Routes {
  /**
   * Goes to a location with the parameters as its query (or its ":name" placeholders).
   * An http or https link opens outside the app and nothing else happens.
   */
  static go(location: string, params: RouteParams = {}): void {
    if (isWebLink(location)) {
      void Routes.openUrl(location).catch((error: unknown) => {
        // The link's query may carry personal data: the path alone is logged.
        log.warning(`link not opened: ${splitLocation(location).path} (${errorName(error)})`);
      });
      return;
    }
    const state = RouteState.instance;
    const built = buildLocation(location, params);
    PinpointUtils.sendEvent('routeVisit', routeVisitProperties(built.visitedRoute, params));
    void state.go(built.location);
  }

  /** The current route, without subscribing to changes. */
  static current(): ParsedRoute {
    return RouteState.instance.route;
  }

  /** Pops the top page through the page stack, else goes to the parent path. */
  static back(): void {
    Routes.handleBack();
  }

  /** The page stack's back; true when a page was popped. */
  static handleBack(): boolean {
    if (backHandler) return backHandler();
    return Routes.goToParentPath();
  }

  /** Registers the page stack's back handler; returns the function that removes it. */
  static setBackHandler(handler: BackHandler | null): () => void {
    backHandler = handler;
    return () => {
      if (backHandler === handler) backHandler = null;
    };
  }

  static openUrl(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    return UrlUtils.openUrl(url, { external: options.external ?? false });
  }

  static openChat(): boolean {
    Routes.go('/chat');
    return true;
  }

  private static goToParentPath(): boolean {
    const path = RouteState.instance.route.path;
    const slash = path.lastIndexOf('/');
    if (slash <= 0) return false;
    void RouteState.instance.go(path.slice(0, slash));
    return true;
  }
}

/** The current route; the component re-renders on every route change. */
export function useCurrentRoute(): ParsedRoute {
  const state = useContext(RouteStateContext) ?? RouteState.instance;
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

export { ParsedRoute } from './parsed_route';
export { RouteState } from './route_state';
export type { RouteListener } from './route_state';
export { TemplateRouteParser } from './template_route_parser';
export type { RouteGuard, RouteInformation } from './template_route_parser';
export type { RouteParams } from './route_query';
