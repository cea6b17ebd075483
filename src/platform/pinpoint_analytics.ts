// Amazon Pinpoint through aws-amplify (configured by `CloudSdk`): the phone's analytics.
// Failures go back to the caller, which logs them.
import { identifyUser, record } from 'aws-amplify/analytics';

import type { AnalyticsEvent, AnalyticsService, AnalyticsUserProfile } from './analytics';
import { toPinpointInput } from './pinpoint_input';

export class PinpointAnalyticsService implements AnalyticsService {
  record(event: AnalyticsEvent): void {
    // The SDK batches and submits by itself.
    record(toPinpointInput(event));
  }

  identifyUser(userId: string, profile: AnalyticsUserProfile): Promise<void> {
    return identifyUser({ userId, userProfile: { name: profile.name, email: profile.email } });
  }
}
