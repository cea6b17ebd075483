// The browser has push only in the preview's stand-in: its code is fetched apart, once the
// first screen has been painted. What the app hands over before then (the token uploader,
// the background handlers, the root's request to set push up) is kept here and handed on
// when the code arrives; a failed fetch is tried again on the next call.
import { loadOnce } from '../utils/load_once';
import { errorText, Logger } from '../utils/logger';
import type { PushUtils as PushUtilsType } from '../utils/push_utils';
import { firstScreenShown } from './first_screen';

type Push = typeof PushUtilsType;
type Uploader = Parameters<Push['setTokenUploader']>[0];
type ContextGetter = Parameters<Push['initPushNotifications']>[0];

const log = new Logger('Main');

let loaded: Push | undefined;
let uploader: Uploader;
let handlersWanted = false;
let setUpWanted: ContextGetter | undefined;

const push = loadOnce(() =>
  firstScreenShown()
    .then(() => import('../utils/push_utils'))
    .then(({ PushUtils }) => {
      loaded = PushUtils;
      if (handlersWanted) PushUtils.registerBackgroundHandlers();
      PushUtils.setTokenUploader(uploader);
      if (setUpWanted) void PushUtils.initPushNotifications(setUpWanted);
      return PushUtils;
    }),
);

/** The code, or none (said once per failed fetch) when it cannot be fetched now. */
async function fetchPush(): Promise<Push | undefined> {
  try {
    return await push();
  } catch (error) {
    log.warning(`push code not loaded: ${errorText(error)}`);
    return undefined;
  }
}

export const PushStart = {
  registerBackgroundHandlers: (): void => {
    handlersWanted = true;
    loaded?.registerBackgroundHandlers();
  },
  setTokenUploader: (upload: Uploader): void => {
    uploader = upload;
    loaded?.setTokenUploader(upload);
  },
  // A failure reaches start-up's step, which records it.
  initializeMessaging: async (): Promise<boolean> => (await push()).initializeMessaging(),
  initPushNotifications: async (getContext: ContextGetter): Promise<void> => {
    setUpWanted = getContext;
    if (loaded) return loaded.initPushNotifications(getContext);
    // The arriving code takes the request.
    await fetchPush();
  },
  publishToken: async (): Promise<void> => (await fetchPush())?.publishToken(),
};
