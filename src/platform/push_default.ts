import type { PushPlatform } from './push';
import { noPushPlatform } from './push_none';

/** Node has no push service for this app. */
export function createDefaultPushPlatform(): PushPlatform {
  return noPushPlatform();
}
