// The one observable current route of the app.
import { errorText, Logger } from '../utils/logger';
import { ParsedRoute } from './parsed_route';
import { MalformedLocationError } from './route_query';
import { splitLocation, type TemplateRouteParser } from './template_route_parser';

const log = new Logger('RouteState');

export type RouteListener = (route: ParsedRoute) => void;

let current: RouteState | undefined;

export class RouteState {
  readonly parser: TemplateRouteParser;
  private value: ParsedRoute;
  private readonly listeners = new Set<RouteListener>();
  /** Number of the latest move started; an older move that ends later is dropped. */
  private issued = 0;

  constructor(parser: TemplateRouteParser) {
    this.parser = parser;
    this.value = parser.initialRoute;
  }

  /** Makes the app's route state (start-up; tests make a fresh one each). */
  static initialize(parser: TemplateRouteParser): RouteState {
    current = new RouteState(parser);
    return current;
  }

  static get instance(): RouteState {
    if (!current) throw new Error('RouteState.initialize has not been called');
    return current;
  }

  static get isInitialized(): boolean {
    return current !== undefined;
  }

  get route(): ParsedRoute {
    return this.value;
  }

  /** An equal route notifies nobody. */
  set route(route: ParsedRoute) {
    this.issued++;
    this.store(route);
  }

  private store(route: ParsedRoute): void {
    if (route.equals(this.value)) return;
    this.value = route;
    for (const listener of [...this.listeners]) {
      try {
        listener(route);
      } catch (error) {
        log.severe(`route listener failed: ${errorText(error)}`);
      }
    }
  }

  /** Subscribes to route changes; returns the unsubscribe function. */
  readonly subscribe = (listener: RouteListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ParsedRoute => this.value;

  /**
   * Parses, guards and sets a location. Never fails: a bad location leaves the route as it
   * was and is logged without its query, which may carry personal data.
   */
  async go(location: string): Promise<void> {
    const id = ++this.issued;
    let route: ParsedRoute;
    try {
      route = await this.parser.parse(location);
    } catch (error) {
      const path = splitLocation(location).path;
      if (error instanceof MalformedLocationError) {
        log.warning(`malformed location ${path}: ${error.message}`);
      } else {
        log.severe(`navigation to ${path} failed: ${errorText(error)}`);
      }
      return;
    }
    // Moves take effect in the order made: the last one started decides.
    if (id !== this.issued) return;
    this.store(route);
  }
}
