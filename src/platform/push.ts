// Push messaging through the platform: Firebase Cloud Messaging and, on Android phones
// without it, Huawei Push Kit. In the browser and in Node push is not available.
import type { FirebaseOptions } from '../config/firebase_options';
import { createDefaultPushPlatform } from './push_default';

/** A received message, as either service delivers it. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Android image address. */
    androidImageUrl?: string;
    /** Apple image address. */
    appleImageUrl?: string;
    /** Huawei Push Kit's click action. */
    clickAction?: string;
  };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface FirebaseMessaging {
  /** The authorisation state the platform reports ("authorized" when granted). */
  requestPermission(): Promise<string>;
  /** The token, or a failure when the service is not there. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export interface HmsMessaging {
  onToken(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Asks for a token with an empty scope; it arrives through `onToken`. */
  requestToken(): void;
  onMessage(
    listener: (message: PushMessage) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** The notification that started the app, in the service's own form. */
  getInitialNotification(): Promise<unknown>;
  localNotification(notification: {
    title: string;
    message: string;
    bigPictureUrl?: string;
    data: Record<string, string>;
  }): Promise<unknown>;
}

export interface PushPlatform {
  /** False where the platform has no push at all (browser, Node), or the build has none. */
  readonly available: boolean;
  /** Why a phone build has no push, said once at start-up. */
  readonly unavailableReason?: string;
  /** Sets up the push-messaging project with the running platform's options (start-up). */
  initialize(options: () => FirebaseOptions): Promise<void>;
  readonly firebase: FirebaseMessaging | undefined;
  /** Only on Android. */
  readonly hms: HmsMessaging | undefined;
  /** Registers the handlers that run in the background context (entry file). */
  setBackgroundHandlers(handlers: {
    firebase: (message: PushMessage) => Promise<void>;
    hms: (message: PushMessage) => Promise<void>;
  }): void;
}

export { PushStandIn } from './push_stand_in';

let current: PushPlatform | undefined;

export function pushPlatform(): PushPlatform {
  current ??= createDefaultPushPlatform();
  return current;
}

export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
