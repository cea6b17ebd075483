// The app's one road to analytics: named events with typed properties, and the
// signed-in customer's identification. Fire and forget: nothing here reaches the caller.
import { analyticsService, type AnalyticsValue } from '../platform/analytics';
import { errorText, Logger } from './logger';
import { valueText } from './map_text';
import { signedInIdentity } from './session_state';

const log = new Logger('PinpointUtils');

/** A whole number is an integer property, any other number a real one. */
function propertyValue(value: unknown): AnalyticsValue {
  if (typeof value === 'boolean') return { type: 'boolean', value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { type: 'integer', value } : { type: 'double', value };
  }
  if (value === undefined || value === null) return { type: 'text', value: '' };
  return { type: 'text', value: valueText(value) };
}

export class PinpointUtils {
  static sendEvent(name: string, properties?: Record<string, unknown>): void {
    try {
      const typed: [string, AnalyticsValue][] = Object.entries(properties ?? {}).map(
        ([key, value]) => [key, propertyValue(value)],
      );
      analyticsService().record({ name, properties: typed });
    } catch (error) {
      log.warning(`event ${name} not sent: ${errorText(error)}`);
    }
  }

  static sendUser(): void {
    const user = signedInIdentity();
    if (user === undefined) return;
    const failed = (error: unknown) => log.warning(`user not identified: ${errorText(error)}`);
    try {
      const sent = analyticsService().identifyUser(user.id, {
        name: user.fullName,
        email: user.user,
      });
      if (sent) sent.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
