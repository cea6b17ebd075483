import type { AnalyticsService } from './analytics';

// On the phone events go to Amazon Pinpoint. The SDK loads on first use, so that code
// running with an analytics service of its own never loads it.
export function createDefaultAnalyticsService(): AnalyticsService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./pinpoint_analytics') as typeof import('./pinpoint_analytics');
  return new adapter.PinpointAnalyticsService();
}
