// Amazon Pinpoint through aws-amplify (configured by `CloudSdk`): the phone's analytics.
import { identifyUser, record } from 'aws-amplify/analytics';

import type { AnalyticsEvent, AnalyticsService, AnalyticsUserProfile } from './analytics';
import { toPinpointInput } from './pinpoint_input';
import { Logger, errorText } from '../utils/logger';

const log = new Logger('Pinpoint');

export class PinpointAnalyticsService implements AnalyticsService {
  record(event: AnalyticsEvent): void {
    // The SDK batches and submits by itself; a failure here costs only the event.
    try {
      record(toPinpointInput(event));
    } catch (error) {
      log.warning(`event ${event.name} not sent: ${errorText(error)}`);
    }
  }

  identifyUser(userId: string, profile: AnalyticsUserProfile): void {
    identifyUser({ userId, userProfile: { name: profile.name, email: profile.email } }).catch(
      (error: unknown) => {
        log.warning(`user not identified: ${errorText(error)}`);
      },
    );
  }
}
