/*
 * Drives `AppBloc` and `AppState` against a fake backend: a test scripts the HTTP replies, sends
 * events, then checks the resulting state, the statuses emitted on the way and the requests made.
 * A new holder is created and registered before each test and settled, closed and unregistered
 * after it, so no lines or selection carry over. Replies have to be scripted before the event that
 * asks for them. Most tests wait for the holder to go idle after an event; the reset tests instead
 * hold replies back, so that the reset falls between request and answer. Many checks use `toBe`,
 * because `AppState` compares lines and card by identity.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Msisdn } from '../models/msisdn';
import { AuthService } from '../services/auth_service';
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { waitUntil } from '../test_support/waits';
import { LoadingStatus } from '../utils/loading_status';
import { Level } from '../utils/logger';
import {
  AppBloc,
  AppCardSubscriptionLoadEvent,
  AppGetProfileEvent,
  AppResetEvent,
  AppSetSelectedEvent,
  AppState,
  InitAppEvent,
  LoadMsisdnsEvent,
} from './app_bloc';

const subscriptionReply = JSON.parse(
  readFileSync(join(__dirname, '../test_support/fixtures/payment_subscription.json'), 'utf8'),
) as Record<string, unknown>;

const A = '573001111111';
const B = '573002222222';
const C = '573003333333';

/**
 * `subscriberId` starts at 0 so that a profile test can tell when the value came from the profile.
 * Only id 1 is the principal line.
 */
const lineJson = (msisdn: string, id = 1) => ({
  id,
  msisdn,
  alias: `Línea ${id}`,
  subscriberId: 0,
  owner: true,
  principal: id === 1,
  registeredDate: 1714521600000,
});

/**
 * Ids follow the position, starting at 1: `linesReply(C, B)` gives C id 1 and B id 2. The order
 * matters, since the first line is the fallback selection.
 */
const linesReply = (...numbers: string[]): Reply => ({
  body: { success: true, msisdns: numbers.map((n, i) => lineJson(n, i + 1)) },
});

const profileReply = (id: number): Reply => ({
  body: { profile: { id, responseCode: 'OK', state: 'ACTIVE' } },
});

const backend = setUpTestBackend();

let bloc: AppBloc;
let unregister: () => void;

beforeEach(() => {
  bloc = new AppBloc();
  // Registration is what makes `AppState.of()` work in a test; without it `AppBloc.get()` throws.
  unregister = AppBloc.register(bloc);
});

afterEach(async () => {
  // Handlers still running finish first, so that none of them works on a closed holder or reaches
  // into the next test.
  await bloc.settled();
  await bloc.close();
  unregister();
});

/**
 * Scripts successive answers to the line load; the last one repeats. With two replies, requests 1,
 * 2 and 3 get indexes 0, 1 and 1. The counter belongs to one call of `lines`, so calling it again
 * starts over. At least one reply is needed.
 */
const lines = (...replies: Reply[]) => {
  let n = 0;
  backend.on('apiMsisdn', 'GET', '/msisdn', () => replies[Math.min(n++, replies.length - 1)]!);
};
const card = (reply: Reply) => backend.on('apiPayments', 'GET', '/payments/subscription', reply);
const profile = (reply: Reply) => backend.on('apiOssa', 'GET', '/ossa/getProfile', reply);

/**
 * Waiting for `settled` also covers events that a handler adds itself: after `InitAppEvent` both
 * the card load and the line load have ended.
 */
async function run(event: InitAppEvent | LoadMsisdnsEvent | AppResetEvent | object) {
  bloc.add(event as InitAppEvent);
  await bloc.settled();
}

/** Replies held back until `answer` is called, which a test does after its reset. */
function answeredAfterReset() {
  let answer = () => {};
  // The promise runs its executor at once, so `answer` already holds the resolver when it is
  // returned below; the empty function is never handed out.
  const released = new Promise<void>((resolve) => (answer = resolve));
  const late = (reply: Reply) => async () => {
    await released;
    return reply;
  };
  return { late, answer };
}

/**
 * Records statuses from the subscription on. The state held at that moment is not delivered, so an
 * empty list means that nothing was emitted. Subscribe before adding the event under test.
 */
function statuses(): LoadingStatus[] {
  const seen: LoadingStatus[] = [];
  bloc.subscribe((s) => seen.push(s.status));
  return seen;
}

describe('InitAppEvent', () => {
  it('loads lines and card, selects the first line, ends done', async () => {
    lines(linesReply(A, B));
    card({ body: subscriptionReply });
    const seen = statuses();
    await run(new InitAppEvent());
    const state = AppState.of();
    expect(state.msisdns.map((m) => m.msisdn)).toEqual([A, B]);
    expect(state.selected).toBe(state.msisdns[0]);
    expect(state.card).not.toBeNull();
    expect(state.hasAutomaticDebit).toBe(true);
    expect(state.status).toBe(LoadingStatus.done);
    // The loading status goes out before the two loads are queued, so it comes first whichever
    // answer arrives first.
    expect(seen[0]).toBe(LoadingStatus.loading);
    // The lines are read without the cache and without profiles.
    const request = backend.requests.find((r) => r.path === '/msisdn')!;
    expect(request.query).toEqual({});
    expect(request.signatureValid).toBe(true);
  });

  it('without a session loads nothing and asks the backend nothing', async () => {
    // The service is one shared instance, so the user is put back in `finally`; otherwise a failed
    // expectation would leave later tests without a session.
    const user = AuthService.getInstance().user;
    AuthService.getInstance().user = undefined;
    try {
      const logs = captureLogs();
      const seen = statuses();
      await run(new InitAppEvent());
      logs.stop();
      expect(backend.requests).toEqual([]);
      expect(seen).toEqual([]);
      // A missing session is a normal case for the handler, which logs it at info level and
      // returns before its first emit.
      expect(logs.records.filter((r) => r.level.value >= Level.WARNING.value)).toEqual([]);
    } finally {
      AuthService.getInstance().user = user;
    }
  });

  // A failed card read with no loading phase of its own must not turn a failed line load
  // into success.
  it('a failed line load stays an error even when the card read fails after it', async () => {
    lines({ status: 500 });
    // The delay makes the card failure arrive last. That load was queued with `showLoading` false,
    // so its error path copies the state with no status and the earlier error survives.
    card({ status: 500, delayMs: 150 });
    await run(new InitAppEvent());
    expect(bloc.state.status).toBe(LoadingStatus.error);
  });

  it('a card answer after a failed line load leaves the error in place', async () => {
    lines({ status: 500 });
    card({ body: subscriptionReply, delayMs: 150 });
    await run(new InitAppEvent());
    expect(bloc.state.status).toBe(LoadingStatus.error);
    expect(bloc.state.card).not.toBeNull();
  });
});

describe('LoadMsisdnsEvent', () => {
  it('keeps the selection by number: the new object with that number', async () => {
    lines(linesReply(A, B), linesReply(C, B));
    await run(new LoadMsisdnsEvent(true, false));
    const oldB = bloc.state.getFirst(B)!;
    // No wait is needed here: the handler emits without awaiting anything, and the reload looks up
    // the selected number only after its answer has come.
    bloc.add(new AppSetSelectedEvent(oldB, false));
    await run(new LoadMsisdnsEvent(true, true));
    const state = bloc.state;
    expect(state.selected?.msisdn).toBe(B);
    // B sits at index 1 in both answers, but the reload builds new line objects, so the selection
    // has to move from the old B to the new one.
    expect(state.selected).toBe(state.msisdns[1]);
    expect(state.selected).not.toBe(oldB);
    expect(backend.requests.at(-1)!.query).toEqual({ withProfile: 'true' });
  });

  it('selects the first line when the selected number is gone', async () => {
    lines(linesReply(A, B), linesReply(C));
    await run(new LoadMsisdnsEvent(true, false));
    bloc.add(new AppSetSelectedEvent(bloc.state.getFirst(B)!, false));
    await run(new LoadMsisdnsEvent(true, false));
    expect(bloc.state.selected?.msisdn).toBe(C);
  });

  it('an empty list clears the selection', async () => {
    // An answer with `success: false` counts as an empty list, not as a failure, which is why the
    // status ends as done.
    lines(linesReply(A), { body: { success: false } });
    await run(new LoadMsisdnsEvent(true, false));
    expect(bloc.state.selected?.msisdn).toBe(A);
    await run(new LoadMsisdnsEvent(true, false));
    expect(bloc.state.msisdns).toEqual([]);
    expect(bloc.state.hasMsisdns).toBe(false);
    expect(bloc.state.selected).toBeNull();
    expect(bloc.state.status).toBe(LoadingStatus.done);
  });

  it('an error keeps lines, selection and card and skips the callback', async () => {
    lines(linesReply(A, B), { status: 503 });
    card({ body: subscriptionReply });
    await run(new InitAppEvent());
    const before = bloc.state;
    const callback = jest.fn();
    await run(new LoadMsisdnsEvent(true, false, callback));
    expect(bloc.state.status).toBe(LoadingStatus.error);
    // The error path changes the status alone, so even the array is the same object as before.
    expect(bloc.state.msisdns).toBe(before.msisdns);
    expect(bloc.state.selected).toBe(before.selected);
    expect(bloc.state.card).toBe(before.card);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls the callback with the state from before the new lines are stored', async () => {
    lines(linesReply(A), linesReply(A, B));
    await run(new LoadMsisdnsEvent(true, false));
    const seen: [number, boolean][] = [];
    // The callback runs after the answer but before the emit: it still sees the one line of the
    // first load, while the state afterwards holds two.
    await run(new LoadMsisdnsEvent(true, false, (s, ok) => seen.push([s.msisdns.length, ok])));
    expect(seen).toEqual([[1, true]]);
    expect(bloc.state.msisdns).toHaveLength(2);
  });

  it('a failing callback ends in error without storing the lines', async () => {
    lines(linesReply(A), linesReply(A, B));
    await run(new LoadMsisdnsEvent(true, false));
    // The callback is called inside the handler's `try`, so its exception takes the same path as a
    // failed request and the emit that stores the lines is never reached.
    await run(
      new LoadMsisdnsEvent(true, false, () => {
        throw new Error('boom');
      }),
    );
    expect(bloc.state.status).toBe(LoadingStatus.error);
    expect(bloc.state.msisdns).toHaveLength(1);
  });
});

describe('profile of a line', () => {
  // Runs after the outer setup, so these tests start with two lines, A selected and one line
  // request already recorded.
  beforeEach(async () => {
    lines(linesReply(A, B));
    await run(new LoadMsisdnsEvent(true, false));
  });

  it('AppSetSelectedEvent with loadProfile attaches the profile to that line', async () => {
    profile(profileReply(4242));
    const line = bloc.state.getFirst(B)!;
    await run(new AppSetSelectedEvent(line, true));
    expect(bloc.state.selected).toBe(line);
    expect(line.profile?.id).toBe(4242);
    // The profile is written into the existing line object, which replaces the 0 from `lineJson`;
    // the selection therefore stays the same object.
    expect(line.subscriberId).toBe(4242);
    expect(bloc.state.status).toBe(LoadingStatus.done);
    expect(backend.requests.at(-1)!.query).toEqual({ msisdn: B });
  });

  it('a failed profile read still selects the line and ends done', async () => {
    profile({ status: 500 });
    const line = bloc.state.getFirst(B)!;
    await run(new AppSetSelectedEvent(line, true));
    expect(bloc.state.selected).toBe(line);
    expect(line.profile).toBeNull();
    // A profile failure is logged and swallowed: the handler goes on to the emit that selects the
    // line and sets done.
    expect(bloc.state.status).toBe(LoadingStatus.done);
  });

  it('selecting the selected line without a profile read emits nothing', async () => {
    const seen = statuses();
    await run(new AppSetSelectedEvent(bloc.state.selected!, false));
    // The handler does emit a copy, but it equals the current state, so subscribers hear nothing.
    expect(seen).toEqual([]);
  });

  it('AppGetProfileEvent reads the selected line only', async () => {
    profile(profileReply(7));
    await run(new AppGetProfileEvent());
    expect(bloc.state.selected?.profile?.id).toBe(7);
  });
});

// Kept outside the profile group, whose setup would load lines and select one. With no selection
// the handler returns before it emits loading.
it('AppGetProfileEvent without a selected line emits nothing', async () => {
  const seen = statuses();
  await run(new AppGetProfileEvent());
  expect(seen).toEqual([]);
  expect(backend.requests).toHaveLength(0);
});

describe('AppCardSubscriptionLoadEvent', () => {
  // A new holder starts at `none`. A load without a loading phase leaves the status alone, so it
  // is still `none` afterwards.
  it.each([
    [true, LoadingStatus.done],
    [false, LoadingStatus.none],
  ])('showLoading %s: a card is stored, status %s', async (showLoading, status) => {
    card({ body: subscriptionReply });
    await run(new AppCardSubscriptionLoadEvent(showLoading));
    expect(bloc.state.card?.services.length).toBeGreaterThan(0);
    expect(bloc.state.status).toBe(status);
  });

  it('an answer without subscription clears the stored card', async () => {
    card({ body: subscriptionReply });
    await run(new AppCardSubscriptionLoadEvent(true));
    // Scripting the same route again replaces the earlier reply. The handler turns a missing card
    // into `nullCard`, because `copyWith` reads a null `card` as "keep the old one".
    card({ body: { success: false } });
    await run(new AppCardSubscriptionLoadEvent(true));
    expect(bloc.state.card).toBeNull();
    expect(bloc.state.hasAutomaticDebit).toBe(false);
  });

  it.each([
    [true, LoadingStatus.done],
    [false, LoadingStatus.none],
  ])('a failure with showLoading %s keeps the card, status %s', async (showLoading, status) => {
    card({ body: subscriptionReply });
    // Stored without a loading phase so that the status is still `none` before the failing load;
    // the expected status then comes from that second load alone.
    await run(new AppCardSubscriptionLoadEvent(false));
    const stored = bloc.state.card;
    card({ status: 500 });
    await run(new AppCardSubscriptionLoadEvent(showLoading));
    expect(bloc.state.card).toBe(stored);
    expect(bloc.state.status).toBe(status);
  });
});

describe('sign-out reset', () => {
  it('forgets lines, selection and card, and keeps the view-state bucket', async () => {
    lines(linesReply(A, B));
    card({ body: subscriptionReply });
    await run(new InitAppEvent());
    const bucket = bloc.state.bucket;
    bucket.writeState('Mi perfil', true);
    await run(new AppResetEvent());
    expect(bloc.state.msisdns).toEqual([]);
    expect(bloc.state.selected).toBeNull();
    expect(bloc.state.card).toBeNull();
    expect(bloc.state.status).toBe(LoadingStatus.none);
    expect(bloc.state.bucket).toBe(bucket);
  });

  it('drops the answers of loads started before the reset', async () => {
    const { late, answer } = answeredAfterReset();
    backend.on('apiMsisdn', 'GET', '/msisdn', late(linesReply(A)));
    backend.on('apiPayments', 'GET', '/payments/subscription', late({ body: subscriptionReply }));
    bloc.add(new InitAppEvent());
    // The reset must come after a load has started. Work started before it holds generation 0 and
    // goes silent once the counter is 1; work started later would be let through.
    await waitUntil(() => backend.requests.length > 0, 'a load at the backend');
    bloc.add(new AppResetEvent());
    answer();
    await bloc.settled();
    expect(bloc.state.msisdns).toEqual([]);
    expect(bloc.state.card).toBeNull();
    expect(bloc.state.status).toBe(LoadingStatus.none);
  });

  it('a profile read answered after the reset leaves the old line untouched', async () => {
    lines(linesReply(A));
    await run(new LoadMsisdnsEvent(true, false));
    // Held here because the reset drops the line from the state, and the check below needs the old
    // object.
    const line = bloc.state.selected!;
    const { late, answer } = answeredAfterReset();
    backend.on('apiOssa', 'GET', '/ossa/getProfile', late(profileReply(5)));
    bloc.add(new AppGetProfileEvent());
    // Waits for this path by name: the line load has already been recorded, so a mere count of
    // requests would be satisfied at once.
    await waitUntil(
      () => backend.requests.some((r) => r.path === '/ossa/getProfile'),
      'the profile read at the backend',
    );
    bloc.add(new AppResetEvent());
    answer();
    await bloc.settled();
    // Silencing the emitter would not be enough, since the profile is set on the line directly;
    // the handler checks `isDone` before doing so.
    expect(line.profile).toBeNull();
    expect(bloc.state.selected).toBeNull();
  });
});

describe('AppState', () => {
  // Each call builds a new object, so two lines made from the same number are still different
  // under `equals`.
  const m = (n: string) => Msisdn.fromJson(lineJson(n));

  it('compares lines and card by identity, ignores the bucket', () => {
    const a = m(A);
    const s = new AppState({ msisdns: [a], selected: a });
    expect(s.equals(new AppState({ msisdns: [a], selected: a }))).toBe(true);
    expect(s.equals(new AppState({ msisdns: [m(A)], selected: a }))).toBe(false);
    expect(s.equals(s.copyWith({ status: LoadingStatus.done }))).toBe(false);
  });

  it('copyWith keeps absent fields and the bucket; nullCard wins over card', () => {
    const a = m(A);
    const s = new AppState({ msisdns: [a], selected: a, status: LoadingStatus.done });
    const next = s.copyWith({ nullCard: true });
    expect(next.selected).toBe(a);
    expect(next.msisdns).toBe(s.msisdns);
    expect(next.bucket).toBe(s.bucket);
    expect(next.card).toBeNull();
  });

  it('finds lines by number and by formatted text', () => {
    const lines = [m(A), m(B)];
    const s = new AppState({ msisdns: lines });
    expect(s.getFirst(B)).toBe(lines[1]);
    // The text is taken from the line itself, so the test does not depend on how numbers are
    // formatted.
    expect(s.getFirstFormatted(lines[1]!.formatted)).toBe(lines[1]);
    expect(s.getFirst('57000')).toBeNull();
    expect(s.getFirstFormatted('x')).toBeNull();
  });
});
