/*
 * Starts the app with addresses its build must refuse and checks both sides of the refusal: the
 * message the customer sees and what start-up does. Each table row overrides the settings, then
 * App is rendered and main() is run, which records the refusal and stops before the cloud set-up.
 * Settings, logger and the start-up run are shared module state, so they are reset around the
 * cases.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '../../App';
import { configureSettings, resetSettings } from '../config/settings';
import { setCloudSdk } from '../platform/cloud_sdk';
import { captureLogs } from '../test_support/test_backend';
import { Level } from '../utils/logger';
import { LoggerUtils } from '../utils/logger_utils';
import { main, resetStartUpForTests } from './main';

const STAGING = 'https://abc123.execute-api.us-east-1.amazonaws.com/staging';
let configured: number;

beforeEach(() => {
  // main() keeps its first run and hands it to later calls; without the reset the second case
  // would get a finished promise and no SHOUT record of its own.
  resetStartUpForTests();
  configured = 0;
  setCloudSdk({ configure: () => void configured++ });
});
afterEach(() => {
  LoggerUtils.dispose();
  resetSettings();
  resetStartUpForTests();
});

describe('a build with an address that is not safe for it does not start', () => {
  it.each([
    [
      'a release build with an http API',
      { apiEndpoints: { apiDashboard: STAGING, apiOssa: 'http://ossa.tavro.example/staging' } },
      'apiEndpoints.apiOssa = http://ossa.tavro.example',
    ],
    [
      'a release build with an http identity endpoint',
      { apiEndpoints: { apiDashboard: STAGING }, userPoolEndpoint: 'http://cognito.tavro.example' },
      'userPoolEndpoint = http://cognito.tavro.example',
    ],
    [
      'a release build with an http callback base',
      { paymentCallbackUrl: 'http://pagos.tavro.example/retorno' },
      'paymentCallbackUrl = http://pagos.tavro.example',
    ],
    [
      'a development build with http to another machine',
      { apiEndpoints: { apiDashboard: 'http://10.0.0.5:4100/apiDashboard/devel' } },
      'apiEndpoints.apiDashboard = http://10.0.0.5:4100',
    ],
  ])('%s', async (_name, overrides, named) => {
    configureSettings(overrides as Parameters<typeof configureSettings>[0]);
    const logs = captureLogs();
    try {
      const view = await render(<App />);
      await main();
      expect(screen.getByText('No podemos abrir la aplicación')).toBeTruthy();
      expect(
        screen.getByText(
          'Esta versión de Tavro Mobile no tiene una conexión segura con nuestros servicios. Instala la versión oficial desde la tienda de aplicaciones.',
        ),
      ).toBeTruthy();
      const shouts = logs.records.filter((r) => r.level === Level.SHOUT);
      expect(shouts).toHaveLength(1);
      // The record joins refusals as "setting = address". The expected text stops before the path,
      // so the first row looks for apiOssa with its host and leaves out /staging.
      expect(shouts[0].message).toContain(named);
      // Start-up went no further: the cloud SDK was never configured with those addresses.
      expect(configured).toBe(0);
      await view.unmount();
    } finally {
      logs.stop();
    }
  });
});
