/*
 * Runs OssaRepositoryImpl against a test backend and checks requests, parsed results, cache times,
 * failures and log records. A test registers an answer with `reply`, makes one or more calls on
 * the shared `repository`, then inspects the outcome and `backend.requests`. The fixtures build on
 * each other: `simDetails` goes into both `profile` and `simcard`. The clock variable `now` and
 * the captured `logs` last for the whole run, and the final test searches the records left by
 * those before it.
 */
import { AppConstants } from '../constants/app_constants';
import { setAppInfo } from '../platform/app_info';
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
import { JsonParseError } from '../utils/json_reader';
import { OssaRepositoryImpl } from './ossa_repository';

const LINE = '573001234567';
/**
 * Nineteen digits are more than a JavaScript number holds exactly, so the value has to stay a
 * string.
 */
const ICCID = '8957101234567890123';

/**
 * Used nested in the profile and spread into the SIM card. On its own it lacks "state", which the
 * failure table uses as a SIM card that must not parse.
 */
const simDetails = {
  iccid: ICCID,
  msisdn: LINE,
  imsi: '732101234567890',
  pin1: PIN1,
  puk1: PUK1,
  pin2: PIN2,
  puk2: PUK2,
};

const profile = {
  id: 9911,
  responseCode: 'OK',
  state: 'ACTIVE',
  personalDetails: {
    firstName: 'Ana',
    lastName: 'Rojas',
    email: EMAIL,
    identification: { type: 'CC', id: DOCUMENT },
  },
  simDetails,
  tariffDetails: { tariffId: 12, tariffName: 'Plan 20' },
};

/**
 * Adds the fields a SIM look-up has beyond the profile's SIM details, among them the "state" that
 * the parser requires.
 */
const simcard = { imei: '356938035643809', state: 'INSTALLED', email: EMAIL, ...simDetails };

const repository = new OssaRepositoryImpl();
const logs = captureLogs();
/**
 * Read afresh by the clock set below at each call. Tests only add to it, so cached replies can age
 * but never become younger.
 */
let now = Date.now();

afterAll(() => {
  logs.stop();
  setClock(undefined);
});

/**
 * The signed-in user matters here: swapSims sends that user's name, which the request table
 * expects to be EMAIL.
 */
const backend = setUpTestBackend({ user: HOLDER });

beforeAll(() => {
  // The platform given here is what activateSim is expected to send as "channel". The constants
  // are reset after it is set, so that no earlier value is carried over.
  setAppInfo({ version: '1.0.0', platform: 'ANDROID' });
  AppConstants.resetForTests();
  setClock({ now: () => now });
});

/**
 * Binds an answer to the apiOssa backend; it has to be registered before the call under test.
 */
function reply(method: string, path: string, answer: Reply) {
  backend.on('apiOssa', method, path, answer);
}

describe('OssaRepositoryImpl wire form', () => {
  // The columns are title, call, method, path, reply body, expected query and expected request
  // body. The reply only has to be good enough for the call to succeed. Look-ups put the line in
  // the query and send no body, while getTickets is a POST with the line in its body. swapSims
  // takes the ICCID first but writes "msisdn" first.
  it.each([
    [
      'getProfile',
      () => repository.getProfile(LINE),
      'GET',
      '/ossa/getProfile',
      { profile },
      { msisdn: LINE },
      '',
    ],
    [
      'getLoanStatus',
      () => repository.getLoanStatus(LINE),
      'GET',
      '/ossa/getLoanStatus',
      { loan: { amount: 1500 } },
      { msisdn: LINE },
      '',
    ],
    [
      'getSimDetailsByMsisdn',
      () => repository.getSimDetailsByMsisdn(LINE),
      'GET',
      '/ossa/getSimDetails',
      { success: true, simcard },
      { msisdn: LINE },
      '',
    ],
    [
      'getSimDetailsByIccid',
      () => repository.getSimDetailsByIccid(ICCID),
      'GET',
      '/ossa/getSimDetails',
      { success: true, simcard },
      { iccid: ICCID },
      '',
    ],
    [
      'activateSim',
      () => repository.activateSim(LINE, ICCID, 'CC', DOCUMENT, EMAIL, '1990-04-12'),
      'POST',
      '/ossa/activateSim',
      { success: true },
      {},
      JSON.stringify({
        msisdn: LINE,
        iccid: ICCID,
        documentType: 'CC',
        documentNumber: DOCUMENT,
        email: EMAIL,
        channel: 'ANDROID',
        birthdate: '1990-04-12',
      }),
    ],
    [
      'swapSims',
      () => repository.swapSims(ICCID, LINE),
      'POST',
      '/ossa/swapSims',
      { success: true },
      {},
      JSON.stringify({ msisdn: LINE, iccid: ICCID, user: EMAIL }),
    ],
    [
      'createTicket',
      () => repository.createTicket(LINE, 'Cobro', 'Cobro doble & más', EMAIL, 'Facturación'),
      'POST',
      '/ossa/createTicket',
      { success: true },
      {},
      JSON.stringify({
        msisdn: LINE,
        title: 'Cobro',
        description: 'Cobro doble & más',
        email: EMAIL,
        category: 'Facturación',
      }),
    ],
    [
      'getTickets',
      () => repository.getTickets(LINE),
      'POST',
      '/ossa/getTickets',
      { ticketing: { data: {} } },
      {},
      JSON.stringify({ msisdn: LINE }),
    ],
  ])('%s sends its request', async (_name, call, method, path, body, query, sent) => {
    reply(method, path, { body });
    await call();
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request).toMatchObject({ api: 'apiOssa', method, path, query, signatureValid: true });
    // An exact text comparison, so reordering the keys of a request body in the repository fails
    // here, and accented letters must arrive unchanged.
    expect(request.body).toBe(sent);
  });
});

describe('OssaRepositoryImpl results', () => {
  it('reads the profile under "profile", ignoring "success"', async () => {
    // Only "responseCode" is given: a missing "id" reads as 0 and a missing "state" as ''. The
    // false "success" shows that getProfile does not look at that key.
    reply('GET', '/ossa/getProfile', { body: { success: false, profile: { responseCode: 'OK' } } });
    const read = await repository.getProfile(LINE);
    expect(read).toMatchObject({ id: 0, state: '', responseCode: 'OK' });
  });

  it('reads the balance-advance status under "loan"', async () => {
    // "loan" occurs at two levels. The outer one is the wrapper that gets removed; the inner one
    // is part of the status and has to survive.
    reply('GET', '/ossa/getLoanStatus', { body: { loan: { amount: 1500, loan: { fee: 200 } } } });
    expect((await repository.getLoanStatus(LINE)).toJson()).toEqual({
      amount: 1500,
      loan: { fee: 200 },
    });
  });

  // The last column is the state of the SIM card, or null where the look-up is to find none. An
  // explicit refusal, a missing card and a null card all count as not found, not as failures.
  it.each([
    ['"success" false', { success: false, simcard }, null],
    ['no "simcard"', { success: true }, null],
    ['a null "simcard"', { success: true, simcard: null }, null],
    ['a SIM card', { success: true, simcard }, 'INSTALLED'],
  ])('a SIM look-up with %s', async (_name, body, state) => {
    reply('GET', '/ossa/getSimDetails', { body });
    const sim = await repository.getSimDetailsByIccid(ICCID);
    // Folds a missing SIM card into null, so that one comparison serves all rows.
    expect(sim?.state ?? null).toBe(state);
    if (sim) expect(sim.puk1).toBe(PUK1);
  });

  // `name` is both the test title and the last part of the path, so it must match the backend's
  // spelling.
  it.each([
    ['activateSim', () => repository.activateSim(LINE, ICCID, 'CC', DOCUMENT, EMAIL, '1990-04-12')],
    ['swapSims', () => repository.swapSims(ICCID, LINE)],
  ])('%s returns the reply\'s "success"', async (name, call) => {
    for (const success of [true, false]) {
      reply('POST', `/ossa/${name}`, { body: { success } });
      // A false "success" is handed back as a value; it does not make the call reject.
      expect(await call()).toBe(success);
      // Clears the backend before the next round registers its answer for the same path.
      backend.reset();
    }
  });

  // "success" sits at the top of the reply and the ticket number under "ticketing.data", so the
  // parser needs the whole reply rather than one key of it.
  it('reads a filed ticket from the whole reply', async () => {
    reply('POST', '/ossa/createTicket', {
      body: { success: true, ticketing: { data: { ticketId: 77 } } },
    });
    const ticket = await repository.createTicket(LINE, 'Cobro', 'Cobro doble', EMAIL, 'F');
    expect(ticket.data?.ticketId).toBe(77);
    // Fields the reply left out are written as null, not dropped.
    expect(ticket.toJson()).toEqual({
      data: { responseCode: null, responseDetail: null, ticketId: 77 },
      success: true,
      message: null,
      apiError: null,
      apiErrorList: null,
    });
  });

  // The model keeps a missing list apart from an empty one: the first gives null, the second [].
  it.each([
    ['no "tickets"', {}, null],
    ['an empty list', { tickets: { ticket: [] } }, []],
    ['two tickets', { tickets: { ticket: [{ ticketId: 1 }, { ticketId: 2 }] } }, [1, 2]],
  ])('reads the tickets of a line with %s', async (_name, data, ids) => {
    reply('POST', '/ossa/getTickets', { body: { ticketing: { data: { msisdn: LINE, ...data } } } });
    const ticketing = await repository.getTickets(LINE);
    expect(ticketing.msisdn).toBe(LINE);
    // The optional chain ends in undefined when there is no list; `?? null` turns that into the
    // null of the table and leaves an empty array alone.
    expect(ticketing.tickets?.ticket?.map((t) => t.ticketId) ?? null).toEqual(ids);
  });
});

describe('OssaRepositoryImpl cache', () => {
  // The last column is the expected lifetime, repeated here by hand, so changing a cache constant
  // in the repository calls for a change here too.
  it.each([
    ['getProfile', '/ossa/getProfile', { profile }, () => repository.getProfile(LINE), 10_000],
    [
      'getLoanStatus',
      '/ossa/getLoanStatus',
      { loan: { amount: 0 } },
      () => repository.getLoanStatus(LINE),
      30_000,
    ],
  ])('%s keeps its reply for %s ms', async (_name, path, body, call, cacheMs) => {
    reply('GET', path, { body });
    await call();
    // With 10,000 ms the second call comes at 9 s and is answered from the cache; 2 s more makes
    // 11 s, and the third call sends a request. With 30,000 ms the two points are 29 s and 31 s.
    now += cacheMs - 1_000;
    await call();
    expect(backend.requests).toHaveLength(1);
    now += 2_000;
    await call();
    expect(backend.requests).toHaveLength(2);
  });

  it('asks again for another line', async () => {
    reply('GET', '/ossa/getProfile', { body: { profile } });
    await repository.getProfile(LINE);
    // The clock has not moved, so a second request can only mean that the cache tells replies
    // apart by their query.
    await repository.getProfile('573009876543');
    expect(backend.requests.map((r) => r.query.msisdn)).toEqual([LINE, '573009876543']);
  });

  it('never answers a SIM look-up from the cache: its reply holds the PIN and PUK', async () => {
    // Both calls happen at the same clock time, when any cached reply would still be fresh.
    reply('GET', '/ossa/getSimDetails', { body: { success: true, simcard } });
    await repository.getSimDetailsByMsisdn(LINE);
    await repository.getSimDetailsByMsisdn(LINE);
    expect(backend.requests).toHaveLength(2);
  });
});

describe('OssaRepositoryImpl failures', () => {
  // These closures fix the arguments, so a row of the tables below only names the call and the
  // reply it gets.
  const activate = () => repository.activateSim(LINE, ICCID, 'CC', DOCUMENT, EMAIL, '1990-04-12');
  const swap = () => repository.swapSims(ICCID, LINE);
  const create = () => repository.createTicket(LINE, 'T', 'D', EMAIL, 'C');
  const tickets = () => repository.getTickets(LINE);
  const profileCall = () => repository.getProfile(LINE);
  const loan = () => repository.getLoanStatus(LINE);
  // Stands for both look-ups, which differ only in the name of the query parameter.
  const sim = () => repository.getSimDetailsByMsisdn(LINE);

  // A message, '' for a failure without one, or the parse failure.
  it.each([
    [
      'getProfile, status 202',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { status: 202, body: { profile } },
      'Error consultando profile',
    ],
    [
      'getProfile, no profile',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { body: { success: true } },
      'Error consultando profile',
    ],
    [
      'getProfile, null profile',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { body: { profile: null } },
      'Error consultando profile',
    ],
    [
      'getProfile, text id',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { body: { profile: { id: '12', responseCode: 'OK' } } },
      JsonParseError,
    ],
    [
      'getProfile, no responseCode',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { body: { profile: { state: 'ACTIVE' } } },
      JsonParseError,
    ],
    [
      'getProfile, not JSON',
      profileCall,
      'GET',
      '/ossa/getProfile',
      { body: `{"profile": {"pin1": "${PIN1}"` },
      JsonParseError,
    ],
    [
      'getLoanStatus, status 204',
      loan,
      'GET',
      '/ossa/getLoanStatus',
      { status: 204 },
      'Error consultando loanStatus',
    ],
    [
      'getLoanStatus, no loan',
      loan,
      'GET',
      '/ossa/getLoanStatus',
      { body: { amount: 1 } },
      'Error consultando loanStatus',
    ],
    [
      'getLoanStatus, real amount',
      loan,
      'GET',
      '/ossa/getLoanStatus',
      { body: { loan: { amount: 1500.5 } } },
      JsonParseError,
    ],
    ['SIM look-up, status 204', sim, 'GET', '/ossa/getSimDetails', { status: 204 }, ''],
    [
      'SIM look-up, no success',
      sim,
      'GET',
      '/ossa/getSimDetails',
      { body: { simcard } },
      JsonParseError,
    ],
    [
      'SIM look-up, text success',
      sim,
      'GET',
      '/ossa/getSimDetails',
      { body: { success: 'true', simcard } },
      JsonParseError,
    ],
    [
      'SIM look-up, SIM without state',
      sim,
      'GET',
      '/ossa/getSimDetails',
      { body: { success: true, simcard: simDetails } },
      JsonParseError,
    ],
    [
      'SIM look-up, numeric pin2',
      sim,
      'GET',
      '/ossa/getSimDetails',
      { body: { success: true, simcard: { ...simcard, pin2: 7720 } } },
      JsonParseError,
    ],
    [
      'activateSim, status 202',
      activate,
      'POST',
      '/ossa/activateSim',
      { status: 202, body: { success: true } },
      'Error activando simcard',
    ],
    [
      'activateSim, no success',
      activate,
      'POST',
      '/ossa/activateSim',
      { body: { ok: true } },
      JsonParseError,
    ],
    [
      'swapSims, status 201',
      swap,
      'POST',
      '/ossa/swapSims',
      { status: 201, body: { success: true } },
      'Error realizando simwap',
    ],
    [
      'swapSims, text success',
      swap,
      'POST',
      '/ossa/swapSims',
      { body: { success: 'false' } },
      JsonParseError,
    ],
    [
      'createTicket, status 201',
      create,
      'POST',
      '/ossa/createTicket',
      { status: 201, body: {} },
      'Error realizando createTicket',
    ],
    [
      'createTicket, a list reply',
      create,
      'POST',
      '/ossa/createTicket',
      { body: [] },
      JsonParseError,
    ],
    [
      'getTickets, status 206',
      tickets,
      'POST',
      '/ossa/getTickets',
      { status: 206, body: {} },
      'Error realizando getTickets',
    ],
    [
      'getTickets, no ticketing',
      tickets,
      'POST',
      '/ossa/getTickets',
      { body: { data: {} } },
      JsonParseError,
    ],
    [
      'getTickets, no data',
      tickets,
      'POST',
      '/ossa/getTickets',
      { body: { ticketing: {} } },
      JsonParseError,
    ],
  ] as const)('%s', async (_name, call, method, path, answer, expected) => {
    // The rows separate two kinds of failure. A status other than 200, or a missing wrapper key in
    // getProfile and getLoanStatus, gives the method's own message, which is empty for the SIM
    // look-up. A body of the wrong shape gives JsonParseError; getTickets treats its missing
    // wrappers that way too.
    reply(method, path, answer as Reply);
    const error = await failureOf(call());
    if (typeof expected === 'string') {
      // Without this, a parse error with a matching message would pass as the plain failure.
      expect(error).not.toBeInstanceOf(JsonParseError);
      expect(error.message).toBe(expected);
    } else {
      expect(error).toBeInstanceOf(expected);
    }
    // Several replies hold SIM codes, one of them in JSON that is cut off, so an error that quoted
    // its input would be caught here.
    for (const secret of SECRETS) expect(String(error)).not.toContain(secret);
  });

  it.each([
    ['getProfile', profileCall, 'GET', '/ossa/getProfile'],
    ['activateSim', activate, 'POST', '/ossa/activateSim'],
    ['SIM look-up', sim, 'GET', '/ossa/getSimDetails'],
  ] as const)(
    "%s passes the request core's failure of a status above 299",
    async (_n, call, method, path) => {
      // The rejection comes out of the API call itself, before the repository compares the status
      // with 200. That is why activateSim shows this message and not 'Error activando simcard'.
      reply(method, path, { status: 500, body: { success: false } });
      const error = await failureOf(call());
      expect(error.message).toBe('http failed with code 500');
    },
  );
});

describe('OssaRepositoryImpl logging', () => {
  it('wrote no PIN, PUK, e-mail or document number of the fixtures in any record', () => {
    // The search below would also succeed on an empty list, so there must be records from the
    // earlier tests; run alone, this test has nothing to look at.
    expect(logs.records.length).toBeGreaterThan(0);
    // Error and stack are added to the message because a secret could reach a log through either
    // of them.
    const texts = [
      ...logs.texts(),
      ...logs.records.map((r) => `${r.message} ${String(r.error)} ${r.stackTrace ?? ''}`),
    ];
    // A failure shows the texts that contain a secret, since they are what differs from the empty
    // list.
    expect(texts.filter((text) => SECRETS.some((secret) => text.includes(secret)))).toEqual([]);
  });
});
