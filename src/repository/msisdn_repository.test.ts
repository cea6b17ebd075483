/*
 * Runs MsisdnRepositoryImpl against a test backend and checks what it sends, returns, caches,
 * throws and logs. A test registers an answer with `reply`, calls the shared `repository`, then
 * looks at `backend.requests` and at the log records written meanwhile. Two pieces of state span
 * the tests: `now`, which drives cache expiry and only moves forward, and `logs`, which gathers
 * records from start to end. The closing logging test reads those gathered records, so it has to
 * stay after the tests that produce them.
 */
import { Msisdn } from '../models/msisdn';
import { setClock } from '../platform/clock';
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { failureOf } from '../test_support/failures';
import {
  DOCUMENT,
  EMAIL,
  HOLDER,
  PIN1,
  PIN2,
  PUK1,
  PUK2,
  SECRETS,
} from '../test_support/line_holder';
import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { Level } from '../utils/logger';
import { MessageException } from '../utils/message_exception';
import { MsisdnRepositoryImpl } from './msisdn_repository';

/**
 * The registry tests spell this number out in their expected log texts, so a change here has to be
 * made there too.
 */
const LINE = '573001234567';

/**
 * Its `state` is where the status 'ACTIVE' expected of a listed line comes from. The SIM codes and
 * personal data are the shared fixture values that the secrecy checks search for.
 */
const profile = {
  id: 9911,
  responseCode: 'OK',
  state: 'ACTIVE',
  personalDetails: { email: EMAIL, identification: { type: 'CC', id: DOCUMENT } },
  simDetails: { msisdn: LINE, imsi: '7321', pin1: PIN1, puk1: PUK1, pin2: PIN2, puk2: PUK2 },
};

/**
 * Has no "status" of its own, so any status seen on the parsed line must come from the profile.
 */
const lineJson: JsonObject = {
  id: 31,
  msisdn: LINE,
  alias: 'Mamá',
  subscriberId: 9911,
  owner: true,
  principal: true,
  registeredDate: 1714521600000,
  profile,
};

const repository = new MsisdnRepositoryImpl();
const logs = captureLogs();
/**
 * Starts at the real time and moves on only when a test adds to it. It is never set back, so a
 * test may rely on differences but not on an absolute time.
 */
let now = Date.now();

afterAll(() => {
  logs.stop();
  setClock(undefined);
});

const backend = setUpTestBackend({ user: HOLDER });

beforeAll(() => {
  // The clock reads the variable at each call instead of a copy, so adding to `now` takes effect
  // at once.
  setClock({ now: () => now });
});

function reply(method: string, path: string | RegExp, answer: Reply) {
  backend.on('apiMsisdn', method, path, answer);
}

/**
 * Pairs the result of `run` with the log lines the repository wrote during it. The record count
 * taken beforehand cuts off what earlier tests logged, and the logger name drops records of other
 * classes. A line reads as level and text, for example "INFO data: getMsisdns, msisdns: 2". When
 * `run` rejects, so does this, and no messages are returned.
 */
function recordsDuring<T>(run: () => Promise<T>): Promise<{ result: T; messages: string[] }> {
  const start = logs.records.length;
  return run().then((result) => ({
    result,
    messages: logs.records
      .slice(start)
      .filter((r) => r.loggerName === 'MsisdnRepository')
      .map((r) => `${r.level.name} ${r.message}`),
  }));
}

/**
 * Builds a new line for each use, so no test sees an instance that another one has handled.
 */
const line = () => Msisdn.fromJson(lineJson);

describe('MsisdnRepositoryImpl wire form', () => {
  // Taken from the model's own `toJson`, so the table below shows that the body is passed on
  // unaltered; what the body contains is checked separately.
  const lineBody = JSON.stringify(Msisdn.fromJson(lineJson).toJson());

  // The columns are title, call, method, path, query, body and the expected x-http-method header.
  // A delete travels as POST with that header set to DELETE. In the last row the slashes of
  // "57/../x" become %2F, which keeps the number inside one path segment.
  it.each([
    [
      'getMsisdns with profiles',
      () => repository.getMsisdns(false, true),
      'GET',
      '/msisdn',
      { withProfile: 'true' },
      '',
      undefined,
    ],
    [
      'getMsisdns without profiles',
      () => repository.getMsisdns(true, false),
      'GET',
      '/msisdn',
      {},
      '',
      undefined,
    ],
    ['addMsisdn', () => repository.addMsisdn(line()), 'POST', '/msisdn', {}, lineBody, undefined],
    [
      'updateAlias',
      () => repository.updateAlias(line().copyWith('Casa')),
      'PUT',
      '/msisdn',
      {},
      lineBody.replace('Mamá', 'Casa'),
      undefined,
    ],
    [
      'deleteMsisdn',
      () => repository.deleteMsisdn(line()),
      'POST',
      '/msisdn',
      {},
      lineBody,
      'DELETE',
    ],
    ['getRNE', () => repository.getRNE(LINE), 'GET', `/msisdn/rne/${LINE}`, {}, '', undefined],
    [
      'toggleRNE on',
      () => repository.toggleRNE(LINE, true),
      'POST',
      `/msisdn/rne/${LINE}/true`,
      {},
      '',
      undefined,
    ],
    [
      'toggleRNE off',
      () => repository.toggleRNE(LINE, false),
      'POST',
      `/msisdn/rne/${LINE}/false`,
      {},
      '',
      undefined,
    ],
    [
      'getRNE of a number with a slash',
      () => repository.getRNE('57/../x'),
      'GET',
      '/msisdn/rne/57%2F..%2Fx',
      {},
      '',
      undefined,
    ],
  ] as const)('%s sends its request', async (_name, call, method, path, query, body, override) => {
    // One answer serves every row: the list call reads "success" and "msisdns", the registry calls
    // read "rne". The link, rename and unlink calls find no "msisdn" in it, which costs them a
    // warning but not their success.
    reply(method, path, { body: { success: true, msisdns: [], rne: true } });
    await call();
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request).toMatchObject({ api: 'apiMsisdn', method, path, signatureValid: true });
    expect(request.query).toEqual(query);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request.body).toBe(body);
    expect(request.headers['x-http-method']).toBe(override);
  });

  it('writes the line body with "status" and "profile" last, without SIM secrets', () => {
    // Parsing keeps the order of these keys, so `Object.keys` shows them as they were written.
    // "status" appears although the fixture has none.
    const sent = JSON.parse(lineBody) as JsonObject;
    expect(Object.keys(sent)).toEqual([
      'id',
      'msisdn',
      'alias',
      'subscriberId',
      'owner',
      'principal',
      'registeredDate',
      'status',
      'profile',
    ]);
    // The fixture's profile does hold these codes, so their absence means that `toJson` left them
    // out.
    for (const secret of [PIN1, PUK1, PIN2, PUK2]) expect(lineBody).not.toContain(secret);
  });

  it.each(['', '.', '..'])(
    'refuses the number %j for the registry without a request',
    async (n) => {
      // The path is built before the API is called, so a refused number rejects the promise while
      // the request count stays at zero. Dot segments would otherwise change which path is
      // addressed.
      await expect(repository.getRNE(n)).rejects.toThrow('invalid path segment');
      await expect(repository.toggleRNE(n, true)).rejects.toThrow('invalid path segment');
      expect(backend.requests).toHaveLength(0);
    },
  );
});

describe('MsisdnRepositoryImpl line list', () => {
  it('answers a list with profiles from a reply up to 10 s old', async () => {
    reply('GET', '/msisdn', { body: { success: true, msisdns: [lineJson] } });
    await repository.getMsisdns(false, true);
    // The reply is 9 s old at the second call and still within the 10 s limit; the next step makes
    // it 11 s old, and a second request goes out.
    now += 9_000;
    await repository.getMsisdns(false, true);
    expect(backend.requests).toHaveLength(1);
    now += 2_000;
    await repository.getMsisdns(false, true);
    expect(backend.requests).toHaveLength(2);
  });

  it('always sends a list asked without cache', async () => {
    // The clock stands still between the two calls, so only the `noCache` argument can explain the
    // second request.
    reply('GET', '/msisdn', { body: { success: true, msisdns: [lineJson] } });
    await repository.getMsisdns(true, false);
    await repository.getMsisdns(true, false);
    expect(backend.requests).toHaveLength(2);
  });

  it('reads the lines in order, with the status of their profile', async () => {
    // Has a "status" but no profile. The expected null shows that the line's own "status" is
    // ignored and only the profile's state counts.
    const other = {
      ...lineJson,
      id: 32,
      msisdn: '573009876543',
      profile: undefined,
      status: 'ACTIVE',
    };
    reply('GET', '/msisdn', { body: { success: true, msisdns: [lineJson, other] } });
    const { result, messages } = await recordsDuring(() => repository.getMsisdns(true, true));
    expect(result.map((m) => [m.id, m.status])).toEqual([
      [31, 'ACTIVE'],
      [32, null],
    ]);
    // The codes are read into the model even though `toJson` does not write them back.
    expect(result[0].profile?.simDetails?.puk1).toBe(PUK1);
    expect(messages).toEqual(['INFO data: getMsisdns, msisdns: 2']);
  });

  it('gives an empty list that cannot be changed when "success" is false', async () => {
    // A line is sent along with the refusal to show that the list is not read once "success" is
    // false.
    reply('GET', '/msisdn', { body: { success: false, msisdns: [lineJson] } });
    const { result: lines, messages } = await recordsDuring(() =>
      repository.getMsisdns(true, false),
    );
    expect(lines).toEqual([]);
    expect(Object.isFrozen(lines)).toBe(true);
    expect(messages).toEqual(['INFO data: getMsisdns, msisdns: 0']);
  });

  // `expected` is either an exact message or an error class. Status 202 gives '' because the
  // repository throws an error without text for a status other than 200 that reaches it. The
  // cut-off JSON holds a PIN, so that the secrecy check below has something to find if the parse
  // error quoted its input.
  it.each([
    ['status 202', { status: 202, body: { success: true, msisdns: [] } }, ''],
    ['no "success"', { body: { msisdns: [] } }, JsonParseError],
    ['a text "success"', { body: { success: 'true', msisdns: [] } }, JsonParseError],
    ['"success" true and no list', { body: { success: true } }, JsonParseError],
    [
      'a line without alias',
      { body: { success: true, msisdns: [{ ...lineJson, alias: null }] } },
      JsonParseError,
    ],
    [
      'a line without registeredDate',
      { body: { success: true, msisdns: [{ ...lineJson, registeredDate: undefined }] } },
      JsonParseError,
    ],
    [
      'a line whose profile breaks the rules',
      {
        body: {
          success: true,
          msisdns: [
            {
              ...lineJson,
              profile: { ...profile, simDetails: { ...profile.simDetails, puk2: 1 } },
            },
          ],
        },
      },
      JsonParseError,
    ],
    [
      'a reply that is not JSON',
      { body: `{"success": true, "msisdns": [{"pin1": "${PIN1}"` },
      JsonParseError,
    ],
    ['status 500', { status: 500, body: {} }, 'http failed with code 500'],
  ] as const)('fails on %s', async (_name, answer, expected) => {
    reply('GET', '/msisdn', answer as Reply);
    const error = await failureOf(repository.getMsisdns(true, true));
    if (typeof expected === 'string') {
      // Keeps a parse failure from passing as the plain error that the row asks for.
      expect(error).not.toBeInstanceOf(JsonParseError);
      expect(error.message).toBe(expected);
    } else {
      expect(error).toBeInstanceOf(expected);
    }
    for (const secret of SECRETS) expect(String(error)).not.toContain(secret);
  });
});

describe('MsisdnRepositoryImpl link, rename and unlink', () => {
  // All three go through `_request`, so they share the tests below. The method is the one seen on
  // the wire, hence POST for deleteMsisdn.
  const operations = [
    ['addMsisdn', 'POST', () => repository.addMsisdn(line())],
    ['updateAlias', 'PUT', () => repository.updateAlias(line())],
    ['deleteMsisdn', 'POST', () => repository.deleteMsisdn(line())],
  ] as const;

  describe.each(operations)('%s', (_name, method, call) => {
    // With status 200 and valid JSON, only the boolean false under "success" is a refusal; the
    // text 'false' is not. Whether the returned line parses decides between an INFO and a WARNING
    // record, never the result.
    it.each([
      ['the line', { msisdn: lineJson }, 'INFO data: '],
      ['an empty object', {}, 'WARNING Error parseando msisdn: '],
      ['a line that does not parse', { msisdn: { id: 1 } }, 'WARNING Error parseando msisdn: '],
      ['"success" true', { success: true }, 'WARNING Error parseando msisdn: '],
      ['a text "success"', { success: 'false', message: 'x' }, 'WARNING Error parseando msisdn: '],
      ['a list', [], 'WARNING Error parseando msisdn: '],
    ])('succeeds on a 200 reply with %s', async (_case, body, logged) => {
      reply(method, '/msisdn', { body });
      const { result, messages } = await recordsDuring(call);
      expect(result).toBe(true);
      expect(messages).toHaveLength(1);
      // Only the start is compared, because the rest of a warning holds the error text and its
      // stack.
      expect(messages[0].startsWith(logged)).toBe(true);
    });

    it.each([
      [
        '"success" false with a message',
        { success: false, message: 'La línea ya existe' },
        'La línea ya existe',
      ],
      ['"success" false without a message', { success: false }, ''],
      ['status 202', { status: 202, body: { msisdn: lineJson } }, ''],
      ['status 500', { status: 500, body: {} }, 'http failed with code 500'],
    ])('fails on %s', async (_case, answer, message) => {
      // Rows with a "status" key are whole replies; the others are bodies to be sent with the
      // default status.
      const body = 'status' in answer ? (answer as Reply) : { body: answer };
      reply(method, '/msisdn', body);
      const error = await failureOf(call());
      expect(error).not.toBeInstanceOf(JsonParseError);
      expect(error.message).toBe(message);
      // Only the backend's refusal carries a message meant for the customer.
      expect(error instanceof MessageException).toBe(!('status' in answer));
    });

    // Decoding happens before the part that turns parse errors into warnings, so text that is not
    // JSON still rejects.
    it('fails on a 200 reply that is not JSON', async () => {
      reply(method, '/msisdn', { body: 'OK' });
      await expect(call()).rejects.toBeInstanceOf(JsonParseError);
    });
  });
});

describe('MsisdnRepositoryImpl do-not-call registry', () => {
  // The last two columns are the flag returned and the start of the log line. A status such as 202
  // or 204 gives null before anything is logged, hence the undefined.
  it.each([
    ['true', { body: { rne: true } }, true, 'INFO rne status, msisdn: 573001234567, rne: true'],
    ['false', { body: { rne: false } }, false, 'INFO rne status, msisdn: 573001234567, rne: false'],
    ['null', { body: { rne: null } }, null, 'INFO rne status, msisdn: 573001234567, rne: null'],
    ['absent', { body: {} }, null, 'INFO rne status, msisdn: 573001234567, rne: null'],
    ['a text', { body: { rne: 'yes' } }, null, 'WARNING Error parseando rne: '],
    ['in a list reply', { body: [true] }, null, 'WARNING Error parseando rne: '],
    ['status 204', { status: 204 }, null, undefined],
    ['status 202', { status: 202, body: { rne: true } }, null, undefined],
  ])('reads a registry flag that is %s', async (_name, answer, flag, logged) => {
    reply('GET', `/msisdn/rne/${LINE}`, answer);
    // Reading and switching share `_requestRNE` and must treat a reply alike. With "rne" false,
    // even a call that asks for true returns false: the reply's flag counts, not the requested
    // one.
    reply('POST', `/msisdn/rne/${LINE}/true`, answer);
    for (const call of [() => repository.getRNE(LINE), () => repository.toggleRNE(LINE, true)]) {
      const { result, messages } = await recordsDuring(call);
      expect(result).toBe(flag);
      expect(messages).toHaveLength(logged ? 1 : 0);
      if (logged) expect(messages[0].startsWith(logged)).toBe(true);
    }
  });

  // These two reject, whereas a well-formed reply without a usable flag gives null.
  it.each([
    ['a 200 reply that is not JSON', { body: 'si' }, JsonParseError],
    ['status 500', { status: 500 }, Error],
  ])('fails on %s', async (_name, answer, kind) => {
    reply('GET', `/msisdn/rne/${LINE}`, answer);
    await expect(repository.getRNE(LINE)).rejects.toBeInstanceOf(kind);
  });
});

describe('MsisdnRepositoryImpl logging', () => {
  it('wrote no PIN, PUK, e-mail or document number of the fixtures in any record', () => {
    // Makes sure the earlier tests left warnings to search, since those carry error texts and
    // stacks; with no records the check below would pass without proving anything.
    expect(logs.records.some((r) => r.level === Level.WARNING)).toBe(true);
    const texts = [
      ...logs.texts(),
      ...logs.records.map((r) => `${r.message} ${String(r.error)} ${r.stackTrace ?? ''}`),
    ];
    // Comparing the offending texts with an empty list makes a failure print them.
    expect(texts.filter((text) => SECRETS.some((secret) => text.includes(secret)))).toEqual([]);
  });
});
