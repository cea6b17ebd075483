/*
 * Drives the bloc that adds, renames and unlinks phone lines against a scripted backend, and
 * checks its states, requests, callbacks and analytics. Adding a line is a chain: a profile check,
 * an SMS with a code, a check of the typed code, the link, then a reload of the lines. Each test
 * registers replies, sends an event, waits for both blocs to settle and then reads what was
 * recorded. The recorded requests and states are emptied between phases, so the expected lists
 * cover only the step under test.
 */
import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { Msisdn } from '../../../models/msisdn';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { MsisdnsBloc } from './msisdns_bloc';
import { setUpMsisdnsBloc } from './msisdns_bloc_test_support';
import {
  DeleteMsisdnEvent,
  MsisdnAddEvent,
  UpdateAliasEvent,
  type MsisdnsCallback,
} from './msisdns_event';
import { MsisdnAddAction, type MsisdnsState } from './msisdns_state';

// The text of the SMS that carries the code.
const SMS_CODE_TEMPLATE =
  '¡Jelou! usa {code} como codigo de verificacion para agregar la linea a tu cuenta. :)';

const NUMBER = '573001112233';
const OTHER = '573009998877';
/**
 * The code the customer types. It differs from `ISSUED`, the one in the SMS reply, so the secrecy
 * check can look for each separately.
 */
const CODE = '5830147';
const ISSUED = '2468013';
/**
 * Comes in with the profile reply and must come back in the link request, which shows that the
 * bloc carries it from one step to the other.
 */
const SUBSCRIBER = 91234567;

const sim = (msisdn: string) => ({ iccid: '8957123000011112222', msisdn, imsi: '732123000011112' });
/**
 * `fields` is spread last, so a case can override a default such as `state`. There are no SIM
 * details by default, which makes `profile({})` a case of its own.
 */
const profile = (fields: Record<string, unknown>): Reply => ({
  body: { profile: { id: SUBSCRIBER, responseCode: 'OK', state: 'ACTIVE', ...fields } },
});
const ACTIVE = profile({ simDetails: sim(NUMBER) });
const smsSent: Reply = { body: { success: true, data: { code: ISSUED } } };
/**
 * `success` says that the check was answered, `data` whether the code matched; `valid(false)` is
 * thus a wrong code and not a failed request.
 */
const valid = (data: boolean): Reply => ({ body: { success: true, data } });
const lineJson = (msisdn: string, alias: string) => ({
  id: 7,
  msisdn,
  alias,
  subscriberId: SUBSCRIBER,
  owner: false,
  principal: false,
  registeredDate: 1714521600000,
});
const linked: Reply = { body: { success: true, msisdn: lineJson(NUMBER, 'Papá') } };
const linesReply = (...lines: ReturnType<typeof lineJson>[]): Reply => ({
  body: { success: true, msisdns: lines },
});

/**
 * Replies a test wants to change; a step left out gets its successful answer from `answer`.
 */
interface Replies {
  profile?: Reply;
  sms?: Reply;
  validate?: Reply;
  link?: Reply;
}

/**
 * Writes a request as one line, such as "GET /msisdn", with the query added only when there is
 * one, so a whole sequence can be compared in order.
 */
const wire = (r: { method: string; path: string; rawQuery: string }) =>
  `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`;

describe('MsisdnsBloc', () => {
  let appBloc: AppBloc;
  let bloc: MsisdnsBloc;
  let analytics: MemoryAnalyticsService;
  let states: MsisdnsState[];

  const world = setUpMsisdnsBloc({
    lines: linesReply(lineJson(NUMBER, 'Papá')),
    // Covers the log texts and the analytics events, the latter as JSON so that nested properties
    // are searched too.
    check: (w) => {
      // No log record or analytics event holds the typed or the issued code.
      for (const secret of [CODE, ISSUED]) {
        for (const text of w.logs.texts()) expect(text).not.toContain(secret);
        expect(JSON.stringify(w.analytics.events)).not.toContain(secret);
      }
    },
  });
  const { backend } = world;
  // These four are read from `world` again before each test, while `backend` is taken once for the
  // whole suite.
  beforeEach(() => ({ appBloc, bloc, analytics, states } = world));

  // Registers the add chain only; the reply for loading the lines was given to the setup above.
  function answer(replies: Replies): void {
    backend.on('apiOssa', 'GET', '/ossa/getProfile', replies.profile ?? ACTIVE);
    backend.on('apiEvident', 'POST', '/evident/sms-evident', replies.sms ?? smsSent);
    backend.on(
      'apiEvident',
      'POST',
      '/evident/sms-evident/validate',
      replies.validate ?? valid(true),
    );
    backend.on('apiMsisdn', 'POST', '/msisdn', replies.link ?? linked);
  }

  // The order of the waits matters: the bloc under test finishes first, because its work can start
  // a reload in the app bloc, which is then awaited in turn.
  async function send(event: MsisdnAddEvent | UpdateAliasEvent | DeleteMsisdnEvent) {
    bloc.add(event);
    await bloc.settled();
    await appBloc.settled();
  }

  const numberStep = () =>
    send(
      new MsisdnAddEvent({ action: MsisdnAddAction.validateMsisdn, msisdn: NUMBER, alias: 'Papá' }),
    );

  /** Primes the response cache with the lines, so that a reload must bypass it to arrive. */
  async function cacheLines() {
    appBloc.add(new LoadMsisdnsEvent(false, false));
    await appBloc.settled();
    // Emptied in place after the load, so later expectations do not count this request or earlier
    // ones.
    backend.requests.length = 0;
  }

  // The method is part of the filter because linking a line posts to the same path.
  const linesLoads = () =>
    backend.requests.filter((r) => r.method === 'GET' && r.path === '/msisdn');
  const eventsNamed = (name: string) => analytics.events.filter((e) => e.name === name);

  describe('the number step', () => {
    test('an active line reaches the code step, with no error at any moment', async () => {
      answer({});
      await numberStep();
      // One event runs both requests. The final state already names `validateCode`, the step the
      // customer does next, although no code has been checked yet.
      expect(states.map((s) => [s.add.status, s.add.action])).toEqual([
        [LoadingStatus.loading, MsisdnAddAction.validateMsisdn],
        [LoadingStatus.done, MsisdnAddAction.validateMsisdn],
        [LoadingStatus.loading, MsisdnAddAction.sendCode],
        [LoadingStatus.done, MsisdnAddAction.validateCode],
      ]);
      expect(states.every((s) => s.add.error === null)).toBe(true);
      expect(bloc.state.add.alias).toBe('Papá');
      expect(bloc.state.isLoading).toBe(false);
      expect(backend.requests.map(wire)).toEqual([
        `GET /ossa/getProfile?msisdn=${NUMBER}`,
        'POST /evident/sms-evident',
      ]);
      // The template leaves with its {code} marker unfilled.
      expect(backend.requests[1].json()).toEqual({ msisdn: NUMBER, message: SMS_CODE_TEMPLATE });
    });

    // The columns are the case, the changed replies, the error text, the action at which the chain
    // stops and the number of requests sent. A count of 1 means that the profile check stopped it
    // before any SMS request; 2 means that the SMS request itself failed.
    test.each<[string, Replies, string, MsisdnAddAction, number]>([
      [
        'a number of another operator',
        { profile: profile({ responseCode: 'INVALID_ARGUMENTS', state: '' }) },
        'La línea no es Tavro Mobile',
        MsisdnAddAction.validateMsisdn,
        1,
      ],
      [
        'a suspended line',
        { profile: profile({ state: 'SUSPENDED', simDetails: sim(NUMBER) }) },
        'La línea está inactiva',
        MsisdnAddAction.validateMsisdn,
        1,
      ],
      [
        'a failed profile',
        { profile: { status: 500 } },
        'Error validando la línea',
        MsisdnAddAction.validateMsisdn,
        1,
      ],
      [
        'a profile whose SIM number is another',
        { profile: profile({ simDetails: sim(OTHER) }) },
        'Error validando la línea',
        MsisdnAddAction.validateMsisdn,
        1,
      ],
      [
        'a profile without SIM details',
        { profile: profile({}) },
        'Error validando la línea',
        MsisdnAddAction.validateMsisdn,
        1,
      ],
      [
        'a code the backend did not send',
        { sms: { body: { success: false } } },
        'Error enviando código',
        MsisdnAddAction.sendCode,
        2,
      ],
      [
        'a failed code request',
        { sms: { status: 500 } },
        'Error enviando código',
        MsisdnAddAction.sendCode,
        2,
      ],
    ])(
      '%s stays at the number step with its error',
      async (_name, replies, error, action, sent) => {
        answer(replies);
        await numberStep();
        expect(bloc.state.add).toMatchObject({ status: LoadingStatus.done, action, error });
        expect(backend.requests).toHaveLength(sent);
        expect(bloc.state.isLoading).toBe(false);
      },
    );

    test('a code step sent by someone else sends no SMS to an unchecked number', async () => {
      // The replies would all succeed, so the error and the empty request list come from the bloc
      // refusing a number that has not passed the profile check.
      answer({});
      await send(new MsisdnAddEvent({ action: MsisdnAddAction.sendCode, msisdn: OTHER }));
      expect(bloc.state.add.error).toBe('Error enviando código');
      expect(backend.requests).toEqual([]);
    });

    test('a second number checked after a first clears the first one', async () => {
      answer({});
      await numberStep();
      // The first number has passed by now; this makes the check of the second one fail. If the
      // first were still remembered, the code step below would go on with a number the customer
      // has since replaced.
      backend.on('apiOssa', 'GET', '/ossa/getProfile', { status: 500 });
      await send(new MsisdnAddEvent({ action: MsisdnAddAction.validateMsisdn, msisdn: OTHER }));
      const callback = jest.fn<void, Parameters<MsisdnsCallback>>();
      backend.requests.length = 0;
      await send(
        new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code: CODE, callback }),
      );
      expect(bloc.state.add.error).toBe('Debes ingresar un msisdn');
      expect(backend.requests).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });
  });

  describe('the code step', () => {
    async function codeStep(replies: Replies) {
      answer(replies);
      await numberStep();
      // Runs after the number step, so it also removes the profile and SMS requests from the
      // record.
      await cacheLines();
      states.length = 0;
      // Collects each callback, so a test can check how often it was called as well as with what.
      const outcomes: [boolean, string | undefined][] = [];
      const callback: MsisdnsCallback = (_state, success, message) =>
        outcomes.push([success, message]);
      await send(
        new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code: CODE, callback }),
      );
      return outcomes;
    }

    test('a valid code links the typed number, reloads the lines and reports once', async () => {
      const outcomes = await codeStep({});
      expect(outcomes).toEqual([[true, undefined]]);
      // The final GET shows that the reload went past the cache primed in `codeStep`.
      expect(backend.requests.map(wire)).toEqual([
        'POST /evident/sms-evident/validate',
        'POST /msisdn',
        'GET /msisdn',
      ]);
      const [check, link] = backend.requests;
      expect(check.json()).toEqual({ msisdn: NUMBER, code: CODE });
      // A new line goes out with id 0 and registration date 0. The alias was typed in the number
      // step and the subscriber id came with the profile, so both must have survived until now.
      expect(link.json()).toMatchObject({
        id: 0,
        msisdn: NUMBER,
        alias: 'Papá',
        subscriberId: SUBSCRIBER,
        owner: false,
        principal: false,
        registeredDate: 0,
        profile: null,
      });
      expect(states.map((s) => [s.add.status, s.add.error])).toEqual([
        [LoadingStatus.loading, null],
        [LoadingStatus.done, null],
      ]);
      expect(eventsNamed('msisdnAdd').map((e) => e.properties)).toEqual([
        [['msisdn', { type: 'text', value: NUMBER }]],
      ]);
      expect(appBloc.state.getFirst(NUMBER)?.alias).toBe('Papá');
    });

    test.each<[string, Replies, string]>([
      ['a wrong code', { validate: valid(false) }, 'El código no es válido'],
      ['a refused check', { validate: { body: { success: false } } }, 'El código no es válido'],
      [
        'a failed check',
        { validate: { status: 500 } },
        'Ups, ocurrió un error validando el código.',
      ],
    ])('%s stays at the code step with its error', async (_name, replies, error) => {
      const outcomes = await codeStep(replies);
      // A code that fails its check is reported through the state alone; the callback stays
      // silent, and no link request follows.
      expect(outcomes).toEqual([]);
      expect(bloc.state.add).toMatchObject({
        status: LoadingStatus.done,
        action: MsisdnAddAction.validateCode,
        error,
      });
      expect(backend.requests.map(wire)).toEqual(['POST /evident/sms-evident/validate']);
    });

    test.each<[string, Reply]>([
      ['a failed link', { status: 500 }],
      ['a refused link', { body: { success: false, message: 'Línea no disponible' } }],
    ])('%s calls back false with the failure, sends no "msisdnAdd"', async (_name, link) => {
      const outcomes = await codeStep({ link });
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0][0]).toBe(false);
      // Only the refused link carries a message to pass on; for the failed request just the false
      // outcome is fixed.
      if (link.body) expect(outcomes[0][1]).toBe('Línea no disponible');
      expect(eventsNamed('msisdnAdd')).toEqual([]);
      expect(linesLoads()).toEqual([]);
      // After a failed link the status stays at loading, unlike a failed code check, which returns
      // to done with an error.
      expect(bloc.state.add.status).toBe(LoadingStatus.loading);
    });
  });

  describe('alias and unlinking', () => {
    const line = new Msisdn({
      id: 7,
      msisdn: NUMBER,
      alias: 'Nuevo alias',
      subscriberId: SUBSCRIBER,
      owner: false,
      principal: false,
      registeredDate: 1714521600000,
    });
    // Both operations share the tests below; each entry holds what differs: the event, the HTTP
    // method, the override header, the status field and the expected analytics.
    const cases = [
      {
        name: 'the alias',
        event: (callback: MsisdnsCallback) => new UpdateAliasEvent(line, callback),
        method: 'PUT',
        header: undefined,
        status: (s: MsisdnsState) => s.updateAliasStatus,
        analytics: [] as string[],
      },
      {
        name: 'the unlinking',
        // Unlinking travels as a POST whose x-http-method header says DELETE. The path is also the
        // one for linking, so that header is what marks the request as a removal.
        event: (callback: MsisdnsCallback) => new DeleteMsisdnEvent(line, callback),
        method: 'POST',
        header: 'DELETE',
        status: (s: MsisdnsState) => s.deleteMsisdnStatus,
        analytics: ['msisdnDel'],
      },
    ];

    test.each(cases)('$name succeeds: reported, then one uncached reload', async (c) => {
      backend.on('apiMsisdn', c.method, '/msisdn', linked);
      await cacheLines();
      const callback = jest.fn<void, Parameters<MsisdnsCallback>>();
      await send(c.event(callback));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback.mock.calls[0][1]).toBe(true);
      expect(c.status(bloc.state)).toBe(LoadingStatus.done);
      // Exactly two requests, the change before the reload; the lines were cached beforehand, so a
      // reload answered from the cache would be missing here.
      expect(backend.requests.map(wire)).toEqual([`${c.method} /msisdn`, 'GET /msisdn']);
      const [change] = backend.requests;
      expect(change.headers['x-http-method']).toBe(c.header);
      expect(change.json()).toMatchObject({ msisdn: NUMBER, alias: 'Nuevo alias', id: 7 });
      // Renaming expects an empty list, unlinking a single "msisdnDel".
      expect(analytics.events.map((e) => e.name)).toEqual(c.analytics);
      if (c.analytics.length > 0) {
        expect(analytics.events[0].properties).toEqual([
          ['msisdn', { type: 'text', value: NUMBER }],
        ]);
      }
    });

    test.each(cases)('$name fails: reported, no reload, no analytics', async (c) => {
      backend.on('apiMsisdn', c.method, '/msisdn', { status: 500 });
      const callback = jest.fn<void, Parameters<MsisdnsCallback>>();
      await send(c.event(callback));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback.mock.calls[0][1]).toBe(false);
      // These two operations have an error status of their own, where the add chain uses an error
      // text.
      expect(c.status(bloc.state)).toBe(LoadingStatus.error);
      expect(linesLoads()).toEqual([]);
      expect(analytics.events).toEqual([]);
    });
  });

  test('events print as their type name and hide the code from JSON', () => {
    const event = new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code: CODE });
    expect(String(event)).toBe('MsisdnAddEvent');
    // The event is nested in another object, as it would be inside a larger record, and the code
    // must still not appear.
    expect(JSON.stringify({ event })).not.toContain(CODE);
    // Hiding the code affects only the printed forms; the field itself stays readable for the
    // check request.
    expect(event.code).toBe(CODE);
    expect(
      event.equals(new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code: CODE })),
    ).toBe(true);
    // Equality still compares the hidden code, so a second attempt with a different code is not
    // mistaken for the same event.
    expect(
      event.equals(new MsisdnAddEvent({ action: MsisdnAddAction.validateCode, code: '1' })),
    ).toBe(false);
  });
});
