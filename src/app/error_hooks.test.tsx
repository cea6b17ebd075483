/*
 * Drives installGlobalErrorHooks with fake environments in place of the running platform's, once
 * down the phone branch and once down the browser branch. Each test plays the platform: it
 * captures the handlers the code registers, calls them itself and reads the SHOUT records that
 * result.
 */
import { captureLogs } from '../test_support/test_backend';
import { Level } from '../utils/logger';
import { installGlobalErrorHooks } from './error_hooks';

function shouts(logs: ReturnType<typeof captureLogs>) {
  return logs.records.filter((r) => r.level === Level.SHOUT).map((r) => [r.loggerName, r.message]);
}

test('on the phone an uncaught error is shown the default way, never as fatal, and recorded', () => {
  const shown: [unknown, boolean | undefined][] = [];
  // Plays the platform's default handler at first. setGlobalHandler then replaces it, so the
  // handler called below is the installed one, which passes the error on to this.
  let handler: (error: unknown, isFatal?: boolean) => void = (error, isFatal) =>
    shown.push([error, isFatal]);
  let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
  const logs = captureLogs();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const uninstall = installGlobalErrorHooks({
    os: 'android',
    errorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (h) => (handler = h) },
    hermes: { enablePromiseRejectionTracker: (options) => (tracker = options) },
  });
  try {
    const error = new Error('render failed');
    handler(error, true);
    tracker!.onUnhandled(7, new Error('rejected'));
    // The error went in with isFatal true and reached the default handler with false.
    expect(shown).toEqual([[error, false]]);
    expect(shouts(logs)).toEqual([
      ['Main', 'Error: render failed'],
      ['Main', 'Error: rejected'],
    ]);
  } finally {
    // The module holds one installation at a time: if this one stayed, the browser test's call
    // would return its remover and register no listeners.
    uninstall();
    warn.mockRestore();
    logs.stop();
  }
});

test('in the browser window errors and unhandled rejections are recorded', () => {
  const listeners = new Map<string, (event: never) => void>();
  const logs = captureLogs();
  const uninstall = installGlobalErrorHooks({
    os: 'web',
    window: {
      addEventListener: (type, listener) => listeners.set(type, listener),
      removeEventListener: (type) => listeners.delete(type),
    },
  });
  try {
    (listeners.get('error') as (event: { error: unknown }) => void)({ error: new Error('boom') });
    (listeners.get('unhandledrejection') as (event: { reason: unknown }) => void)({
      reason: 'no reply',
    });
    expect(shouts(logs)).toEqual([
      ['Main', 'Error: boom'],
      ['Main', 'no reply'],
    ]);
  } finally {
    uninstall();
    logs.stop();
  }
  expect(listeners.size).toBe(0);
});
