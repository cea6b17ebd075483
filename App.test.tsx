/*
 * Runs the application's start-up against a simulated identity service, push service and HTTP
 * backend, and checks the log records, the screen shown and the requests sent. The first test
 * makes cloud set-up, session restore and push set-up fail and expects the login screen; the
 * second lets them succeed and expects the dashboard. Both work on the same world and backend
 * objects, so each test prepares the identity, push and cloud behaviour it needs before anything
 * is rendered.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import App from './App';
import { ANA, eventually, setUpAppWorld } from './src/app/app_test_support';
import { LicenseRegistry } from './src/app/licenses';
import { main, resetStartUpForTests } from './src/app/main';
import { DefaultFirebaseOptions } from './src/config/firebase_options';
import { setCloudSdk } from './src/platform/cloud_sdk';
import { AuthService } from './src/services/auth_service';
import { captureLogs, setUpTestBackend } from './src/test_support/test_backend';
import { Level, Logger } from './src/utils/logger';
import { LoggerUtils } from './src/utils/logger_utils';

const world = setUpAppWorld();
const backend = setUpTestBackend({ signIn: 'never' });

// The first test calls main itself and rendering App calls it again, yet exactly three failures
// are expected, so start-up has to run once per test. This reset lets the next test start up anew.
beforeEach(() => resetStartUpForTests());
afterEach(() => LoggerUtils.dispose());

// Start-up restores a session once per process, so these run in this order: the failing
// start (whose restore is refused before it runs), then the one that restores.
describe('start-up', () => {
  test('failed cloud set-up, session restore and push set-up are each recorded, and the app still starts signed out', async () => {
    setCloudSdk({
      configure() {
        throw new Error('bad configuration document');
      },
    });
    // A user is available here, so ending signed out proves that the restore was refused, not that
    // there was no session to restore.
    world.identity.current = ANA;
    world.push.initializeFailure = new Error('no push project');
    const logs = captureLogs();
    try {
      // App calls main without options, so the forced failure has to be in place before the
      // render.
      await main({ forcedFailures: ['restore'] });
      const view = await render(<App />);
      await eventually(() => screen.getByText('LoginScreen /login'));
      // The whole list is compared: a missing, extra or reordered SHOUT record fails the test,
      // while records of other levels are ignored.
      expect(
        logs.records.filter((r) => r.level === Level.SHOUT).map((r) => [r.loggerName, r.message]),
      ).toEqual([
        ['Main', 'start-up: cloud set-up failed: Error: bad configuration document'],
        [
          'Main',
          "start-up: session restore failed: Error: session restore refused by the build's settings",
        ],
        ['Main', 'start-up: push set-up failed: Error: no push project'],
      ]);
      expect(AuthService.getInstance().user).toBeUndefined();
      await view.unmount();
    } finally {
      logs.stop();
    }
  });

  test('runs cloud set-up, session restore and push set-up in order, then shows the restored customer home', async () => {
    const steps: string[] = [];
    setCloudSdk({ configure: () => void steps.push('cloud') });
    world.identity.current = ANA;
    // Bound before the method is replaced, so the wrapper can note the step and still run the
    // original on the right object.
    const getCurrentUser = world.identity.getCurrentUser.bind(world.identity);
    world.identity.getCurrentUser = () => {
      steps.push('restore');
      return getCurrentUser();
    };
    const initialize = world.push.initialize.bind(world.push);
    world.push.initialize = (options) => {
      steps.push('push');
      return initialize(options);
    };
    backend.on('apiUtils', 'POST', '/utils/info/pushtoken', { body: {} });
    backend.on('apiUtils', 'POST', '/utils/log', { body: {} });

    const view = await render(<App />);
    await eventually(() => screen.getByText('HomeDashboardScreen /dashboard'));
    // Cut to three entries so that later repeats of a step do not matter.
    expect(steps.slice(0, 3)).toEqual(['cloud', 'restore', 'push']);
    expect(world.push.initializedWith).toEqual(DefaultFirebaseOptions.currentPlatform);
    await eventually(() =>
      expect(backend.requests.map((r) => r.path)).toContain('/utils/info/pushtoken'),
    );

    // SHOUT records reach the remote log.
    new Logger('Probe').shout('something broke');
    await eventually(() => expect(backend.requests.map((r) => r.path)).toContain('/utils/log'));
    const posted = backend.requests.find((r) => r.path === '/utils/log')!.json();
    expect(posted).toMatchObject({ logger: 'Probe', level: 'SHOUT', message: 'something broke' });

    // The font licence is listed with the text of its asset.
    const licences = await LicenseRegistry.licenses();
    expect(licences).toContainEqual({
      packages: ['google_fonts'],
      text: readFileSync(join(__dirname, 'assets/google_fonts/OFL.txt'), 'utf8'),
    });
    await view.unmount();
  });
});
