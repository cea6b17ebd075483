/*
 * Drives PinpointUtils against an in-memory analytics service and compares the events and users it
 * recorded, then checks separately how typed properties map to Pinpoint's input. The analytics
 * service and the signed-in user are shared between tests, so both are reset before each one.
 * Failures are tried both as a direct throw and as a rejected promise, since sendUser catches them
 * in different places.
 */
import { captureLogs } from '../test_support/test_backend';
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import { toPinpointInput } from '../platform/pinpoint_input';
import { AuthService, User } from '../services/auth_service';
import { PinpointUtils } from './pinpoint_utils';

let analytics: MemoryAnalyticsService;

beforeEach(() => {
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  AuthService.getInstance().user = undefined;
});

describe('sendEvent', () => {
  it('types each property by its value, in the map order', () => {
    // Null and undefined keep their key and carry an empty text instead of being dropped. The
    // nested object goes through valueText, which gives "{a: 1}", and the text "5" stays a text
    // although it looks like a number.
    PinpointUtils.sendEvent('payment', {
      count: 5,
      amount: 5.5,
      whole: 5.0,
      ok: true,
      code: '5',
      missing: null,
      absent: undefined,
      nested: { a: 1 },
    });
    expect(analytics.events).toEqual([
      {
        name: 'payment',
        properties: [
          ['count', { type: 'integer', value: 5 }],
          ['amount', { type: 'double', value: 5.5 }],
          // JavaScript cannot tell 5.0 from 5.
          ['whole', { type: 'integer', value: 5 }],
          ['ok', { type: 'boolean', value: true }],
          ['code', { type: 'text', value: '5' }],
          ['missing', { type: 'text', value: '' }],
          ['absent', { type: 'text', value: '' }],
          ['nested', { type: 'text', value: '{a: 1}' }],
        ],
      },
    ]);
  });

  it('sends an event without properties', () => {
    PinpointUtils.sendEvent('dashboard');
    expect(analytics.events).toEqual([{ name: 'dashboard', properties: [] }]);
  });

  it('never reports a failure of the analytics service', () => {
    // Both methods throw before returning anything, so the try blocks in PinpointUtils have to
    // catch it.
    setAnalyticsService({
      record: () => {
        throw new Error('not configured');
      },
      identifyUser: () => {
        throw new Error('not configured');
      },
    });
    // Without a signed-in user sendUser would return before it reaches identifyUser, and the
    // second expectation would pass without testing the failure.
    AuthService.getInstance().user = new User({
      id: 'u',
      user: 'a@b.co',
      firstname: 'A',
      lastname: 'B',
    });
    expect(() => PinpointUtils.sendEvent('dashboard', { a: 1 })).not.toThrow();
    expect(() => PinpointUtils.sendUser()).not.toThrow();
  });
});

it('logs a failed identification, which reaches nobody else', async () => {
  const logs = captureLogs();
  try {
    setAnalyticsService({
      record: () => {},
      // A rejection arrives after sendUser has returned, so only the catch handler attached to the
      // promise can log it.
      identifyUser: () => Promise.reject(new Error('no network')),
    });
    AuthService.getInstance().user = new User({
      id: 'u',
      user: 'a@b.co',
      firstname: 'A',
      lastname: 'B',
    });
    PinpointUtils.sendUser();
    // setImmediate fires after the pending promise callbacks, so the warning is logged by the time
    // the texts are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.texts()).toEqual([
      '<PinpointUtils> WARNING: user not identified: Error: no network',
    ]);
  } finally {
    logs.stop();
  }
});

describe('sendUser', () => {
  it('sends nothing while nobody is signed in', () => {
    // The reset before each test left no user, so sendUser returns before it calls the service.
    PinpointUtils.sendUser();
    expect(analytics.users).toEqual([]);
  });

  it('identifies the user by id, full name and e-mail', () => {
    AuthService.getInstance().user = new User({
      id: 'sub-1',
      user: 'ana@example.com',
      firstname: 'Ana',
      lastname: 'Rojas',
    });
    PinpointUtils.sendUser();
    expect(analytics.users).toEqual([
      { userId: 'sub-1', profile: { name: 'Ana Rojas', email: 'ana@example.com' } },
    ]);
  });
});

// Integers and doubles both end up in metrics as numbers, while the boolean false turns into the
// text "false" among the attributes.
it('Pinpoint gets numbers as metrics, booleans and texts as attributes', () => {
  expect(
    toPinpointInput({
      name: 'payment',
      properties: [
        ['count', { type: 'integer', value: 5 }],
        ['amount', { type: 'double', value: 5.5 }],
        ['ok', { type: 'boolean', value: false }],
        ['code', { type: 'text', value: '5' }],
      ],
    }),
  ).toEqual({
    name: 'payment',
    attributes: { ok: 'false', code: '5' },
    metrics: { count: 5, amount: 5.5 },
  });
});
