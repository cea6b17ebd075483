import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { setCloudSdk } from '../platform/cloud_sdk';
import { setUpTestBackend } from '../test_support/test_backend';
import { AppRoot } from './app_root';
import { eventually, setUpAppWorld } from './app_test_support';
import { installGlobalErrorHooks } from './error_hooks';
import { main, resetStartUpForTests } from './main';

setUpAppWorld();
setUpTestBackend({ signIn: 'never' });

beforeEach(() => resetStartUpForTests());

describe('what the root shows before start-up has run', () => {
  // A start-up that never ends.
  const pending = new Promise<void>(() => undefined);

  test('the browser shows the sign-in screen at once', async () => {
    const view = await render(<AppRoot startUp={pending} waitForStartUp={false} />);
    await eventually(() => screen.getByText('LoginScreen /login'));
    await view.unmount();
  });

  test('the phone shows the waiting screen until start-up has run', async () => {
    const view = await render(<AppRoot startUp={pending} waitForStartUp />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('LoginScreen /login')).toBeNull();
    await view.unmount();
  });
});

test('the cloud set-up waits for what it is told to wait for, the error hooks do not', async () => {
  installGlobalErrorHooks()(); // a clean slate: no hooks in place
  const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown } })
    .ErrorUtils;
  const handlerBefore = errorUtils.getGlobalHandler();
  const steps: string[] = [];
  setCloudSdk({ configure: () => void steps.push('cloud') });
  let release: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => {
    release = resolve;
  });
  const started = main({ cloudAfter: firstScreen });
  await new Promise((resolve) => setImmediate(resolve));
  expect(steps).toEqual([]);
  expect(errorUtils.getGlobalHandler()).not.toBe(handlerBefore);
  release();
  await started;
  expect(steps).toEqual(['cloud']);
});
