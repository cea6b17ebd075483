/*
 * Runs the SIM check, the activation and the replacement of the bloc against a scripted backend. A
 * test registers the replies it needs with `backend.on`, sends one event through `send`, and
 * compares the callback outcomes, the ordered requests and the final state. Nested `beforeEach`
 * blocks script the replies of a run that succeeds, and a test then overrides the one route it is
 * about. The customer texts are written out here instead of imported, so a changed wording in the
 * bloc fails a test.
 */
import { AppBloc, LoadMsisdnsEvent } from '../../../bloc/app_bloc';
import { AppConstants } from '../../../constants/app_constants';
import type { MemoryAnalyticsService } from '../../../platform/analytics';
import type { Reply } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import { MsisdnsBloc } from './msisdns_bloc';
import { setUpMsisdnsBloc } from './msisdns_bloc_test_support';
import {
  SimActivationEvent,
  SimActivationValidateEvent,
  SimSwapMsisdnEvent,
  type MsisdnsEvent,
} from './msisdns_event';

const SIM_NOT_LINKED =
  'Tu tarjeta SIM se ha activado correctamente, pero no pudimos asociar el número a tu cuenta. Puedes agregarlo desde "Agregar nuevo número".';

const ICCID = '8957123000011112222';
const PUK = '83749261';
/**
 * Differs from PUK in the last digit alone, so a comparison by length or by prefix would let it
 * through.
 */
const WRONG_PUK = '83749262';
/**
 * Comes back with the SIM record but is not typed by anyone; it is here so that a leak of the
 * whole record can be noticed.
 */
const PIN = '4821';
/**
 * The leading "57" matters: the bloc cuts two characters for the alias and the SMS text, so
 * 573001112233 becomes 3001112233.
 */
const LINE = '573001112233';
const OTHER_LINE = '573157654321';
const SUBSCRIBER = 91234567;

/**
 * The given fields are spread last and win over the defaults: `simcard({ state: 'ACTIVE' })` is
 * the same SIM with its right PUK, but no longer ready.
 */
const simcard = (fields: Record<string, unknown> = {}): Reply => ({
  body: {
    success: true,
    simcard: {
      iccid: ICCID,
      msisdn: LINE,
      imsi: '732123000011112',
      pin1: PIN,
      puk1: PUK,
      state: 'INSTALLED',
      ...fields,
    },
  },
});
/**
 * An answer without a SIM, unlike `failed`: this one ends in the "No existe una simcard" text, a
 * failed read in the "error validando" one.
 */
const noSimcard: Reply = { body: { success: false } };
const ok: Reply = { body: { success: true } };
const refused: Reply = { body: { success: false } };
const failed: Reply = { status: 500 };
/**
 * Has no `simDetails`: the activation takes only the id from the profile, while adding a line by
 * SMS code also compares the number in it.
 */
const profile: Reply = {
  body: { profile: { id: SUBSCRIBER, responseCode: 'OK', state: 'ACTIVE' } },
};
/**
 * `owner` decides the id, alias and principal flag too, so two lines in one reply get different
 * ids only if their ownership differs.
 */
const lineJson = (msisdn: string, owner: boolean) => ({
  id: owner ? 1 : 2,
  msisdn,
  alias: owner ? 'Mi línea' : 'Mamá',
  subscriberId: SUBSCRIBER,
  owner,
  principal: owner,
  registeredDate: 1714521600000,
});
const linesReply = (...lines: ReturnType<typeof lineJson>[]): Reply => ({
  body: { success: true, msisdns: lines },
});

/**
 * What the callback received after the state: the success flag and the message, which is undefined
 * when the bloc passes none.
 */
type Outcome = [boolean, string | undefined];

const wire = (r: { method: string; path: string }) => `${r.method} ${r.path}`;

describe('MsisdnsBloc SIM handlers', () => {
  let appBloc: AppBloc;
  let bloc: MsisdnsBloc;
  let analytics: MemoryAnalyticsService;

  const world = setUpMsisdnsBloc({
    lines: linesReply(lineJson(LINE, true)),
    check: (w) => {
      // The PUK (and the PIN that came with it) show nowhere: logs, analytics, states.
      const places = [
        ...w.logs.texts(),
        JSON.stringify(w.analytics.events),
        ...w.states.map(String),
        JSON.stringify(w.states),
      ];
      // Matching is by substring, so a new fixture value that happens to contain one of these
      // digit runs, such as "4821" inside an ICCID, would fail as if it were a leak.
      for (const secret of [PUK, WRONG_PUK, PIN]) {
        // Comparing the filtered list with an empty one, and not a boolean, makes a failure print
        // the text that leaked.
        expect(places.filter((text) => text.includes(secret))).toEqual([]);
      }
    },
  });
  const { backend } = world;
  // Taken from `world` again before each test, whereas `backend` is taken once for the whole
  // suite.
  beforeEach(() => ({ appBloc, bloc, analytics } = world));

  /** Sends the event and answers with the outcomes its callback reported. */
  async function send(make: (callback: (...args: Parameters<Callback>) => void) => MsisdnsEvent) {
    // A list and not a single value, so a callback that is not called gives [] and one called
    // twice gives two entries.
    const outcomes: Outcome[] = [];
    bloc.add(make((_state, success, message) => outcomes.push([success, message])));
    // The bloc goes first because its handlers may queue a reload on the app bloc; in the opposite
    // order the wait could end before that reload was queued.
    await bloc.settled();
    await appBloc.settled();
    return outcomes;
  }
  type Callback = NonNullable<MsisdnsEvent['callback']>;

  const check = (puk = PUK) =>
    send((callback) => new SimActivationValidateEvent({ iccid: ICCID, puk, callback }));
  const activate = (puk = PUK) =>
    send(
      (callback) =>
        new SimActivationEvent({
          iccid: ICCID,
          puk,
          documentType: 'CC',
          documentNumber: '1020304050',
          email: 'cliente.prueba@example.com',
          birthdate: '1990-04-12',
          callback,
        }),
    );
  const swap = (msisdn = LINE, puk = PUK) =>
    send((callback) => new SimSwapMsisdnEvent({ msisdn, iccid: ICCID, puk, callback }));

  const sent = (method: string, path: string) =>
    backend.requests.filter((r) => r.method === method && r.path === path);
  const eventsNamed = (name: string) => analytics.events.filter((e) => e.name === name);

  // Puts these lines in the app-wide state, where the replacement looks up who holds a number.
  async function loadLines(...lines: ReturnType<typeof lineJson>[]) {
    backend.on('apiMsisdn', 'GET', '/msisdn', linesReply(...lines));
    appBloc.add(new LoadMsisdnsEvent(true, false));
    await appBloc.settled();
    // Empties the recorded list in place, so the load above does not show up in the exact request
    // lists that the tests compare.
    backend.requests.length = 0;
  }

  // Refusals shared by the three handlers: [name, reply of the SIM read, PUK typed, text].
  const refusals: [string, Reply, string, string][] = [
    ['no SIM with that ICCID', noSimcard, PUK, 'No existe una simcard con ese iccid'],
    [
      'a record without ICCID',
      simcard({ iccid: null }),
      PUK,
      'No existe una simcard con ese iccid',
    ],
    ['the right PUK on a SIM in use', simcard({ state: 'ACTIVE' }), PUK, 'La simcard está activa'],
    ['a wrong PUK', simcard(), WRONG_PUK, 'El puk no es válido'],
    ['a wrong PUK on a SIM in use', simcard({ state: 'ACTIVE' }), WRONG_PUK, 'El puk no es válido'],
    ['a record without PUK', simcard({ puk1: null }), PUK, 'El puk no es válido'],
    ['a failed read', failed, PUK, 'Ups, ocurrió un error validando la simcard'],
  ];

  describe('the check of activation step 1', () => {
    test('the right PUK on a ready SIM answers its line', async () => {
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', simcard());
      expect(await check()).toEqual([[true, LINE]]);
      // Only the ICCID is sent: the typed PUK is compared in the app.
      expect(backend.requests.map((r) => r.query)).toEqual([{ iccid: ICCID }]);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error: null });
    });

    // A wrong PUK on a SIM in use answers "El puk no es válido", because the PUK is compared
    // before the state; "La simcard está activa" needs the right one.
    test.each(refusals)('%s is refused with its text', async (_name, reply, puk, error) => {
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
      expect(await check(puk)).toEqual([[false, error]]);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error });
      expect(bloc.state.isLoading).toBe(false);
    });
  });

  describe('the activation of step 2', () => {
    // Every step succeeds by default. The reloaded line is not owned, matching the `owner: false`
    // with which the activation links it.
    beforeEach(() => {
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', simcard());
      backend.on('apiOssa', 'POST', '/ossa/activateSim', ok);
      backend.on('apiOssa', 'GET', '/ossa/getProfile', profile);
      backend.on('apiMsisdn', 'POST', '/msisdn', { body: { success: true } });
      backend.on('apiMsisdn', 'GET', '/msisdn', linesReply(lineJson(LINE, false)));
    });

    test('checked, then activated, linked and reported once the lines are back', async () => {
      expect(await check()).toEqual([[true, LINE]]);
      // A starting value that tells a callback that did not run from one that found no line.
      let lineAtReport: unknown = 'not reported';
      bloc.add(
        new SimActivationEvent({
          iccid: ICCID,
          puk: PUK,
          documentType: 'CC',
          documentNumber: '1020304050',
          email: 'cliente.prueba@example.com',
          birthdate: '1990-04-12',
          callback: (state, success, message) => {
            // The app state is read inside the callback: looked up after the wait, the line would
            // be there even if the report had come before the reload.
            lineAtReport = [success, message, state.msisdnsStatus, appBloc.state.getFirst(LINE)];
          },
        }),
      );
      // Waiting for the bloc is enough here, since the activation handler itself waits for the
      // reload to end.
      await bloc.settled();
      // Read again, straight away: the second read reached the backend, not the cache.
      expect(backend.requests.map(wire)).toEqual([
        'GET /ossa/getSimDetails',
        'GET /ossa/getSimDetails',
        'POST /ossa/activateSim',
        'GET /ossa/getProfile',
        'POST /msisdn',
        'GET /msisdn',
      ]);
      // An exact comparison, so a PUK added to the body would fail it. The handler does not pass
      // `channel`; it is added further down.
      expect(sent('POST', '/ossa/activateSim')[0].json()).toEqual({
        msisdn: LINE,
        iccid: ICCID,
        documentType: 'CC',
        documentNumber: '1020304050',
        email: 'cliente.prueba@example.com',
        channel: AppConstants.platform,
        birthdate: '1990-04-12',
      });
      expect(sent('POST', '/msisdn')[0].json()).toMatchObject({
        id: 0,
        msisdn: LINE,
        alias: '3001112233',
        subscriberId: SUBSCRIBER,
        owner: false,
        principal: false,
      });
      expect(lineAtReport).toEqual([
        true,
        undefined,
        LoadingStatus.done,
        expect.objectContaining({ msisdn: LINE }),
      ]);
      expect(eventsNamed('msisdnActivation').map((e) => e.properties)).toEqual([
        [
          ['msisdn', { type: 'text', value: LINE }],
          ['iccid', { type: 'text', value: ICCID }],
        ],
      ]);
    });

    test.each(refusals)(
      '%s when read again sends no activation',
      async (_name, reply, puk, error) => {
        backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
        expect(await activate(puk)).toEqual([[false, error]]);
        // The refusal ends the handler right after the read: no activation, no link and no reload.
        expect(backend.requests.map(wire)).toEqual(['GET /ossa/getSimDetails']);
        expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error });
      },
    );

    // A refusal and a thrown error end alike, because the handler's `activated` flag starts false
    // and only a positive answer changes it.
    test.each<[string, Reply]>([
      ['refused', refused],
      ['failed', failed],
    ])('an activation %s is reported, with nothing linked', async (_name, reply) => {
      backend.on('apiOssa', 'POST', '/ossa/activateSim', reply);
      const text = 'Ups, ocurrió un error activando la sim';
      expect(await activate()).toEqual([[false, text]]);
      expect(backend.requests.map(wire)).toEqual([
        'GET /ossa/getSimDetails',
        'POST /ossa/activateSim',
      ]);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error: text });
    });

    test.each<[string, string, string]>([
      ['its profile', 'GET', '/ossa/getProfile'],
      ['its link', 'POST', '/msisdn'],
    ])('an activated SIM whose line failed at %s is told apart', async (_name, method, path) => {
      backend.on(method === 'GET' ? 'apiOssa' : 'apiMsisdn', method, path, failed);
      // Still a success, since the SIM is active by then; the message is what tells the customer
      // that the line must be added by hand.
      expect(await activate()).toEqual([[true, SIM_NOT_LINKED]]);
      // The event is sent only after the link is stored, so neither failure may count as an
      // activation.
      expect(eventsNamed('msisdnActivation')).toEqual([]);
      // The lines are reloaded once even when the link failed.
      expect(sent('GET', '/msisdn')).toHaveLength(1);
      expect(bloc.state.isLoading).toBe(false);
    });

    test('a failed reload of the lines still ends the activation', async () => {
      backend.on('apiMsisdn', 'GET', '/msisdn', failed);
      // The handler's wait also ends when the app bloc settles, so it does not depend on the
      // reload calling back.
      expect(await activate()).toEqual([[true, undefined]]);
      // Confirms that the reload really failed; otherwise the outcome above would prove nothing.
      expect(appBloc.state.status).toBe(LoadingStatus.error);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error: null });
    });
  });

  describe('the replacement', () => {
    beforeEach(async () => {
      await loadLines(lineJson(LINE, true), lineJson(OTHER_LINE, false));
      // The new SIM carries a number of its own, different from LINE, so the request bodies show
      // that the customer's line is moved and not the SIM's number.
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', simcard({ msisdn: '573009990000' }));
      backend.on('apiOssa', 'POST', '/ossa/swapSims', ok);
      backend.on('apiUtils', 'POST', '/utils/sendSMS', ok);
    });

    test.each<[string, Reply]>([
      ['sent', ok],
      ['failed', failed],
    ])('moves the line, then confirms by SMS to it (SMS %s)', async (_name, sms) => {
      backend.on('apiUtils', 'POST', '/utils/sendSMS', sms);
      expect(await swap()).toEqual([[true, undefined]]);
      expect(backend.requests.map(wire)).toEqual([
        'GET /ossa/getSimDetails',
        'POST /ossa/swapSims',
        'POST /utils/sendSMS',
      ]);
      // The handler passes only the ICCID and the number; `user` is added further down.
      expect(sent('POST', '/ossa/swapSims')[0].json()).toEqual({
        msisdn: LINE,
        iccid: ICCID,
        user: 'cliente.prueba@example.com',
      });
      expect(sent('POST', '/utils/sendSMS')[0].json()).toEqual({
        msisdn: LINE,
        message:
          '¡Ya estamos listos! Asi de facil, el proceso de reposicion para la linea 3001112233 fue 100% exitoso.',
      });
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error: null });
    });

    // Two promises control the timing: `asked` resolves when the SMS request reaches the backend,
    // and `held` keeps its reply back until `release` is called.
    test('the answer comes with the replacement; the SMS goes after, a failure logged SEVERE', async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let smsAsked: () => void = () => {};
      const asked = new Promise<void>((resolve) => (smsAsked = resolve));
      backend.on('apiUtils', 'POST', '/utils/sendSMS', async () => {
        smsAsked();
        await held;
        return failed;
      });
      const outcomes: Outcome[] = [];
      bloc.add(
        new SimSwapMsisdnEvent({
          msisdn: LINE,
          iccid: ICCID,
          puk: PUK,
          callback: (_state, success, message) => outcomes.push([success, message]),
        }),
      );
      // Waiting for `bloc.settled()` at this point would not end, because the handler is still
      // waiting for the held SMS reply.
      await asked;
      // The SMS is still on its way.
      expect(outcomes).toEqual([[true, undefined]]);
      expect(bloc.state.msisdnsStatus).toBe(LoadingStatus.done);
      release();
      await bloc.settled();
      expect(
        world.logs.records.filter((r) => r.level.name === 'SEVERE').map((r) => r.message),
      ).toContainEqual(expect.stringContaining('error enviando sms de reposición'));
    });

    test.each(refusals)('%s stays at the fields: no callback', async (_name, reply, puk, error) => {
      backend.on('apiOssa', 'GET', '/ossa/getSimDetails', reply);
      // Unlike the check and the activation, the replacement reports these refusals through the
      // state's `error` alone.
      expect(await swap(LINE, puk)).toEqual([]);
      expect(backend.requests.map(wire)).toEqual(['GET /ossa/getSimDetails']);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error });
    });

    test.each<[string, Reply]>([
      ['refused', refused],
      ['failed', failed],
    ])('a replacement %s is reported and sends no SMS', async (_name, reply) => {
      backend.on('apiOssa', 'POST', '/ossa/swapSims', reply);
      const text = 'Ups, ocurrió un error reponiendo la sim';
      expect(await swap()).toEqual([[false, text]]);
      expect(sent('POST', '/utils/sendSMS')).toEqual([]);
      expect(bloc.state).toMatchObject({ msisdnsStatus: LoadingStatus.done, error: text });
    });

    // Both cases fail the same condition: the line found must have `owner` true, and a number that
    // is not on the account has no line at all.
    test.each([
      ['a line the customer does not hold', OTHER_LINE],
      ['a number that is not on the account', '573001234567'],
    ])('%s is never moved: nothing is sent', async (_name, msisdn) => {
      expect(await swap(msisdn)).toEqual([[false, 'Ups, ocurrió un error reponiendo la sim']]);
      // Ownership is checked before the SIM is read, so not even that request goes out.
      expect(backend.requests).toEqual([]);
    });
  });

  // The handlers log the event as a string, so its text form must not reveal the fields.
  test('SIM events print as their type name and keep the PUK out of JSON', () => {
    const events = [
      new SimActivationValidateEvent({ iccid: ICCID, puk: PUK }),
      new SimSwapMsisdnEvent({ msisdn: LINE, iccid: ICCID, puk: PUK }),
      new SimActivationEvent({
        iccid: ICCID,
        puk: PUK,
        documentType: 'CC',
        documentNumber: '1020304050',
        email: 'cliente.prueba@example.com',
        birthdate: '1990-04-12',
      }),
    ];
    for (const event of events) {
      expect(String(event)).toBe(event.constructor.name);
      expect(JSON.stringify({ event })).not.toContain(PUK);
      // The PUK is hidden from the printed forms only; the handlers still need to read it for the
      // comparison.
      expect(event.puk).toBe(PUK);
    }
    expect(events[0].equals(new SimActivationValidateEvent({ iccid: ICCID, puk: PUK }))).toBe(true);
    // Equality must keep counting the PUK, or a second try with a corrected one would equal the
    // first.
    expect(events[0].equals(new SimActivationValidateEvent({ iccid: ICCID, puk: WRONG_PUK }))).toBe(
      false,
    );
  });
});
