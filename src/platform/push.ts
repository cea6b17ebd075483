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
  /** False where the platform has no push at all (browser, Node). */
  readonly available: boolean;
  /** Sets up the push-messaging project with the running platform's options (start-up). */
  initialize(options: FirebaseOptions): Promise<void>;
  readonly firebase: FirebaseMessaging | undefined;
  /** Only on Android. */
  readonly hms: HmsMessaging | undefined;
  /** Registers the handlers that run in the background context (entry file). */
  setBackgroundHandlers(handlers: {
    firebase: (message: PushMessage) => Promise<void>;
    hms: (message: PushMessage) => Promise<void>;
  }): void;
}

type Listener<T> = (value: T) => void;

function emitterOf<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** A push platform that tests drive: tokens, refreshes, messages, the initial message. */
export class PushStandIn implements PushPlatform {
  readonly available = true;
  permission = 'authorized';
  firebaseToken: string | undefined = 'firebase-token-1';
  hmsToken: string | undefined;
  initialMessage: PushMessage | undefined;
  hmsInitialNotification: unknown;
  readonly localNotifications: unknown[] = [];
  backgroundHandlers: Parameters<PushPlatform['setBackgroundHandlers']>[0] | undefined;
  /** The options start-up gave; a failure to set up when `initializeFailure` is set. */
  initializedWith: FirebaseOptions | undefined;
  initializeFailure: Error | undefined;

  private readonly refreshes = emitterOf<string>();
  private readonly foreground = emitterOf<PushMessage>();
  private readonly opened = emitterOf<PushMessage>();
  private readonly hmsTokens = emitterOf<string>();
  private readonly hmsTokenErrors = emitterOf<unknown>();
  private readonly hmsMessageErrors = emitterOf<unknown>();
  private readonly hmsMessages = emitterOf<PushMessage>();

  constructor(private readonly withHms = false) {}

  async initialize(options: FirebaseOptions): Promise<void> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.initializedWith = options;
  }

  readonly firebase: FirebaseMessaging = {
    requestPermission: async () => this.permission,
    getToken: async () => {
      if (this.firebaseToken === undefined) throw new Error('no Firebase');
      return this.firebaseToken;
    },
    onTokenRefresh: (listener) => this.refreshes.add(listener),
    onMessage: (listener) => this.foreground.add(listener),
    onNotificationOpened: (listener) => this.opened.add(listener),
    getInitialMessage: async () => this.initialMessage,
  };

  get hms(): HmsMessaging | undefined {
    if (!this.withHms) return undefined;
    return {
      onToken: (listener, onError) => {
        const removeToken = this.hmsTokens.add(listener);
        const removeError = this.hmsTokenErrors.add(onError);
        return () => {
          removeToken();
          removeError();
        };
      },
      requestToken: () => {
        const token = this.hmsToken;
        if (token !== undefined) setTimeout(() => this.hmsTokens.emit(token), 0);
        else setTimeout(() => this.hmsTokenErrors.emit(new Error('no HMS')), 0);
      },
      onMessage: (listener, onError) => {
        const removeMessage = this.hmsMessages.add(listener);
        const removeError = this.hmsMessageErrors.add(onError);
        return () => {
          removeMessage();
          removeError();
        };
      },
      getInitialNotification: async () => this.hmsInitialNotification,
      localNotification: async (notification) => {
        this.localNotifications.push(notification);
        return notification;
      },
    };
  }

  setBackgroundHandlers(handlers: Parameters<PushPlatform['setBackgroundHandlers']>[0]): void {
    this.backgroundHandlers = handlers;
  }

  refreshToken(token: string): void {
    this.refreshes.emit(token);
  }

  receive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  receiveHms(message: PushMessage): void {
    this.hmsMessages.emit(message);
  }

  failHmsMessages(error: unknown): void {
    this.hmsMessageErrors.emit(error);
  }
}

let current: PushPlatform | undefined;

export function pushPlatform(): PushPlatform {
  current ??= createDefaultPushPlatform();
  return current;
}

export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
