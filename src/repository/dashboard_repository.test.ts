/*
 * Runs the dashboard repository against a test backend, from the signed request to the parsed
 * model. Most tests register a reply with `serve`, call `getDashboard` and then inspect the result
 * or the recorded requests. A replaced clock moves time past the 120 s cache limit without
 * waiting. The failing replies fall in three groups: refused by the repository, impossible to
 * parse, and failed on the way.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { Dashboard } from '../models/dashboard';
import { setClock } from '../platform/clock';
import {
  signInTestUser,
  signOutTestUser,
  setUpTestBackend,
  type Reply,
} from '../test_support/test_backend';
import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { decodeJsonInOrder } from '../utils/ordered_json';
import { DashboardRepositoryImpl } from './dashboard_repository';

/**
 * Read as text, not imported as JSON: a plain JavaScript object lists integer-like keys in
 * ascending order, so the accounts 4, 2, 3, 1, 105 would come out as 1, 2, 3, 4, 105.
 */
const fixtureText = readFileSync(
  join(__dirname, '../test_support/fixtures/dashboard.json'),
  'utf8',
);
const MSISDN = '573001234567';

describe('DashboardRepositoryImpl', () => {
  const backend = setUpTestBackend();
  const repository = new DashboardRepositoryImpl();

  // The clock is shared by the whole module, so a time set in one test would otherwise carry over
  // to the next.
  afterEach(() => setClock(undefined));

  const serve = (reply: Reply = { body: fixtureText }) =>
    backend.on('apiDashboard', 'GET', '/dashboard', reply);

  it('reads the dashboard of the line through the signed request road', async () => {
    serve();
    const dashboard = await repository.getDashboard(MSISDN, false);

    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request).toMatchObject({
      api: 'apiDashboard',
      method: 'GET',
      path: '/dashboard',
      query: { msisdn: MSISDN },
      signatureValid: true,
    });
    expect(dashboard).toBeInstanceOf(Dashboard);
    // Decoded with the order-keeping reader as well, so the expected model is built from the same
    // input as the real one.
    const expected = Dashboard.fromJson(
      (decodeJsonInOrder(fixtureText) as JsonObject).dashboard as JsonObject,
    );
    expect(dashboard).toEqual(expected);
    expect(dashboard.tariffName).toBe('Plan 10 GB');
    // The plan's accounts come in the reply's order, not in key order.
    expect([...dashboard.balance.details.tariff.keys()]).toEqual(['4', '2', '3', '1', '105']);
  });

  it('sends a query value that needs escaping as one value', async () => {
    serve();
    // Unescaped, the "&" would end the value and make `x=1` a parameter of its own.
    await repository.getDashboard('57300&x=1', true);
    expect(backend.requests[0].query).toEqual({ msisdn: '57300&x=1' });
  });

  // The columns are the refresh flag of the two calls, the time between them in milliseconds, and
  // the number of requests expected. With the limit at 120,000 ms, a gap of 119,000 still uses the
  // first reply and 121,000 does not; a refresh asks again even with no gap.
  it.each([
    ['two reads within 120 s', [false, false], 0, 1],
    ['a refresh after a read', [false, true], 0, 2],
    ['two refreshes', [true, true], 0, 2],
    ['a read 121 s after a read', [false, false], 121_000, 2],
    ['a read 119 s after a read', [false, false], 119_000, 1],
  ])('asks the backend for %s as often as needed', async (_name, refreshes, laterMs, expected) => {
    serve();
    const start = Date.now();
    // The clock stands still at `start`, so the gap between the calls is exactly `laterMs` however
    // slowly the test runs.
    setClock({ now: () => start });
    await repository.getDashboard(MSISDN, refreshes[0]);
    setClock({ now: () => start + laterMs });
    const second = await repository.getDashboard(MSISDN, refreshes[1]);
    expect(backend.requests).toHaveLength(expected);
    expect(second.msisdn).toBe(MSISDN);
  });

  it('caches each line on its own', async () => {
    serve();
    await repository.getDashboard(MSISDN, false);
    await repository.getDashboard('573109876543', false);
    expect(backend.requests.map((r) => r.query.msisdn)).toEqual([MSISDN, '573109876543']);
  });

  // The code in the message is the HTTP status, so a reply that arrived well but says `success:
  // false` still reports 200. The row with both a false `success` and a dashboard holds an
  // incomplete dashboard: `success` has to be read first, or the call would end in a parse error.
  it.each([
    ['success false', { body: { success: false } }, 'Api exception: response code: 200'],
    ['no dashboard', { body: { success: true } }, 'Api exception: response code: 200'],
    [
      'a null dashboard',
      { body: { success: true, dashboard: null } },
      'Api exception: response code: 200',
    ],
    [
      'success false with a dashboard',
      { body: { success: false, dashboard: { msisdn: MSISDN } } },
      'Api exception: response code: 200',
    ],
    ['status 204', { status: 204, body: '' }, 'Api exception: response code: 204'],
  ])('refuses a reply with %s', async (_name, reply, message) => {
    serve(reply);
    // An Error as the argument makes `toThrow` compare the whole message, not a part of it.
    await expect(repository.getDashboard(MSISDN, true)).rejects.toThrow(new Error(message));
  });

  // These fail in the JSON reader, and the message names the place. The first row has an empty
  // dashboard too, yet the error is about `success`, since that is read before it.
  it.each([
    ['no success', { body: { dashboard: {} } }, 'DashboardReply.success: required'],
    ['success as text', { body: { success: 'true', dashboard: {} } }, 'DashboardReply.success'],
    ['a body that is not JSON', { body: '<html>' }, 'invalid JSON text'],
    ['a list body', { body: [] }, 'DashboardReply: expected object'],
    [
      'a dashboard without msisdn',
      { body: { success: true, dashboard: { activeTariff: {}, balance: {} } } },
      'DashboardReply.dashboard > Dashboard.msisdn: required',
    ],
    [
      'a dashboard that is a list',
      { body: { success: true, dashboard: [] } },
      'DashboardReply.dashboard: expected object',
    ],
  ])('fails to parse a reply with %s', async (_name, reply, message) => {
    serve(reply);
    // One promise is checked twice, for its type and for its message, so the call is made only
    // once.
    const call = repository.getDashboard(MSISDN, true);
    await expect(call).rejects.toThrow(JsonParseError);
    await expect(call).rejects.toThrow(message);
  });

  it('passes the road failures on unchanged', async () => {
    serve({ status: 500, body: { success: false } });
    await expect(repository.getDashboard(MSISDN, true)).rejects.toThrow(
      'http failed with code 500',
    );
    signOutTestUser();
    try {
      await expect(repository.getDashboard(MSISDN, true)).rejects.toThrow('not logged in');
    } finally {
      // Signing in again belongs in `finally`: the session is shared, and a failed expectation
      // would leave the user signed out.
      signInTestUser();
    }
    // Only the 500 reached the backend; the signed-out call failed before anything was sent.
    expect(backend.requests).toHaveLength(1);
  });
});
