// Usage analytics: named events with typed properties, and the user's identification.
import { createDefaultAnalyticsService } from './analytics_default';

export type AnalyticsValue =
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'text'; readonly value: string };

export interface AnalyticsEvent {
  readonly name: string;
  /** Properties in the order they were added. */
  readonly properties: readonly (readonly [string, AnalyticsValue])[];
}

export interface AnalyticsUserProfile {
  readonly name: string;
  readonly email: string;
}

export interface AnalyticsService {
  /** Records the event; does not wait for the service. Throws when it cannot take it. */
  record(event: AnalyticsEvent): void;
  /** Identifies the user; a promise, when given, fails with the service's failure. */
  identifyUser(userId: string, profile: AnalyticsUserProfile): Promise<void> | void;
}

/** Stand-in for Node and the browser: keeps the latest of what was sent, in memory. */
export class MemoryAnalyticsService implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  readonly users: { userId: string; profile: AnalyticsUserProfile }[] = [];

  constructor(private readonly limit = 1000) {}

  record(event: AnalyticsEvent): void {
    this.events.push(event);
    if (this.events.length > this.limit) this.events.shift();
  }

  identifyUser(userId: string, profile: AnalyticsUserProfile): void {
    this.users.push({ userId, profile });
    if (this.users.length > this.limit) this.users.shift();
  }
}

let current: AnalyticsService | undefined;

export function analyticsService(): AnalyticsService {
  current ??= createDefaultAnalyticsService();
  return current;
}

export function setAnalyticsService(service: AnalyticsService): void {
  current = service;
}
