// The phone's push services. Both libraries are loaded on first use, so a phone without
// one of them (or a test) never touches its native module at import time.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { FirebaseOptions } from '../config/firebase_options';
import type { FirebaseMessaging, HmsMessaging, PushMessage, PushPlatform } from './push';
import { noPushPlatform } from './push_none';

/* eslint-disable @typescript-eslint/no-require-imports */

type FirebaseAppModule = typeof import('@react-native-firebase/app');
type FirebaseModule = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

function firebaseModule(): FirebaseModule {
  return require('@react-native-firebase/messaging') as FirebaseModule;
}

function textMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined && value !== null) {
      out[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return out;
}

function fromFirebase(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    notification: notification
      ? {
          title: notification.title,
          body: notification.body,
          androidImageUrl: notification.android?.imageUrl,
          appleImageUrl: textMap(notification.ios).imageUrl,
        }
      : undefined,
    data: textMap(message.data),
  };
}

function firebaseMessaging(): FirebaseMessaging {
  const m = () => firebaseModule();
  const instance = () => m().getMessaging();
  return {
    requestPermission: async () => {
      const status = await m().requestPermission(instance(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      const names: Record<number, string> = {
        [-1]: 'notDetermined',
        0: 'denied',
        1: 'authorized',
        2: 'provisional',
        3: 'ephemeral',
      };
      return names[Number(status)] === 'authorized'
        ? 'authorized'
        : (names[Number(status)] ?? String(status));
    },
    getToken: () => m().getToken(instance()),
    onTokenRefresh: (listener) => m().onTokenRefresh(instance(), listener),
    onMessage: (listener) => m().onMessage(instance(), (msg) => listener(fromFirebase(msg))),
    onNotificationOpened: (listener) =>
      m().onNotificationOpenedApp(instance(), (msg) => listener(fromFirebase(msg))),
    getInitialMessage: async () => {
      const msg = await m().getInitialNotification(instance());
      return msg ? fromFirebase(msg) : undefined;
    },
  };
}

interface HmsModule {
  HmsPushInstanceId: { getToken(scope: string): Promise<unknown> };
  HmsPushEvent: {
    onTokenReceived(callback: (event: { token?: string }) => void): unknown;
    onTokenError(callback: (event: unknown) => void): unknown;
    onRemoteMessageReceived(callback: (event: { msg?: Record<string, unknown> }) => void): unknown;
  };
  HmsPushMessaging: {
    getInitialNotification(): Promise<unknown>;
    setBackgroundMessageHandler(
      callback: (message: Record<string, unknown>) => Promise<void>,
    ): unknown;
  };
  HmsLocalNotification: { localNotification(notification: object): Promise<unknown> };
}

function hmsModule(): HmsModule {
  return require('@hmscore/react-native-hms-push') as HmsModule;
}

function removeListener(subscription: unknown): void {
  const sub = subscription as { remove?: () => void } | undefined;
  sub?.remove?.();
}

function fromHms(raw: Record<string, unknown> | undefined): PushMessage {
  const msg = raw ?? {};
  let data: Record<string, string> = {};
  const dataText = msg.data;
  if (typeof dataText === 'string') {
    try {
      data = textMap(JSON.parse(dataText));
    } catch {
      data = {};
    }
  } else {
    data = textMap(dataText);
  }
  const notification = msg.notification as Record<string, unknown> | undefined;
  return {
    messageId: typeof msg.messageId === 'string' ? msg.messageId : undefined,
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : undefined,
          body: typeof notification.body === 'string' ? notification.body : undefined,
          clickAction:
            typeof notification.clickAction === 'string' ? notification.clickAction : undefined,
        }
      : undefined,
    data,
  };
}

function hmsMessaging(): HmsMessaging {
  const h = () => hmsModule();
  // A refused token request is an error of the token stream: without it a phone that has
  // no Huawei services would wait for a token for ever.
  const tokenErrorListeners = new Set<(error: unknown) => void>();
  return {
    onToken: (listener, onError) => {
      tokenErrorListeners.add(onError);
      const a = h().HmsPushEvent.onTokenReceived((event) => {
        if (event.token) listener(event.token);
      });
      const b = h().HmsPushEvent.onTokenError(onError);
      return () => {
        tokenErrorListeners.delete(onError);
        removeListener(a);
        removeListener(b);
      };
    },
    requestToken: () => {
      const fail = (error: unknown) => {
        for (const listener of [...tokenErrorListeners]) listener(error);
      };
      try {
        void h().HmsPushInstanceId.getToken('').catch(fail);
      } catch (error) {
        fail(error);
      }
    },
    onMessage: (listener) => {
      const sub = h().HmsPushEvent.onRemoteMessageReceived((event) => listener(fromHms(event.msg)));
      return () => removeListener(sub);
    },
    getInitialNotification: () => h().HmsPushMessaging.getInitialNotification(),
    localNotification: (notification) => h().HmsLocalNotification.localNotification(notification),
  };
}

/** The default project: from the phone's own configuration file, else from the options. */
async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  const app = require('@react-native-firebase/app') as FirebaseAppModule;
  if (app.getApps().length > 0) return;
  await app.initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    ...(options.iosClientId ? { clientId: options.iosClientId } : {}),
  });
}

/** The build config says whether the push-messaging service files went into this build. */
function buildHasPush(): boolean {
  return Constants.expoConfig?.extra?.pushMessaging === true;
}

export function createDefaultPushPlatform(): PushPlatform {
  if (!buildHasPush()) {
    return {
      ...noPushPlatform(),
      unavailableReason: 'this build carries no push-messaging service files',
    };
  }
  return {
    available: true,
    initialize: (options) => initializeFirebase(options()),
    firebase: firebaseMessaging(),
    hms: Platform.OS === 'android' ? hmsMessaging() : undefined,
    setBackgroundHandlers(handlers) {
      try {
        firebaseModule().setBackgroundMessageHandler(firebaseModule().getMessaging(), (msg) =>
          handlers.firebase(fromFirebase(msg)),
        );
      } catch {
        // No Firebase on this phone.
      }
      if (Platform.OS === 'android') {
        try {
          hmsModule().HmsPushMessaging.setBackgroundMessageHandler((msg) =>
            handlers.hms(fromHms(msg)),
          );
        } catch {
          // No Huawei services on this phone.
        }
      }
    },
  };
}
