/*
 * Drives the tickets bloc through its public surface against a scripted backend and an in-memory
 * analytics service. Events go in with add, settled waits until their handlers finish, and the
 * checks then read the recorded requests, the states and the callback's arguments. The loading
 * tests centre on one rule: PQRs of one line must not appear under another, whatever the order of
 * replies. The filing tests pin the exact request, the order of callback and analytics event, and
 * the text given for each kind of failure.
 */
import {
  CreateTicketEvent,
  LoadTicketsEvent,
  TicketsBloc,
  type TicketsState,
} from './tickets_bloc';
import { MemoryAnalyticsService, setAnalyticsService } from '../../../platform/analytics';
import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';

const LINE_A = '573001112233';
const LINE_B = '573004445566';
/**
 * Written out here instead of imported from the bloc, so a change of the customer's text there
 * fails these tests.
 */
const FAILURE = 'Lo sentimos, no hemos podido procesar tu solicitud en este momento';

const backend = setUpTestBackend();
let analytics: MemoryAnalyticsService;
let bloc: TicketsBloc;

// A fresh analytics store and bloc for each test: the checks on an empty event list and on the
// remembered line would otherwise depend on what ran before.
beforeEach(() => {
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  bloc = new TicketsBloc();
});
afterEach(() => bloc.close());

/** A tickets reply whose one PQR is titled after the line. */
function ticketsOf(msisdn: string, extra: Partial<Reply> = {}): Reply {
  return {
    body: {
      ticketing: {
        data: {
          responseCode: 0,
          msisdn,
          tickets: { ticket: [{ ticketId: 1, title: `PQR de ${msisdn}`, status: '1' }] },
        },
      },
    },
    ...extra,
  };
}

/** Answers each line with its own PQRs, after the delay given for it. */
function serveLines(delays: Record<string, number> = {}): void {
  // The delay is looked up by the requested line, and a line without an entry answers with a delay
  // of 0. That lets a test make a later request overtake an earlier one.
  backend.on('apiOssa', 'POST', '/ossa/getTickets', (request) => {
    const { msisdn } = request.json() as { msisdn: string };
    return ticketsOf(msisdn, { delayMs: delays[msisdn] ?? 0 });
  });
}

/**
 * Null means the state holds no list, which is what a line change must produce.
 */
const titleShown = (state: TicketsState): (string | null)[] | null =>
  state.ticketing?.tickets?.ticket?.map((t) => t.title) ?? null;

describe('LoadTicketsEvent', () => {
  test('loads the PQRs of the line', async () => {
    serveLines();
    bloc.add(new LoadTicketsEvent(LINE_A));
    await bloc.settled();
    expect(backend.requests.map((r) => [r.path, r.json()])).toEqual([
      ['/ossa/getTickets', { msisdn: LINE_A }],
    ]);
    expect(bloc.state.status).toBe(LoadingStatus.done);
    expect(titleShown(bloc.state)).toEqual([`PQR de ${LINE_A}`]);
  });

  test('without a line nothing is asked and no list is shown', async () => {
    serveLines();
    // Loading a real line first gives the state a list, so the checks below prove that the empty
    // line clears it.
    bloc.add(new LoadTicketsEvent(LINE_A));
    await bloc.settled();
    bloc.add(new LoadTicketsEvent(''));
    await bloc.settled();
    // The single request is the one for LINE_A; the empty line returned before reaching the
    // repository.
    expect(backend.requests).toHaveLength(1);
    expect(bloc.state.ticketing).toBeNull();
    expect(bloc.state.status).toBe(LoadingStatus.none);
  });

  test('a late reply for the line chosen before is dropped', async () => {
    // LINE_A answers after 150 ms and LINE_B with no delay, so A's reply comes last, when the
    // chosen line is already B. Without the check after the await it would overwrite B's list.
    serveLines({ [LINE_A]: 150 });
    const shown: ((string | null)[] | null)[] = [];
    bloc.subscribe((state) => shown.push(titleShown(state)));
    bloc.add(new LoadTicketsEvent(LINE_A));
    bloc.add(new LoadTicketsEvent(LINE_B));
    await bloc.settled();
    // Both requests go out: a new choice does not cancel the earlier call, it only makes its reply
    // ignored.
    expect(backend.requests).toHaveLength(2);
    expect(titleShown(bloc.state)).toEqual([`PQR de ${LINE_B}`]);
    expect(shown).not.toContainEqual([`PQR de ${LINE_A}`]);
    expect(bloc.state.status).toBe(LoadingStatus.done);
  });

  test("while a new line loads, the previous line's PQRs are not shown", async () => {
    serveLines({ [LINE_B]: 50 });
    bloc.add(new LoadTicketsEvent(LINE_A));
    await bloc.settled();
    const seen: [LoadingStatus, (string | null)[] | null][] = [];
    // Subscribed after the first load, so the record holds just the two states of the change to
    // LINE_B. The null beside loading shows that A's list goes before B's arrives, not with it.
    bloc.subscribe((state) => seen.push([state.status, titleShown(state)]));
    bloc.add(new LoadTicketsEvent(LINE_B));
    await bloc.settled();
    expect(seen).toEqual([
      [LoadingStatus.loading, null],
      [LoadingStatus.done, [`PQR de ${LINE_B}`]],
    ]);
  });

  test("a failed reload keeps the same line's PQRs; a failure for another line shows none", async () => {
    serveLines();
    bloc.add(new LoadTicketsEvent(LINE_A));
    await bloc.settled();
    // Takes the place of the answers set by serveLines, so both loads below fail.
    backend.on('apiOssa', 'POST', '/ossa/getTickets', { status: 500 });
    bloc.add(new LoadTicketsEvent(LINE_A));
    await bloc.settled();
    expect(bloc.state.status).toBe(LoadingStatus.error);
    expect(titleShown(bloc.state)).toEqual([`PQR de ${LINE_A}`]);
    // The list was loaded for LINE_A, so this change clears it on the loading state, and the error
    // state that follows keeps that null.
    bloc.add(new LoadTicketsEvent(LINE_B));
    await bloc.settled();
    expect(bloc.state.status).toBe(LoadingStatus.error);
    expect(bloc.state.ticketing).toBeNull();
  });
});

describe('CreateTicketEvent', () => {
  // The spaces around the title are deliberate: the request check below expects them to be sent as
  // typed.
  const file = (callback: jest.Mock, msisdn = LINE_A) =>
    new CreateTicketEvent({
      msisdn,
      title: ' Eliminar Cuenta ',
      description: 'Quiero eliminar mi cuenta de la app',
      email: 'ana@example.com',
      category: 'PETICIÓN',
      callback,
    });

  test('a filed PQR calls back with the reply, then sends "pqrSend"', async () => {
    backend.on('apiOssa', 'POST', '/ossa/createTicket', {
      body: { success: true, ticketing: { data: { responseCode: 0, ticketId: 48213 } } },
    });
    // The expectation runs inside the callback, proving that no event was sent before it. If it
    // throws, the bloc's catch emits an error state and the identity check on bloc.state below
    // fails.
    const callback = jest.fn((_s: TicketsState) => expect(analytics.events).toEqual([]));
    bloc.add(file(callback));
    await bloc.settled();
    // Compared as raw text, which pins the order of the keys as well as their values.
    expect(backend.requests[0].body).toBe(
      JSON.stringify({
        msisdn: LINE_A,
        title: ' Eliminar Cuenta ',
        description: 'Quiero eliminar mi cuenta de la app',
        email: 'ana@example.com',
        category: 'PETICIÓN',
      }),
    );
    expect(callback).toHaveBeenCalledTimes(1);
    const [state, success] = callback.mock.calls[0] as unknown as [TicketsState, boolean];
    expect(success).toBe(true);
    expect(state.status).toBe(LoadingStatus.done);
    expect(state.createTicket?.data?.ticketId).toBe(48213);
    // Same object, not just equal: the callback receives the finished state first and the bloc
    // then emits that very instance.
    expect(bloc.state).toBe(state);
    expect(analytics.events).toEqual([
      {
        name: 'pqrSend',
        properties: [
          ['msisdn', { type: 'text', value: LINE_A }],
          ['ticketId', { type: 'integer', value: 48213 }],
        ],
      },
    ]);
  });

  // A refusal is still an answered call, so its status is done; only a call that fails gives
  // error. A reply lacking "success" counts as refused, and an empty message adds no ". " to the
  // text.
  test.each<[string, Reply, string, LoadingStatus]>([
    [
      'a refusal with its message',
      { body: { success: false, message: 'Línea inactiva' } },
      `${FAILURE}. Línea inactiva`,
      LoadingStatus.done,
    ],
    ['a refusal without message', { body: { success: false } }, FAILURE, LoadingStatus.done],
    ['a reply without "success"', { body: { message: '' } }, FAILURE, LoadingStatus.done],
    ['a failed call', { status: 500 }, FAILURE, LoadingStatus.error],
  ])('%s reports its text and sends no event', async (_name, reply, message, status) => {
    backend.on('apiOssa', 'POST', '/ossa/createTicket', reply);
    const callback = jest.fn();
    bloc.add(file(callback));
    await bloc.settled();
    // Comparing the whole list of calls also proves that the callback ran exactly once.
    expect(callback.mock.calls.map(([, ok, text]) => [ok, text])).toEqual([[false, message]]);
    expect(bloc.state.status).toBe(status);
    expect(analytics.events).toEqual([]);
  });

  test('without a line nothing is sent', async () => {
    const callback = jest.fn();
    bloc.add(file(callback, ''));
    await bloc.settled();
    expect(backend.requests).toEqual([]);
    // The caller still gets an outcome, so a form waiting on the callback is not left hanging.
    expect(callback.mock.calls.map(([, ok, text]) => [ok, text])).toEqual([[false, FAILURE]]);
  });
});
