import type { PushPlatform } from './push';

/** The browser and Node have no push service for this app. */
export function createDefaultPushPlatform(): PushPlatform {
  return {
    available: false,
    initialize: async () => {},
    firebase: undefined,
    hms: undefined,
    setBackgroundHandlers: () => {},
  };
}
