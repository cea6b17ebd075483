// What start-up and the root ask of push. The phone has push in its one bundle; the browser
// fetches it apart (push_start.web.ts).
import { PushUtils } from '../utils/push_utils';

export const PushStart = {
  registerBackgroundHandlers: (): void => PushUtils.registerBackgroundHandlers(),
  setTokenUploader: (upload: Parameters<typeof PushUtils.setTokenUploader>[0]): void =>
    PushUtils.setTokenUploader(upload),
  initializeMessaging: (): Promise<boolean> => PushUtils.initializeMessaging(),
  initPushNotifications: (
    getContext: Parameters<typeof PushUtils.initPushNotifications>[0],
  ): Promise<void> => PushUtils.initPushNotifications(getContext),
  publishToken: (): Promise<void> => PushUtils.publishToken(),
};
