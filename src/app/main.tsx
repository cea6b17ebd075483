// Start-up, once per process, in this order: logging, cloud set-up, session restore, push
// set-up, the font licence, then the guarded zone (global error hooks, portrait lock).
// A failing step is recorded at SHOUT and the app starts all the same: signed out without
// a restored session, without push without its set-up.
//
// In the browser no session survives a reload (sign-in lives in memory), so the sign-in
// form shows first: the cloud set-up (which fetches the identity SDK) waits for the first
// screen's paint, and the identity calls wait for the set-up (`cloudSetUpSettled`).
//
// The entry file (index.ts) starts this run, registers the push background handlers and
// registers App.tsx, whose `AppRoot` (app_root.tsx) waits for this run and the fonts, then
// shows `MyApp` (my_app.tsx): router, sign-in listener, error boundary, dialog host.
import { Platform } from 'react-native';

import { markCloudSetUpSettled } from '../platform/cloud_sdk';
import { AuthAccess } from '../services/auth_access';
import { errorText, Logger, stackOf } from '../utils/logger';
import { LoggerUtils, setRemoteLogSender } from '../utils/logger_utils';
import { refuseInsecureEndpoints } from './endpoint_guard';
import { installGlobalErrorHooks } from './error_hooks';
import { firstScreenShown } from './first_screen';
import { registerFontLicence } from './licenses';
import { PushStart } from './push_start';
import { startUpUploads } from './request_road';
import { lockPortrait } from './orientation';

const log = new Logger('Main');

export type StartUpStep = 'cloud' | 'restore' | 'push';

// A build for the browser tests may name a step that must fail, to show that the app
// starts without it. Builds for customers leave it empty.
const FORCED_FAILURES_SETTING: string = process.env.EXPO_PUBLIC_START_UP_FAULTS ?? '';
const FORCED_FAILURES: readonly string[] = FORCED_FAILURES_SETTING.split(',')
  .map((name: string) => name.trim())
  .filter((name: string) => name !== '');

const STEP_NAMES: Record<StartUpStep, string> = {
  cloud: 'cloud set-up',
  restore: 'session restore',
  push: 'push set-up',
};

async function step(name: StartUpStep, run: () => Promise<unknown>, forced: readonly string[]) {
  try {
    if (forced.includes(name))
      throw new Error(`${STEP_NAMES[name]} refused by the build's settings`);
    await run();
  } catch (error) {
    log.shout(`start-up: ${STEP_NAMES[name]} failed: ${errorText(error)}`, error, stackOf(error));
  }
}

export interface StartUpOptions {
  /** Steps made to fail (tests); the build's setting otherwise. */
  forcedFailures?: readonly string[];
  /** What the cloud set-up waits for: the first screen's paint in the browser, nothing elsewhere. */
  cloudAfter?: Promise<void>;
}

async function run(options: StartUpOptions): Promise<void> {
  const forced = options.forcedFailures ?? FORCED_FAILURES;
  LoggerUtils.initialize();
  if (refuseInsecureEndpoints()) return;
  const utilsRepository = startUpUploads();
  setRemoteLogSender((record, stack) => utilsRepository.sendLog(record, stack));
  PushStart.setTokenUploader((token) => utilsRepository.updatePushToken(token));

  const cloudAfter = options.cloudAfter ?? (Platform.OS === 'web' ? firstScreenShown() : undefined);
  if (cloudAfter) {
    // The screens run before the remaining steps here, so they run inside the guarded zone.
    installGlobalErrorHooks();
    await cloudAfter;
  }
  await step('cloud', () => AuthAccess.initializeCloud(), forced);
  markCloudSetUpSettled();
  await step('restore', () => AuthAccess.restoreSession(), forced);
  await step('push', () => PushStart.initializeMessaging(), forced);
  registerFontLicence();

  installGlobalErrorHooks();
  try {
    await lockPortrait();
  } catch (error) {
    log.warning(`portrait lock not applied: ${errorText(error)}`);
  }
}

let started: Promise<void> | undefined;

/** Runs start-up once; later calls share the first run. Never fails. */
export function main(options: StartUpOptions = {}): Promise<void> {
  started ??= run(options).catch((error: unknown) => {
    log.shout(`start-up failed: ${errorText(error)}`, error, stackOf(error));
  });
  return started;
}

/** Lets start-up run again (tests). */
export function resetStartUpForTests(): void {
  started = undefined;
}
