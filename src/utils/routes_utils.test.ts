/*
 * Checks the purchase routes against tables of expected paths. Steps that share one base rule run
 * against the same families, while the two methods with their own fallback have separate tables.
 */
import { RoutesUtils } from './routes_utils';

const PLAN = '/products/tariff/resume/payment';
const APPS = '/products/bundle/apps/resume/payment';
const DATA = '/products/bundle/data/resume/payment';
const VOICE = '/products/bundle/voice/resume/payment';
const TOPUP = '/recharge/topup/resume/payment';

// Product type, bundle kind, family base.
const families: [string, string, string][] = [
  ['TARIFF', '', PLAN],
  ['TARIFF', 'DATA', PLAN],
  ['BUNDLE', 'APPS', APPS],
  ['BUNDLE', 'DATA', DATA],
  ['BUNDLE', 'VOICE', VOICE],
  ['BUNDLE', 'UNLIMITED', TOPUP],
  ['BUNDLE', 'data', TOPUP],
  ['TOPUP', 'DATA', TOPUP],
  ['tariff', '', TOPUP],
  ['', '', TOPUP],
];

const steps: [keyof typeof RoutesUtils, string][] = [
  ['getRoutesPayment', ''],
  ['getRoutesTCPayment', '/tc'],
  ['getRoutesPsePayment', '/pse'],
  ['getRoutesPseWebview', '/pse/webview'],
  ['getRoutesBancolombiaWebview', '/webview'],
  ['getRoutesEfectyPayment', '/efecty'],
  ['getRoutesNequiPayment', '/nequi'],
  ['getRoutesPaymentError', '/error'],
];

// Crosses 8 steps with 10 families, 80 cases. Lower-case "data" is no known kind, so it expects
// the top-up base.
describe.each(steps)('%s', (name, suffix) => {
  // The method is called detached from its class, which works because it uses no `this`.
  const step = RoutesUtils[name] as (type: string, kind: string) => string;
  test.each(families)('%j %j gives the base %s + suffix', (type, kind, familyBase) => {
    expect(step(type, kind)).toBe(familyBase + suffix);
  });
});

// Here an unknown bundle kind or a top-up falls back to the plan's route, not the top-up base.
test.each([
  ['BUNDLE', 'APPS', `${APPS}/balance`],
  ['BUNDLE', 'DATA', `${DATA}/balance`],
  ['BUNDLE', 'VOICE', `${VOICE}/balance`],
  ['BUNDLE', 'UNLIMITED', `${PLAN}/balance`],
  ['TARIFF', '', `${PLAN}/balance`],
  ['TOPUP', '', `${PLAN}/balance`],
])('getRoutesPaymentBalance(%j, %j) is %s', (type, kind, route) => {
  expect(RoutesUtils.getRoutesPaymentBalance(type, kind)).toBe(route);
});

// "constructor" is inherited by plain objects; without the own-property check the lookup would
// return a function instead of falling back to voice.
test.each([
  ['APPS', APPS],
  ['DATA', DATA],
  ['VOICE', VOICE],
  ['UNLIMITED', VOICE],
  ['apps', VOICE],
  ['constructor', VOICE],
])('getRoutesBoundlesPayment(%j) is %s', (kind, route) => {
  expect(RoutesUtils.getRoutesBoundlesPayment(kind)).toBe(route);
});
