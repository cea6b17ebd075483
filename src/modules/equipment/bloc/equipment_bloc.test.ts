/*
 * Drives an EquipmentBloc with events against a test backend and checks the requests sent, the
 * arguments the callbacks get, the analytics recorded and the states emitted. Each test starts
 * with a new bloc and a new analytics service, registers its replies, adds an event and awaits
 * settled() before it looks at results, because the handlers finish asynchronously. The collected
 * statuses show the sequence, such as loading then done, while bloc.state shows only where it
 * ended. The last test overlaps two handlers to prove that neither waits for the other or drops
 * its result.
 */
import { EquipmentBloc, NO_RESULT_CODE } from './equipment_bloc';
import {
  AddImeiEvent,
  CheckImeiEvent,
  LoadBlockedEvent,
  UnblockImeiEvent,
  ValidateImeiEvent,
} from './equipment_event';
import type { EquipmentState } from './equipment_state';
import type { GeneralResponse } from '../../../models/equipment';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import {
  captureLogs,
  holdReply,
  setUpTestBackend,
  type Reply,
} from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import blockedFixture from '../../../test_support/fixtures/equipment_blocked_user.json';

const IMEI = '356938035643809';
const LINE = '573001234567';
/**
 * Shared by the tests below; each one registers the replies it needs with on() and reads what was
 * sent from requests.
 */
const backend = setUpTestBackend();
let analytics: MemoryAnalyticsService;
let bloc: EquipmentBloc;
let statuses: LoadingStatus[];

// The analytics service is replaced before the bloc is built and used, so events of one test
// cannot show up in the next.
beforeEach(() => {
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  bloc = new EquipmentBloc();
  statuses = [];
  // Subscribing does not replay the current state: the exact lists expected below begin with
  // loading, not with an initial status.
  bloc.subscribe((state) => statuses.push(state.status));
});
afterEach(() => bloc.close());

/**
 * The tagged form in which a text property is recorded: an IMEI sent as a plain string is compared
 * as { type: 'text', value: '356938035643809' }.
 */
const text = (value: string) => ({ type: 'text', value });

/**
 * Turns the recorded property pairs into plain objects, so toEqual compares them by name whatever
 * order they were sent in.
 */
function events(): { name: string; properties: Record<string, unknown> }[] {
  return analytics.events.map((e) => ({
    name: e.name,
    properties: Object.fromEntries(e.properties.map(([k, v]) => [k, v])),
  }));
}

describe('CheckImeiEvent', () => {
  // Columns: case name, reply, the success flag expected in the callback, and the status code
  // expected in analytics. The second reply has no success flag, which counts as false, and no
  // data, which gives ''.
  const answers: [string, Reply, boolean, string][] = [
    ['a status code', { body: { response: { data: { code: '00' }, success: true } } }, true, '00'],
    // No data: the callback still gets the reply, the event an empty status code.
    ['no data', { body: { response: { apiError: { code: 'E-BIMEI-06' } } } }, false, ''],
  ];

  test.each(answers)(
    'with %s answers the callback with the loading state, then sends "imeiCheck"',
    async (_name, reply, success, statusCode) => {
      backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, reply);
      const calls: [LoadingStatus, boolean, GeneralResponse][] = [];
      bloc.add(
        new CheckImeiEvent({
          imei: IMEI,
          responseCallback: (state, ok, response) => {
            calls.push([state.status, ok, response]);
            // Proves the order: analytics must still be empty while the callback runs. If this
            // fails it throws inside the bloc's try, so no "imeiCheck" is sent and the checks
            // after settled() report it.
            expect(analytics.events).toEqual([]);
          },
        }),
      );
      await bloc.settled();
      expect(calls).toHaveLength(1);
      const [status, ok, response] = calls[0];
      expect([status, ok]).toEqual([LoadingStatus.loading, success]);
      expect(response.data?.code ?? '').toBe(statusCode);
      expect(events()).toEqual([
        { name: 'imeiCheck', properties: { imei: text(IMEI), statusCode: text(statusCode) } },
      ]);
      expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.done]);
      // Identity, not equality: the state holds the very reply object the callback was given.
      expect(bloc.state.response).toBe(response);
    },
  );

  test('sends a typed IMEI trimmed, as one path segment', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, {
      body: { response: { data: { code: '99' } } },
    });
    // One space before and two after; the path and the analytics property must both hold the
    // trimmed value.
    bloc.add(new CheckImeiEvent({ imei: ` ${IMEI}  ` }));
    await bloc.settled();
    expect(backend.requests.map((r) => r.path)).toEqual([`/imei/check/${IMEI}`]);
    expect(backend.requests[0].signatureValid).toBe(true);
    expect(events()[0].properties.imei).toEqual(text(IMEI));
  });

  // One case per way to miss the digits-only pattern: a trailing letter, slashes and dots that
  // would alter the request path, and an empty text, which fails because at least one digit is
  // required.
  test.each([['35693803564380a'], ['3569380356/../1'], ['']])(
    'refuses %j: nothing is sent, no callback, error status',
    async (imei) => {
      const callback = jest.fn();
      bloc.add(new CheckImeiEvent({ imei, responseCallback: callback }));
      await bloc.settled();
      // The pattern is tested before the repository is called, so the error status comes from the
      // bloc itself and not from a reply.
      expect(backend.requests).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
      expect(analytics.events).toEqual([]);
      expect(bloc.state.status).toBe(LoadingStatus.error);
    },
  );

  // A check that fails reports through the status alone; contrast ValidateImeiEvent, whose
  // callback also hears of a failed call.
  test('a failed check ends in error without callback or analytics', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, { status: 500 });
    const callback = jest.fn();
    bloc.add(new CheckImeiEvent({ imei: IMEI, responseCallback: callback }));
    await bloc.settled();
    expect(callback).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.error]);
  });
});

describe('ValidateImeiEvent', () => {
  const validate = (body: unknown): Reply => ({ body: { validate: body } });

  // Columns: case name, reply, success flag, code passed on, and the status the state has when the
  // callback runs. A reply is handed over before done is emitted, hence loading; a failed call is
  // answered after the error state, hence error. In the first row both codes are present and
  // 'E-BIMEI-06' beats '99'.
  test.each<[string, Reply, boolean, string, LoadingStatus]>([
    [
      'an api error code over a status code',
      validate({ data: { code: '99' }, apiError: { code: 'E-BIMEI-06' }, success: false }),
      false,
      'E-BIMEI-06',
      LoadingStatus.loading,
    ],
    [
      'a status code',
      validate({ data: { code: '99' }, success: true }),
      true,
      '99',
      LoadingStatus.loading,
    ],
    ['neither', validate({ success: true }), true, NO_RESULT_CODE, LoadingStatus.loading],
    ['a failed call', { status: 500 }, false, NO_RESULT_CODE, LoadingStatus.error],
  ])('passes for %s', async (_name, reply, success, code, callbackStatus) => {
    backend.on('apiImei', 'POST', '/imei/validate', reply);
    const callback = jest.fn<void, [EquipmentState, boolean, string?]>();
    bloc.add(
      new ValidateImeiEvent({ msisdn: LINE, imei: IMEI, email: 'ana@example.com', callback }),
    );
    await bloc.settled();
    // Checked before calls[0] is read, and it also rules out a second answer from the failure
    // branch.
    expect(callback).toHaveBeenCalledTimes(1);
    const [state, ok, passed] = callback.mock.calls[0];
    expect([state.status, ok, passed]).toEqual([callbackStatus, success, code]);
    expect(backend.requests[0].json()).toEqual({
      msisdn: LINE,
      imei: IMEI,
      email: 'ana@example.com',
    });
    expect(analytics.events).toEqual([]);
  });

  // The callback's own exception lands in the same catch as a failed request. The bloc has already
  // marked the event as answered by then, so it emits error but does not call back with
  // NO_RESULT_CODE.
  test('a callback that fails is not called a second time', async () => {
    backend.on('apiImei', 'POST', '/imei/validate', validate({ data: { code: '99' } }));
    const callback = jest.fn(() => {
      throw new Error('dialog failed');
    });
    bloc.add(new ValidateImeiEvent({ msisdn: LINE, imei: IMEI, email: 'a@b.co', callback }));
    await bloc.settled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(LoadingStatus.error);
  });
});

describe('registration and unlock', () => {
  // Takes the callback and returns a new event, so the tables below can run registration and
  // unlock through the same test bodies.
  const add = (callback: jest.Mock) =>
    new AddImeiEvent({
      msisdn: LINE,
      imei: IMEI,
      idNumber: '1020304050',
      name: 'Ana',
      lastName: 'Rojas',
      email: 'ana@example.com',
      callback,
    });
  const unblock = (callback: jest.Mock) =>
    new UnblockImeiEvent({
      documentNumber: '1020304050',
      fullName: 'Ana Rojas',
      imei: IMEI,
      callback,
    });

  // The expected events differ on purpose: registration reports line and IMEI, the unlock only the
  // IMEI. Document number, names and e-mail must appear in neither, and toEqual would fail on such
  // an extra property.
  test.each([
    [
      'register',
      add,
      '/imei/register',
      { name: 'imeiAdd', properties: { msisdn: text(LINE), imei: text(IMEI) } },
    ],
    [
      'unblock',
      unblock,
      '/imei/unblock',
      { name: 'unblockImei', properties: { imei: text(IMEI) } },
    ],
  ])('%s: success true calls back, then sends its event', async (_n, make, path, event) => {
    backend.on('apiImei', 'POST', path, { body: { success: true } });
    const callback = jest.fn();
    bloc.add(make(callback));
    await bloc.settled();
    // Only status and flag are compared; loading shows that the callback ran before done was
    // emitted.
    expect(callback.mock.calls.map(([s, ok]) => [s.status, ok])).toEqual([
      [LoadingStatus.loading, true],
    ]);
    expect(events()).toEqual([event]);
    expect(bloc.state.status).toBe(LoadingStatus.done);
  });

  // Two forms of refusal: an explicit success false, and a body without the flag. Both end in
  // done, not error, because the request itself went through.
  test.each([
    ['register', add, '/imei/register', { success: false }],
    ['unblock', unblock, '/imei/unblock', {}],
  ])('%s: a refusal calls back false and sends no event', async (_n, make, path, body) => {
    backend.on('apiImei', 'POST', path, { body });
    const callback = jest.fn();
    bloc.add(make(callback));
    await bloc.settled();
    expect(callback.mock.calls.map(([, ok]) => ok)).toEqual([false]);
    expect(analytics.events).toEqual([]);
    expect(bloc.state.status).toBe(LoadingStatus.done);
    // For the unlock this is the value its handler wrote. Registration never writes the field, so
    // there it is the initial false.
    expect(bloc.state.boolean).toBe(false);
  });

  test('the unlock keeps its success flag in the state', async () => {
    backend.on('apiImei', 'POST', '/imei/unblock', { body: { success: true } });
    bloc.add(unblock(jest.fn()));
    await bloc.settled();
    expect(bloc.state.boolean).toBe(true);
    expect(backend.requests[0].json()).toEqual({
      documentNumber: '1020304050',
      fullName: 'Ana Rojas',
      imei: IMEI,
    });
  });

  // Neither handler calls back after a failed call, so the error status is the only sign a screen
  // gets.
  test.each([
    ['register', add, '/imei/register'],
    ['unblock', unblock, '/imei/unblock'],
  ])('%s: a failed call ends in error without callback', async (_n, make, path) => {
    backend.on('apiImei', 'POST', path, { status: 503 });
    const callback = jest.fn();
    bloc.add(make(callback));
    await bloc.settled();
    expect(callback).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    expect(bloc.state.status).toBe(LoadingStatus.error);
  });
});

describe('LoadBlockedEvent', () => {
  test('a failed list keeps the locks loaded before', async () => {
    // The address is part of the path, so the two patterns give one customer a list and the other
    // a 500 within the same test.
    backend.on('apiImei', 'GET', /^\/imei\/block\/user\/ana/, { body: blockedFixture });
    backend.on('apiImei', 'GET', /^\/imei\/block\/user\/otra/, { status: 500 });
    const logs = captureLogs();
    bloc.add(new LoadBlockedEvent({ email: 'ana.perez@example.com' }));
    await bloc.settled();
    logs.stop();
    // The customer's e-mail shows masked, as in every other log line.
    expect(logs.texts().filter((t) => t.includes('ana.perez@'))).toEqual([]);
    const blocked = bloc.state.blocked;
    // Needed before the next check, since every() is true for an empty list.
    expect(blocked.length).toBeGreaterThan(0);
    expect(blocked.every((lock) => lock.status === 'B')).toBe(true);
    bloc.add(new LoadBlockedEvent({ email: 'otra@example.com' }));
    await bloc.settled();
    expect(bloc.state.status).toBe(LoadingStatus.error);
    // The same array as before, not an equal copy: the error state changes the status and carries
    // the other fields over.
    expect(bloc.state.blocked).toBe(blocked);
  });

  // With a new bloc there is no earlier list to keep, so the failure must leave an empty array and
  // not null or undefined.
  test('a list that never loaded stays empty', async () => {
    backend.on('apiImei', 'GET', /^\/imei\/block\/user\//, { status: 500 });
    bloc.add(new LoadBlockedEvent({ email: 'ana.perez@example.com' }));
    await bloc.settled();
    expect(bloc.state.blocked).toEqual([]);
    expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.error]);
  });
});

test('handlers run side by side: a slow check does not hold back the list', async () => {
  // The check is answered only once the list is shown.
  const check = holdReply({ body: { response: { data: { code: '99' } } } });
  backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, check.handler);
  backend.on('apiImei', 'GET', /^\/imei\/block\/user\//, { body: blockedFixture });
  const order: string[] = [];
  bloc.subscribe((state) => {
    // Both handlers emit loading first; those states are skipped so that the recorded order holds
    // only finished work.
    if (state.status !== LoadingStatus.done) return;
    order.push(`done, ${state.blocked.length} locks`);
    // The list's done state releases the check. If handlers ran one after another, the check added
    // first would wait for a release that only the list can give, and the test would hang.
    check.open();
  });
  bloc.add(new CheckImeiEvent({ imei: IMEI, responseCallback: () => order.push('check') }));
  bloc.add(new LoadBlockedEvent({ email: 'ana.perez@example.com' }));
  await bloc.settled();
  const locks = bloc.state.blocked.length;
  // Traced: the list finishes and records its count, the check's callback runs, then the check
  // emits its own done. The equal count in the last entry shows that the check's state did not
  // wipe the list.
  expect(order).toEqual([`done, ${locks} locks`, 'check', `done, ${locks} locks`]);
  // The check's done state kept the list.
  expect(bloc.state.response?.data?.code).toBe('99');
});
