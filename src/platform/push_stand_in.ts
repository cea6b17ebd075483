// A push platform driven by hand: tokens, refreshes, messages, the initial message. Tests
// drive it directly; the browser preview drives it through window messages.
import type { FirebaseOptions } from '../config/firebase_options';
import type {
  FirebaseMessaging,
  HmsMessaging,
  PushMessage,
  PushPlatform,
  Unsubscribe,
} from './push';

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

  async initialize(options: () => FirebaseOptions): Promise<void> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.initializedWith = options();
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
