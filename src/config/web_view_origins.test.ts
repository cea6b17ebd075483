/*
 * Checks which configured plain-http origins web views may load as the dashboard endpoint switches
 * between development and production.
 */
import { configureSettings, resetSettings, type Settings } from './settings';
import { developmentHttpOrigins } from './web_view_origins';

afterEach(() => resetSettings());

/**
 * Only the first three match; the last starts like a loopback address, but the pattern is anchored
 * at the end.
 */
const ORIGINS = [
  'http://127.0.0.1:4100',
  'http://localhost:8081/',
  'http://[::1]:9000',
  'http://bank.example.com',
  'https://127.0.0.1:4100',
  'http://127.0.0.1.evil.test',
];

test.each([
  ['a development build', 'http://127.0.0.1:4100/apiDashboard/devel', ORIGINS.slice(0, 3)],
  ['a production build', 'https://api.tavro.example/prod', []],
])('%s takes only the loopback http origins', (_name, dashboard, expected) => {
  configureSettings({
    apiEndpoints: { apiDashboard: dashboard } as Settings['apiEndpoints'],
    webViewHttpOrigins: ORIGINS,
  });
  expect(developmentHttpOrigins()).toEqual(expected);
});
