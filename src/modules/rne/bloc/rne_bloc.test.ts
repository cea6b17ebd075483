/*
 * Checks how the bloc turns events into requests, states and callback results, against a fake
 * backend. Each test registers a reply, adds an event, waits for settled and then compares the
 * recorded requests with the emitted states or callback arguments. Waiting for settled is
 * essential, because the handlers run asynchronously and an earlier look would miss their results.
 */
import { GetRNEEvent, initialRNELine, RNEBloc, ToggleRNEEvent, type RNEState } from './rne_bloc';
import { Msisdn } from '../../../models/msisdn';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';

const backend = setUpTestBackend();
let bloc: RNEBloc;
let seen: RNEState[];

// A fresh bloc for each test starts with the flag false and no status. The subscription records
// emitted states only, not the starting one, which is why the first test expects loading as its
// first entry.
beforeEach(() => {
  bloc = new RNEBloc();
  seen = [];
  bloc.subscribe((state) => seen.push(state));
});
afterEach(() => bloc.close());

/**
 * Lines are held by the account unless the second argument says otherwise; the bloc itself uses
 * only the number.
 */
const line = (msisdn: string, owner = true) =>
  new Msisdn({ msisdn, alias: '', owner, principal: false });
const FIRST = line('573001112233');
const SECOND = line('573004445566');

describe('GetRNEEvent', () => {
  test('without a selected line the first line of the account is read', async () => {
    backend.on('apiMsisdn', 'GET', '/msisdn/rne/573001112233', { body: { rne: true } });
    const start = initialRNELine(null, [FIRST, SECOND]);
    bloc.add(new GetRNEEvent(start?.msisdn ?? ''));
    await bloc.settled();
    expect(backend.requests.map((r) => [r.method, r.path, r.signatureValid])).toEqual([
      ['GET', '/msisdn/rne/573001112233', true],
    ]);
    // Loading keeps the old flag, false, and only the answer turns it to true.
    expect(seen.map((s) => [s.status, s.active])).toEqual([
      [LoadingStatus.loading, false],
      [LoadingStatus.done, true],
    ]);
  });

  test('the selected line wins over the first', () => {
    expect(initialRNELine(SECOND, [FIRST, SECOND])).toBe(SECOND);
  });

  test('an account without lines asks nothing', async () => {
    // No line gives the empty number, and the handler returns before it emits loading, so neither
    // a request nor a state appears.
    bloc.add(new GetRNEEvent(initialRNELine(undefined, [])?.msisdn ?? ''));
    await bloc.settled();
    expect(backend.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['a reply without flag', { body: { success: true } }],
    ['a 500', { status: 500 }],
  ])('%s ends in error with the flag kept', async (_name, reply) => {
    // The first read sets the flag to true, which differs from the starting false. Without it, a
    // kept flag could not be told from one reset to its default.
    backend.on('apiMsisdn', 'GET', '/msisdn/rne/573001112233', { body: { rne: true } });
    bloc.add(new GetRNEEvent(FIRST.msisdn));
    await bloc.settled();
    backend.on('apiMsisdn', 'GET', '/msisdn/rne/573001112233', reply);
    bloc.add(new GetRNEEvent(FIRST.msisdn));
    await bloc.settled();
    expect([bloc.state.status, bloc.state.active]).toEqual([LoadingStatus.error, true]);
  });
});

describe('ToggleRNEEvent', () => {
  test.each([
    [true, '/msisdn/rne/573001112233/true'],
    [false, '/msisdn/rne/573001112233/false'],
  ])('%s posts %s and reports the new flag', async (status, path) => {
    backend.on('apiMsisdn', 'POST', path, { body: { rne: status } });
    const callback = jest.fn();
    bloc.add(new ToggleRNEEvent(status, FIRST.msisdn, callback));
    await bloc.settled();
    // The wanted flag travels in the path, and the body is the empty text.
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, '']]);
    expect(callback.mock.calls.map(([s, ok]) => [s.status, s.active, ok])).toEqual([
      [LoadingStatus.done, status, true],
    ]);
  });

  // Both failures take different ways through the bloc: a reply without flag gives null, a 500
  // throws. The callback must still run exactly once with false, and the state must keep the flag
  // false although true was asked for.
  test.each<[string, Reply]>([
    ['a reply without flag', { body: { success: false } }],
    ['a 500', { status: 500 }],
  ])('%s reports failure and keeps the switch', async (_name, reply) => {
    backend.on('apiMsisdn', 'POST', '/msisdn/rne/573001112233/true', reply);
    const callback = jest.fn();
    bloc.add(new ToggleRNEEvent(true, FIRST.msisdn, callback));
    await bloc.settled();
    expect(callback.mock.calls.map(([s, ok]) => [s.status, s.active, ok])).toEqual([
      [LoadingStatus.error, false, false],
    ]);
  });

  test('without a line nothing is sent and the switch reports failure', async () => {
    const callback = jest.fn();
    bloc.add(new ToggleRNEEvent(true, '', callback));
    await bloc.settled();
    expect(backend.requests).toEqual([]);
    // The callback runs even though nothing was sent, so a caller waiting for the result is not
    // left without one.
    expect(callback.mock.calls.map(([, ok]) => ok)).toEqual([false]);
  });
});
