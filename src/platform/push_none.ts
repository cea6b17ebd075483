import type { PushPlatform } from './push';

/** No push service: the browser and Node have none for this app. */
export function noPushPlatform(): PushPlatform {
  return {
    available: false,
    initialize: async () => {},
    firebase: undefined,
    hms: undefined,
    setBackgroundHandlers: () => {},
  };
}
