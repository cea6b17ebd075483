// Push notifications: the device's token registered with the backend, a message that
// arrives while the app is in front shown as a dialog, and the target a message names
// opened. Firebase Cloud Messaging first; on Android phones where it gives no token,
// Huawei Push Kit. What push needs of the screens (navigation, the dialog) and of the
// backend (the upload) comes in from the root app, so this layer stays below them.
import { DefaultFirebaseOptions } from '../config/firebase_options';
import { AppConstants } from '../constants/app_constants';
import { PushToken } from '../models/utils';
import { pushPlatform, type PushMessage } from '../platform/push';
import { errorText, Logger, stackOf } from './logger';

const log = new Logger('PushUtils');

/** The action label when the message has a target but names none. */
export const DEFAULT_CTA = 'IR';
export const CANCEL_LABEL = 'Cancelar';

/** The foreground dialog of one message. */
export interface PushDialog {
  title?: string;
  body: string;
  imageUrl?: string;
  /** The action button; none when the message has no target that may be opened. */
  primary?: string;
  secondary: string;
}

/** What push needs of the root navigator while it is on screen. */
export interface PushContext {
  /** Moves to an in-app location or opens a web link (`Routes.go`). */
  go(location: string): void;
  /** The in-app location a location from outside may open, or null (the deep-link allow-list). */
  allowedLocation(location: string): string | null;
  /** Shows the dialog; answers "primary" when its action button closed it. */
  showDialog(dialog: PushDialog): Promise<string>;
}

/** The root navigator's context, or nothing before the navigator exists. */
export type PushContextGetter = () => PushContext | undefined;

export type PushTokenUploader = (token: PushToken) => Promise<unknown>;

let isFirebase = false;
let pendingToken: PushToken | undefined;
let enabled = false;
let started = false;
/** The root app asked for the set-up; it runs once messaging is initialised. */
let requested = false;
let contextGetter: PushContextGetter = () => undefined;
let uploader: PushTokenUploader | undefined;

function isWebLink(target: string): boolean {
  return target.startsWith('http://') || target.startsWith('https://');
}

/** A location or link without its query and fragment, for log lines. */
function withoutQuery(text: string): string {
  return text.split(/[?#]/, 1)[0] ?? '';
}

/** A copy whose location texts carry no query: those may hold personal data. */
function loggable(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(value)
      ? withoutQuery(value)
      : value;
  }
  if (Array.isArray(value)) return value.map(loggable);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = loggable(item);
    return out;
  }
  return value;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(loggable(value ?? null)) ?? 'null';
  } catch {
    return String(value);
  }
}

/**
 * What a message's target may open: a web link, or an in-app location of the deep-link
 * allow-list; anything else is refused and logged.
 */
function openableTarget(context: PushContext, target: string | undefined): string | undefined {
  const trimmed = target?.trim();
  if (!trimmed) return undefined;
  if (isWebLink(trimmed)) return trimmed;
  if (trimmed.startsWith('/')) {
    const allowed = context.allowedLocation(trimmed);
    if (allowed === null) log.warning(`push target not allowed: ${withoutQuery(trimmed)}`);
    return allowed ?? undefined;
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1];
  log.warning(`push link ignored, not http or https: ${scheme ? `${scheme}:` : 'no scheme'}`);
  return undefined;
}

function openTarget(target: string | undefined): void {
  const context = contextGetter();
  if (!context) {
    log.info('push target not opened: no navigator yet');
    return;
  }
  const location = openableTarget(context, target);
  if (location === undefined) return;
  if (location.startsWith('/')) {
    // The query's keys only: its values may be personal.
    const [path, query = ''] = location.split('?', 2);
    const keys = query === '' ? [] : query.split('&').map((item) => item.split('=', 1)[0]);
    log.info(`push target opened: ${path}, keys: [${keys.join(', ')}]`);
  }
  context.go(location);
}

function messageText(message: PushMessage): string {
  return `onMessage: ${jsonText(message.notification)}, data: ${jsonText(message.data)}`;
}

function onFirebaseMessage(message: PushMessage): void {
  log.info(messageText(message));
  const notification = message.notification;
  if (!notification?.body) return;
  void PushUtils.showNotificationModal(contextGetter(), {
    title: notification.title,
    body: notification.body,
    imageUrl: notification.androidImageUrl || notification.appleImageUrl || undefined,
    target: message.data.url,
    label: message.data.cta,
  });
}

function onHmsMessage(message: PushMessage): void {
  log.info(messageText(message));
  const data = message.data;
  if (!data.body) return;
  void PushUtils.showNotificationModal(contextGetter(), {
    title: data.title,
    body: data.body,
    imageUrl: data.imageUrl || undefined,
    target: message.notification?.clickAction || data.url,
    label: data.cta,
  });
}

/** The data of Huawei's initial notification: "extras" → "notification" → "data", a JSON text. */
function hmsInitialData(initial: unknown): Record<string, unknown> {
  const at = (node: unknown, key: string): unknown =>
    typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined;
  const data = at(at(at(initial, 'extras'), 'notification'), 'data');
  let decoded: unknown = {};
  if (typeof data === 'string') {
    try {
      decoded = JSON.parse(data);
    } catch {
      log.warning('push initial message: data is not JSON');
      decoded = {};
    }
  } else if (data !== undefined && data !== null) {
    decoded = data;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : {};
}

export interface NotificationContent {
  title?: string;
  body: string;
  imageUrl?: string;
  target?: string;
  label?: string;
}

export class PushUtils {
  /** Whether the token came from Firebase Cloud Messaging (else Huawei Push Kit). */
  static get isFirebase(): boolean {
    return isFirebase;
  }

  /** The token waiting for upload. */
  static get pendingToken(): PushToken | undefined {
    return pendingToken;
  }

  /** How a token reaches the backend (start-up sets the utilities repository's). */
  static setTokenUploader(upload: PushTokenUploader | undefined): void {
    uploader = upload;
  }

  /**
   * Start-up: sets up the push-messaging project with the running platform's options.
   * False, with one info line, where the platform has no push (browser, Node); a failure
   * reaches the caller and push stays off.
   */
  static async initializeMessaging(): Promise<boolean> {
    enabled = false;
    const platform = pushPlatform();
    if (!platform.available) {
      if (platform.unavailableReason) log.warning(`push off: ${platform.unavailableReason}`);
      else log.info('push no disponible en esta plataforma, se omite');
      return false;
    }
    // Read only by a platform that sets up a project (the browser's stand-in has none).
    await platform.initialize(() => DefaultFirebaseOptions.currentPlatform);
    enabled = true;
    // The root app may have mounted first (the browser shows the first screen before the
    // cloud set-up): its request runs now.
    if (requested) void PushUtils.initPushNotifications(contextGetter);
    return true;
  }

  /** Registers the background handlers with the platform (entry file, before the app runs). */
  static registerBackgroundHandlers(): void {
    pushPlatform().setBackgroundHandlers({
      firebase: firebaseMessagingBackgroundHandler,
      hms: hmsMessagingBackgroundHandler,
    });
  }

  /**
   * Sets push up once per process: permission, token, listeners, the message that started
   * the app. Never fails: without permission, token or service the app goes on without push.
   */
  static async initPushNotifications(getContext: PushContextGetter): Promise<void> {
    contextGetter = getContext;
    requested = true;
    if (!enabled || started) return;
    started = true;
    try {
      await PushUtils.setUp();
    } catch (error) {
      log.shout(`push set-up failed: ${errorText(error)}`, error, stackOf(error));
    }
  }

  private static async setUp(): Promise<void> {
    if (!(await PushUtils.requestPushPermission())) {
      log.info('push permission not granted');
      return;
    }
    const token = await PushUtils.getToken();
    log.info(
      `push token obtained: ${token !== undefined}, type: ${isFirebase ? 'firebase' : 'hms'}`,
    );
    if (token === undefined) {
      log.severe('Firebase/HMS no disponible. Push no soportado');
      return;
    }
    PushUtils.saveToken(token);
    const platform = pushPlatform();
    const firebase = platform.firebase;
    if (isFirebase && firebase) {
      firebase.onTokenRefresh((fresh) => PushUtils.saveToken(fresh));
      firebase.onMessage(onFirebaseMessage);
      firebase.onNotificationOpened((message) => {
        if (message.data.url) openTarget(message.data.url);
      });
      const initial = await firebase.getInitialMessage();
      if (initial?.data.url) {
        log.info(`push notification initial message: ${jsonText(initial)}`);
        openTarget(initial.data.url);
      }
      return;
    }
    const hms = platform.hms;
    if (!hms) return;
    hms.onMessage(onHmsMessage, (error) =>
      log.warning(`Error recibiendo push de HMS: ${errorText(error)}`),
    );
    const initial = await hms.getInitialNotification();
    log.info(`push notification initial message: ${jsonText(initial)}`);
    const url = hmsInitialData(initial).url;
    if (typeof url === 'string' && url !== '') openTarget(url);
  }

  /** True only when the platform reports the authorised state. */
  static async requestPushPermission(): Promise<boolean> {
    const firebase = pushPlatform().firebase;
    if (!firebase) return false;
    let state: string;
    try {
      state = await firebase.requestPermission();
    } catch (error) {
      log.warning(`push permission request failed: ${errorText(error)}`);
      return false;
    }
    log.info(`User granted push permission: ${state}`);
    return state === 'authorized';
  }

  /** The token text, or none; sets `isFirebase`. */
  static async getToken(): Promise<string | undefined> {
    const platform = pushPlatform();
    let token: string | undefined;
    try {
      token = (await platform.firebase?.getToken()) || undefined;
    } catch {
      token = undefined;
    }
    if (token !== undefined) {
      isFirebase = true;
      return token;
    }
    const hms = platform.hms;
    if (AppConstants.platform !== 'ANDROID' || !hms) {
      log.warning('Firebase no disponible');
      return undefined;
    }
    log.warning('Firebase no disponible, intentando con HMS');
    return new Promise<string | undefined>((resolve) => {
      let settled = false;
      let unsubscribe: (() => void) | undefined;
      const settle = (value: string | undefined) => {
        if (settled) return;
        settled = true;
        unsubscribe?.();
        resolve(value);
      };
      unsubscribe = hms.onToken(
        (hmsToken) => {
          if (settled || !hmsToken) return;
          isFirebase = false;
          settle(hmsToken);
        },
        () => {
          if (settled) return;
          log.warning('HMS no disponible.');
          settle(undefined);
        },
      );
      if (settled) unsubscribe();
      hms.requestToken();
    });
  }

  /** Keeps the token for upload and starts the upload. */
  static saveToken(token: string): void {
    try {
      pendingToken = new PushToken(isFirebase ? 'firebase' : 'hms', token, AppConstants.platform);
      void PushUtils.publishToken();
    } catch {
      // A token that cannot be kept waits for the next refresh.
    }
  }

  /**
   * Uploads the pending token once; a success clears it (unless a newer one came
   * meanwhile), a failure keeps it for the next sign-in or refresh.
   */
  static async publishToken(): Promise<void> {
    const token = pendingToken;
    const upload = uploader;
    if (!token || !upload) return;
    try {
      await upload(token);
      if (pendingToken === token) pendingToken = undefined;
      log.info(`push token published, type: ${token.type}`);
    } catch (error) {
      log.info(`push token not published yet: ${errorText(error)}`);
    }
  }

  /** The foreground dialog; its action opens the message's target. */
  static async showNotificationModal(
    context: PushContext | undefined,
    content: NotificationContent,
  ): Promise<void> {
    if (!context) return;
    const target = openableTarget(context, content.target);
    const answer = await context.showDialog({
      title: content.title,
      body: content.body,
      imageUrl: content.imageUrl,
      primary: target !== undefined ? content.label || DEFAULT_CTA : undefined,
      secondary: CANCEL_LABEL,
    });
    if (answer === 'primary' && target !== undefined) context.go(target);
  }

  /** Forgets everything (tests). */
  static resetForTests(): void {
    isFirebase = false;
    pendingToken = undefined;
    enabled = false;
    started = false;
    requested = false;
    contextGetter = () => undefined;
    uploader = undefined;
  }
}

/** Runs apart from the UI when a Firebase message arrives in the background: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.info(`onBackgroundMessage: ${message.messageId ?? ''}`);
}

/**
 * Runs apart from the UI when a Huawei message arrives in the background: shows it as a
 * local notification whose data carry the target and the label.
 */
export async function hmsMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data;
  console.log(
    `onBackgroundMessage: messageId: ${message.messageId ?? ''}, ` +
      `notification: ${jsonText(message.notification)}, data: ${jsonText(data)}`,
  );
  try {
    await pushPlatform().hms?.localNotification({
      title: data.title ?? '',
      message: data.body ?? '',
      bigPictureUrl: data.imageUrl,
      data,
    });
  } catch (error) {
    console.log(`local notification failed: ${errorText(error)}`);
  }
}
