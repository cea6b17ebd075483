// The browser has push only in the preview's stand-in: its code is fetched apart, once the
// first screen has been painted. The calls keep their order: each runs once the code is
// here, in the order they were made.
import { loadOnce } from '../utils/load_once';
import type { PushUtils as PushUtilsType } from '../utils/push_utils';
import { firstScreenShown } from './first_screen';

type Push = typeof PushUtilsType;

const push = loadOnce(() =>
  firstScreenShown()
    .then(() => import('../utils/push_utils'))
    .then((module) => module.PushUtils),
);

async function withPush<T>(run: (utils: Push) => T | Promise<T>): Promise<T> {
  return run(await push());
}

export const PushStart = {
  registerBackgroundHandlers: (): void => {
    void withPush((utils) => utils.registerBackgroundHandlers());
  },
  setTokenUploader: (upload: Parameters<Push['setTokenUploader']>[0]): void => {
    void withPush((utils) => utils.setTokenUploader(upload));
  },
  initializeMessaging: (): Promise<boolean> => withPush((utils) => utils.initializeMessaging()),
  initPushNotifications: (getContext: Parameters<Push['initPushNotifications']>[0]) =>
    withPush((utils) => utils.initPushNotifications(getContext)),
  publishToken: (): Promise<void> => withPush((utils) => utils.publishToken()),
};
