/*
 * Supplies the in-memory analytics service, with its default limit of 1000.
 */
import { MemoryAnalyticsService, type AnalyticsService } from './analytics';

export function createDefaultAnalyticsService(): AnalyticsService {
  return new MemoryAnalyticsService();
}
