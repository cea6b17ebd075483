// The guarded zone of the app: every uncaught error and every unhandled promise rejection
// is presented the platform's default way and recorded at SHOUT by "Main", whose records
// reach the remote log.
import { Platform } from 'react-native';

import { errorText, Logger, stackOf } from '../utils/logger';

const log = new Logger('Main');

/** Records one uncaught error at SHOUT with its stack. */
export function onError(error: unknown, stack?: string): void {
  log.shout(errorText(error), error, stack ?? stackOf(error));
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: never) => void): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

export interface ErrorHookEnvironment {
  os: string;
  errorUtils?: ErrorUtilsLike;
  hermes?: RejectionTracker;
  window?: EventTargetLike;
}

function currentEnvironment(): ErrorHookEnvironment {
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: RejectionTracker;
    window?: EventTargetLike;
  };
  return {
    os: Platform.OS,
    errorUtils: g.ErrorUtils,
    hermes: g.HermesInternal,
    window: typeof g.window?.addEventListener === 'function' ? g.window : undefined,
  };
}

let uninstall: (() => void) | undefined;

/** Installs the hooks once; returns the function that removes them (tests). */
export function installGlobalErrorHooks(
  env: ErrorHookEnvironment = currentEnvironment(),
): () => void {
  if (uninstall) return uninstall;
  const removers: (() => void)[] = [];

  if (env.os === 'web' && env.window) {
    const win = env.window;
    const onWindowError = (event: { error?: unknown; message?: string }) =>
      onError(event.error ?? event.message);
    const onRejection = (event: { reason?: unknown }) => onError(event.reason);
    win.addEventListener('error', onWindowError);
    win.addEventListener('unhandledrejection', onRejection);
    removers.push(() => {
      win.removeEventListener('error', onWindowError);
      win.removeEventListener('unhandledrejection', onRejection);
    });
  } else {
    const errorUtils = env.errorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error) => {
        // Shown the default way, but never as fatal: the app goes on running.
        try {
          previous?.(error, false);
        } catch {
          // The default presentation must not stop the record.
        }
        onError(error);
      });
      removers.push(() => {
        if (previous) errorUtils.setGlobalHandler(previous);
      });
    }
    env.hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (id, rejection) => {
        if (__DEV__) console.warn(`Possible unhandled promise rejection (id: ${id})`);
        onError(rejection);
      },
      onHandled: () => {},
    });
  }

  uninstall = () => {
    removers.forEach((remove) => remove());
    uninstall = undefined;
  };
  return uninstall;
}
