/*
 * Runs the equipment repository against a test backend, covering IMEI checks, registration,
 * duplicates and the blocking of lines and handsets. A test registers a reply for a path, makes
 * the call, then compares the parsed result with the recorded request, often as raw text so that
 * key and parameter order count too. Three shared services are swapped along the way: the clock
 * for cache times, the analytics service for the events a block sends, and the session for
 * signed-out calls. Captured logs show that field values stay out of them.
 */
import { EquipmentRepositoryImpl } from './equipment_repository';
import { BlockEquipment, BlockSimcard, Weapon, type BlockReport } from '../models/equipment';
import { MemoryAnalyticsService, setAnalyticsService } from '../platform/analytics';
import { setClock } from '../platform/clock';
import { ApiRequestError } from '../services/amplify_api_service';
import {
  captureLogs,
  signInTestUser,
  signOutTestUser,
  setUpTestBackend,
} from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import { PathSegmentError } from '../utils/path_segment';
import blockedFixture from '../test_support/fixtures/equipment_blocked_user.json';
import checkFixture from '../test_support/fixtures/equipment_check.json';

const repository = new EquipmentRepositoryImpl();
/**
 * Fifteen digits, within the 14 to 16 that `checkImei` accepts.
 */
const IMEI = '356938035643809';
const backend = setUpTestBackend();
let analytics: MemoryAnalyticsService;

// A new service for each test starts with no events, and also replaces the failing one that a test
// below installs.
beforeEach(() => {
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
});
afterEach(() => setClock(undefined));

/** Moves the request road's clock forward by `ms`. */
function advanceClock(ms: number): void {
  // `Date.now()` is the real time, not the clock set earlier, so two calls do not add up:
  // `advanceClock(9_000)` followed by `advanceClock(10_001)` ends about 10 s ahead, not 19. The
  // value is taken once, so the clock then stands still.
  const now = Date.now() + ms;
  setClock({ now: () => now });
}

/**
 * The values are in the app's own form, and the block bodies convert some of them: the line loses
 * its leading "57", "theft" is sent as report type "1" and "CE" as document type 2.
 */
const report: BlockReport = {
  address: 'Calle 10 # 20-30',
  addressDetail: 'Apto 301',
  city: 'Medellin',
  state: 'Antioquia',
  model: 'Galaxy A14',
  contactPhone: '3109876543',
  email: 'ana.perez@example.com',
  eventDate: new Date(2024, 2, 1, 10, 30),
  msisdn: '573001234567',
  reason: 'theft',
  reporterDocumentId: '1020304050',
  reporterDocumentType: 'CE',
  reporterFirstName: 'Ana',
  reporterLastName: 'Perez',
  violenceApplied: true,
  victimMinor: false,
  weapon: Weapon.FIREARM,
};

describe('blockedUser', () => {
  // A space becomes "+", so a real "+" must go out as "%2B" to stay distinct. Letters outside
  // ASCII are escaped as UTF-8 bytes, and "/", "?" and "#" are escaped so that they cannot end the
  // segment.
  it.each([
    ['ana.perez@example.com', 'ana.perez%40example.com'],
    ['a b+c~_-.@x.co', 'a+b%2Bc~_-.%40x.co'],
    ['ñandú@x.co', '%C3%B1and%C3%BA%40x.co'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
  ])('sends the e-mail %s as one encoded segment', async (email, segment) => {
    // The pattern accepts any e-mail, so a wrong encoding shows up in the path comparison below
    // with both texts side by side.
    backend.on('apiImei', 'GET', /^\/imei\/block\/user\//, { body: { data: [] } });
    await expect(repository.blockedUser(email)).resolves.toEqual([]);
    expect(backend.requests.map((r) => r.path)).toEqual([`/imei/block/user/${segment}`]);
    expect(backend.requests[0].signatureValid).toBe(true);
  });

  // Escaping cannot help these: an empty text leaves no segment, and "." and ".." have no
  // character to escape but change the path.
  it.each(['', '.', '..'])('refuses the e-mail %j without a request', async (email) => {
    await expect(repository.blockedUser(email)).rejects.toThrow(PathSegmentError);
    expect(backend.requests).toHaveLength(0);
  });

  // The rows below pick entries by position, so their order has to match the order in the fixture.
  const entries = blockedFixture.data;
  it.each([
    ['locked handset, other reason', true, entries[0]],
    ['locked line', false, entries[1]],
    ['handset no longer locked', false, entries[2]],
    ['handset reported stolen', false, entries[3]],
    ['handset reported lost', false, entries[4]],
    ['entry without status', false, entries[5]],
    ['locked entry without type or reason', true, entries[6]],
  ])('filters a %s (kept: %s)', async (_name, kept, entry) => {
    // The entry is served alone, so the result can only be that entry or nothing.
    backend.on('apiImei', 'GET', '/imei/block/user/u%40x.co', { body: { data: [entry] } });
    const result = await repository.blockedUser('u@x.co');
    expect(result.map((e) => e.id)).toEqual(kept ? [entry.id] : []);
  });

  it('keeps the backend order and logs no field values', async () => {
    backend.on('apiImei', 'GET', '/imei/block/user/u%40x.co', { body: blockedFixture });
    const logs = captureLogs();
    const result = await repository.blockedUser('u@x.co');
    // Capture stops before the checks, so a failing one does not leave it running.
    logs.stop();
    // Entries 0 and 6 of the fixture, the two rows marked as kept above.
    expect(result.map((e) => e.id)).toEqual([101, 107]);
    expect(result[0].toJson()).toStrictEqual(entries[0]);
    const texts = logs.texts().filter((t) => t.startsWith('<EquipmentRepository>'));
    // The line names the class of each entry and no content. It lists two, so it is written from
    // the filtered list and not from the whole reply.
    expect(texts).toEqual([
      '<EquipmentRepository> INFO: data: [BlockedUserResponse, BlockedUserResponse]',
    ]);
  });

  it('answers again within 10 s from the cache and asks again after it', async () => {
    backend.on('apiImei', 'GET', '/imei/block/user/u%40x.co', { body: { data: [] } });
    await repository.blockedUser('u@x.co');
    await repository.blockedUser('u@x.co');
    expect(backend.requests).toHaveLength(1);
    // One millisecond past the 10 s limit.
    advanceClock(10_001);
    await repository.blockedUser('u@x.co');
    expect(backend.requests).toHaveLength(2);
  });

  // The message leads to the spot: `reply.data[0]` is the first entry, while a bad field inside an
  // entry is named by its class.
  it.each([
    ['data is an object', { data: {} }, 'reply.data: expected list, found object'],
    ['data is missing', {}, 'reply.data: required key is missing'],
    ['an entry is not an object', { data: ['x'] }, 'reply.data[0]: expected object'],
    ['an id is a text', { data: [{ id: '1' }] }, 'BlockedUserResponse.id: expected integer'],
  ])('fails when %s', async (_name, body, message) => {
    backend.on('apiImei', 'GET', '/imei/block/user/u%40x.co', { body });
    // The promise is kept and checked twice, so type and message belong to the same failure.
    const failure = repository.blockedUser('u@x.co');
    await expect(failure).rejects.toThrow(JsonParseError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('checkImei', () => {
  it('reads the check reply for a trimmed IMEI', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, { body: checkFixture });
    // The blank and the line break are cut off before the digits are checked, so the path holds
    // the bare IMEI.
    const response = await repository.checkImei(` ${IMEI}\n`);
    expect(response.data?.code).toBe('99');
    // The model is made from the object under "response", not from the whole body.
    expect(response.toJson()).toStrictEqual(checkFixture.response);
    expect(backend.requests.map((r) => r.path)).toEqual([`/imei/check/${IMEI}`]);
  });

  // Thirteen digits are one too few and seventeen one too many. Blanks alone are trimmed to
  // nothing. The last row has fifteen full-width digits, which count as digits in Unicode but are
  // not the ASCII 0 to 9 required here.
  it.each([
    '1/../x',
    '',
    '   ',
    '1234567890123',
    '12345678901234567',
    '35693803564380a',
    '３５６９３８０３５６４３８０９',
  ])('refuses the IMEI %j without a request', async (imei) => {
    await expect(repository.checkImei(imei)).rejects.toThrow('IMEI must be 14 to 16 digits');
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['a reply without "response"', { status: 200, body: { data: {} } }, JsonParseError],
    ['a list as "data"', { status: 200, body: { response: { data: [] } } }, JsonParseError],
    ['a body that is not JSON', { status: 200, body: '<html>' }, JsonParseError],
  ])('fails on %s', async (_name, reply, type) => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, reply);
    await expect(repository.checkImei(IMEI)).rejects.toThrow(type);
  });

  it('fails without a message on a status other than 200', async () => {
    // The body is a complete, valid reply, so the failure comes from the status alone.
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, { status: 202, body: checkFixture });
    // The error is caught as a value because `toThrow('')` would accept any message: every text
    // contains the empty one.
    const failure = await repository.checkImei(IMEI).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('');
  });

  it('passes the request road failures through', async () => {
    backend.on('apiImei', 'GET', `/imei/check/${IMEI}`, { status: 500, body: {} });
    const serverFailure = await repository.checkImei(IMEI).catch((e: unknown) => e);
    // The error of the request layer arrives with its `statusCode`, unlike the plain error without
    // a message for a 202.
    expect((serverFailure as { statusCode?: number }).statusCode).toBe(500);

    signOutTestUser();
    try {
      await expect(repository.checkImei('356938035643817')).rejects.toThrow(ApiRequestError);
    } finally {
      // The session is shared with the tests that follow, so it is restored even when the
      // expectation fails.
      signInTestUser();
    }
  });
});

describe('validateImei', () => {
  const reply = { validate: { data: { code: '0' }, success: true } };

  it('posts the three texts in order and caches the reply for 600 s', async () => {
    backend.on('apiImei', 'POST', '/imei/validate', { body: reply });
    const logs = captureLogs();
    const first = await repository.validateImei('573001234567', IMEI, 'ana@x.co');
    const second = await repository.validateImei('573001234567', IMEI, 'ana@x.co');
    logs.stop();
    expect(first.data?.code).toBe('0');
    // The second answer is compared by its JSON, so it need not be the same object as the first.
    expect(second.toJson()).toStrictEqual(first.toJson());
    expect(backend.requests).toHaveLength(1);
    // The raw text is compared, so a change in key order fails here even though the JSON would
    // mean the same.
    expect(backend.requests[0].body).toBe(
      `{"msisdn":"573001234567","imei":"${IMEI}","email":"ana@x.co"}`,
    );
    // The cached POST is found by its body, but no log line shows it.
    expect(logs.texts().some((t) => t.includes('cache-hit'))).toBe(true);
    // Comparing the filtered lines with an empty list prints the offending line when the check
    // fails.
    expect(logs.texts().filter((t) => t.includes(IMEI) || t.includes('ana@x.co'))).toEqual([]);

    // Another e-mail makes another body, and so a request of its own.
    await repository.validateImei('573001234567', IMEI, 'otra@x.co');
    expect(backend.requests).toHaveLength(2);
    // The first body was answered less than 600 s ago by the real clock; 600,001 ms later its
    // reply has run out and the third request goes out.
    advanceClock(600_001);
    await repository.validateImei('573001234567', IMEI, 'ana@x.co');
    expect(backend.requests).toHaveLength(3);
  });

  it('fails when "validate" is missing', async () => {
    backend.on('apiImei', 'POST', '/imei/validate', { body: { response: {} } });
    await expect(repository.validateImei('1', IMEI, 'a@x.co')).rejects.toThrow(
      'reply.validate: required key is missing',
    );
  });
});

describe('addImei and unblockImei', () => {
  // Each row holds the path, the call and the body it must send. The key order in the body
  // matters, since it is turned into text for the comparison. The arguments need not follow that
  // order by name: the third one of `addImei` is sent as `idNumber`.
  const calls = [
    [
      'addImei',
      '/imei/register',
      () => repository.addImei('573001234567', IMEI, '1020304050', 'Ana', 'Perez', 'ana@x.co'),
      {
        msisdn: '573001234567',
        imei: IMEI,
        idNumber: '1020304050',
        name: 'Ana',
        lastName: 'Perez',
        email: 'ana@x.co',
      },
    ],
    [
      'unblockImei',
      '/imei/unblock',
      () => repository.unblockImei('1020304050', 'Ana Perez', IMEI),
      { documentNumber: '1020304050', fullName: 'Ana Perez', imei: IMEI },
    ],
  ] as const;

  describe.each(calls)('%s', (_name, path, call, body) => {
    // Only a true `success` counts as done; an absent or null one gives false and does not fail.
    it.each([
      [{}, false],
      [{ success: null }, false],
      [{ success: true }, true],
      [{ success: false }, false],
    ])('gives %j as %s and posts its body in order, fresh each time', async (reply, result) => {
      backend.on('apiImei', 'POST', path, { body: reply });
      await expect(call()).resolves.toBe(result);
      await expect(call()).resolves.toBe(result);
      // Two equal calls make two requests: these change something at the backend, so a stored
      // answer must not stand in for the second.
      expect(backend.requests).toHaveLength(2);
      expect(backend.requests[0].body).toBe(JSON.stringify(body));
    });

    // The text "true" is not read as a boolean, so a malformed reply cannot pass for a success.
    it('fails on a "success" that is not a boolean', async () => {
      backend.on('apiImei', 'POST', path, { body: { success: 'true' } });
      await expect(call()).rejects.toThrow('reply.success: expected boolean');
    });
  });
});

describe('duplicateImei', () => {
  it('sends the non-empty lines in the order entered', async () => {
    backend.on('apiImei', 'POST', '/imei/duplicate', {
      body: { data: { success: true, apiErrorList: { code: 'E-1' } } },
    });
    // The empty line and the one of two blanks are dropped and the rest close up, so five entries
    // give three numbers.
    const response = await repository.duplicateImei(IMEI, ['3001', '', '3002', '  ', '3003']);
    expect(response.success).toBe(true);
    expect(response.apiErrorList?.code).toBe('E-1');
    expect(backend.requests[0].body).toBe(`{"imei":"${IMEI}","msisdnList":["3001","3002","3003"]}`);
  });

  it('refuses more than five lines without a request', async () => {
    // None of the six is blank, so dropping empty lines cannot bring the list under the limit.
    const lines = ['1', '2', '3', '4', '5', '6'];
    await expect(repository.duplicateImei(IMEI, lines)).rejects.toThrow('at most 5 lines');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('blockValidate', () => {
  // A null `imei` is treated like an absent one: the parameter is left out, not sent empty. The
  // raw query is compared, so the order of the parameters is fixed as well.
  it.each([
    [{ imei: IMEI }, `imei=${IMEI}&msisdn=3001234567&email=ana%40x.co`],
    [{}, 'msisdn=3001234567&email=ana%40x.co'],
    [{ imei: null }, 'msisdn=3001234567&email=ana%40x.co'],
  ])('with %j sends the query %s', async (options, rawQuery) => {
    backend.on('apiImei', 'GET', '/imei/block/validate', {
      body: { data: { data: true, success: true, message: 'Validado' } },
    });
    const logs = captureLogs();
    const result = await repository.blockValidate('ana@x.co', '3001234567', options);
    logs.stop();
    expect(result.data).toBe(true);
    expect(backend.requests[0].rawQuery).toBe(rawQuery);
    expect(logs.texts()).toContain('<EquipmentRepository> INFO: data: ValidateResponse');
    // "Validado" is the message in the reply; the log may name the class of the result but not its
    // content.
    expect(logs.texts().some((t) => t.includes('Validado'))).toBe(false);
  });
});

describe('cache times of the other calls', () => {
  // A cache time of 0 stands for a call that is sent each time.
  it.each([
    [
      'checkImei',
      10_000,
      'GET',
      `/imei/check/${IMEI}`,
      { response: {} },
      () => repository.checkImei(IMEI),
    ],
    [
      'blockValidate',
      10_000,
      'GET',
      '/imei/block/validate',
      { data: { data: true } },
      () => repository.blockValidate('ana@x.co', '3001234567', { imei: IMEI }),
    ],
    [
      'duplicateImei',
      0,
      'POST',
      '/imei/duplicate',
      { data: { success: true } },
      () => repository.duplicateImei(IMEI, ['3001234567']),
    ],
  ] as const)('%s is cached for %d ms', async (_name, cacheMs, method, path, body, call) => {
    backend.on('apiImei', method, path, { body });
    await call();
    await call();
    expect(backend.requests).toHaveLength(cacheMs > 0 ? 1 : 2);
    // With nothing cached there is no limit to test.
    if (cacheMs === 0) return;
    // At 9 s the stored reply still serves; at 10,001 ms, counted again from the real time, it no
    // longer does.
    advanceClock(cacheMs - 1_000);
    await call();
    expect(backend.requests).toHaveLength(1);
    advanceClock(cacheMs + 1);
    await call();
    expect(backend.requests).toHaveLength(2);
  });
});

describe('block calls', () => {
  const accepted = { data: { data: true, success: true } };
  // A refusal comes as an ordinary reply with `success: false` and an error code, not as an HTTP
  // failure.
  const refused = {
    data: { data: null, success: false, apiError: { code: 'E-BIMEI-16' } },
  };

  it('blocks the SIM with the body in key order and sends "blockSim"', async () => {
    backend.on('apiImei', 'POST', '/imei/block/msisdn', { body: accepted });
    const body = BlockSimcard.fromReport(report);
    const result = await repository.blockMsisdn(body);
    expect(result.data).toBe(true);
    const sent = backend.requests[0];
    // Text against text, so the keys must go out in the order `toJson` gives them.
    expect(sent.body).toBe(JSON.stringify(body.toJson()));
    expect(sent.json()).toMatchObject({
      msisdn: '3001234567',
      reportType: '1',
      reporterDocumentType: 2,
      weaponApplied: 'FIREARM',
    });
    expect(sent.headers['content-type']).toContain('application/json');
    // The event carries the line as it was sent, without "57", but the reason as the app's own
    // word "theft" and not the "1" of the body.
    expect(analytics.events).toEqual([
      {
        name: 'blockSim',
        properties: [
          ['msisdn', { type: 'text', value: '3001234567' }],
          ['reason', { type: 'text', value: 'theft' }],
        ],
      },
    ]);
  });

  // The match is exact: only "BOTH" in capitals blocks handset and line together. The last row,
  // "both", takes the handset path like any other type.
  it.each([
    ['BOTH', '/imei/block/both', 'blockImeiSim'],
    ['IMEI', '/imei/block/imei', 'blockImei'],
    ['both', '/imei/block/imei', 'blockImei'],
  ])('blocks type %s on %s and sends "%s"', async (type, path, event) => {
    backend.on('apiImei', 'POST', path, { body: accepted });
    const body = BlockEquipment.fromReport({ ...report, reason: 'loss', imei: IMEI });
    await repository.blockBothOrImei(body, type);
    const sent = backend.requests[0];
    expect(sent.path).toBe(path);
    expect(sent.body).toBe(JSON.stringify(body.toJson()));
    // Positions 5 to 7 of the body: `imei` sits between `eventDate` and `msisdn`.
    expect(Object.keys(sent.json() as object).slice(5, 8)).toEqual(['eventDate', 'imei', 'msisdn']);
    expect(analytics.events).toEqual([
      {
        name: event,
        properties: [
          ['msisdn', { type: 'text', value: '3001234567' }],
          ['imei', { type: 'text', value: IMEI }],
          ['reason', { type: 'text', value: 'loss' }],
        ],
      },
    ]);
  });

  // An event is sent only when `success` is true. In the second row `data` is true but `success`
  // is absent, and that is not enough.
  it.each([
    ['a refused block', refused],
    ['a block reply without success', { data: { data: true } }],
  ])('returns %s and sends no event', async (_name, reply) => {
    // One pattern answers both block paths, so the two results below come from the same reply and
    // can be compared.
    backend.on('apiImei', 'POST', /^\/imei\/block\//, { body: reply });
    const sim = await repository.blockMsisdn(BlockSimcard.fromReport(report));
    const both = await repository.blockBothOrImei(
      BlockEquipment.fromReport({ ...report, imei: IMEI }),
      'BOTH',
    );
    expect(sim.toJson()).toStrictEqual(both.toJson());
    // Covers both rows, since `success` is false in one and absent in the other.
    expect(sim.success).not.toBe(true);
    expect(analytics.events).toEqual([]);
  });

  it('gives the error code of a refused block', async () => {
    backend.on('apiImei', 'POST', '/imei/block/imei', { body: refused });
    // The call resolves: a caller learns of the refusal from `success` and `apiError`, not from an
    // exception.
    const result = await repository.blockBothOrImei(
      BlockEquipment.fromReport({ ...report, imei: IMEI }),
      'IMEI',
    );
    expect(result.data).toBeNull();
    expect(result.success).toBe(false);
    expect(result.apiError?.code).toBe('E-BIMEI-16');
  });

  // By the time the event is recorded the block has been accepted, so a throw from analytics must
  // not make it look failed. Both methods are checked, since each sends its own event.
  it('returns the block reply even when the analytics service fails', async () => {
    setAnalyticsService({
      record: () => {
        throw new Error('analytics down');
      },
      identifyUser: () => undefined,
    });
    backend.on('apiImei', 'POST', /^\/imei\/block\//, { body: accepted });
    await expect(repository.blockMsisdn(BlockSimcard.fromReport(report))).resolves.toMatchObject({
      data: true,
    });
    const both = BlockEquipment.fromReport({ ...report, imei: IMEI });
    await expect(repository.blockBothOrImei(both, 'BOTH')).resolves.toMatchObject({ data: true });
  });

  it('sends each block fresh and fails on a reply without "data"', async () => {
    backend.on('apiImei', 'POST', '/imei/block/msisdn', { body: accepted });
    const body = BlockSimcard.fromReport(report);
    await repository.blockMsisdn(body);
    await repository.blockMsisdn(body);
    expect(backend.requests).toHaveLength(2);
    // Registering the same path again replaces the reply for the next call.
    backend.on('apiImei', 'POST', '/imei/block/msisdn', { body: { success: true } });
    await expect(repository.blockMsisdn(body)).rejects.toThrow(JsonParseError);
    // The two accepted blocks sent one event each; the reply that could not be parsed sent none,
    // even though its outer `success` is true.
    expect(analytics.events).toHaveLength(2);
  });
});
