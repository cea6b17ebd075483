/*
 * Runs the installed log handler end to end: records made through `Logger` are caught as console
 * lines, and remote posts are caught by the test backend. The handler is installed once for the
 * whole run, while the remote sender and the captured lines are renewed before each test. INFO
 * lines are printed a little later than the call and posts are asynchronous, so the tests wait
 * before they judge either. The last group checks `foldStack` alone, on plain text.
 */
import { configureSettings, settings, type Settings } from '../config/settings';
import { UtilsRepositoryImpl } from '../repository/utils_repository';
import { captureLogs, signOutTestUser, setUpTestBackend } from '../test_support/test_backend';
import { waitUntil } from '../test_support/waits';
import { Level, Logger } from './logger';
import { foldStack, LoggerUtils, setRemoteLogSender } from './logger_utils';

/**
 * Matches the date, the time with milliseconds, three optional digits for microseconds, and the
 * space that ends the prefix. Replacing it with nothing leaves a line that can be compared
 * exactly.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? /;

const log = new Logger('Main');
let lines: string[];
let consoleLog: jest.SpyInstance;

/**
 * Gives late work time to show up, so that a check for no request, or for no second one, means
 * something.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lines printed by the records of one logger (the request core logs too). */
const printedBy = (name: string) => {
  // Takes all lines from the first match to the end, because the error and stack lines that follow
  // a record carry no logger name. Lines of other loggers printed later are included too, so
  // callers look only at the first few.
  const start = lines.findIndex((l) => l.includes(` <${name}> `));
  return start < 0 ? [] : lines.slice(start);
};

afterAll(() => {
  LoggerUtils.dispose();
  setRemoteLogSender(undefined);
});

const backend = setUpTestBackend({ signIn: 'each' });

const utilsRepository = new UtilsRepositoryImpl();

beforeAll(() => {
  LoggerUtils.initialize();
});
// Registered anew before each test because some tests clear the sender, and that would otherwise
// carry over to the next one.
beforeEach(() => {
  // What start-up registers.
  setRemoteLogSender((record, stack) => utilsRepository.sendLog(record, stack));
});
beforeEach(() => {
  lines = [];
  // The mock reads `lines` when it is called, so it fills the array made for the current test.
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  consoleLog.mockRestore();
});

describe('LoggerUtils handler', () => {
  it('prints a SHOUT but posts nothing while no remote log sender is registered', async () => {
    setRemoteLogSender(undefined);
    backend.on('apiUtils', 'POST', '/utils/log', { body: {} });
    log.shout('sin remitente');
    expect(printedBy('Main')[0]).toContain('<Main> SHOUT: sin remitente');
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it('prints a WARNING as one line and posts nothing', async () => {
    log.warning('saldo no disponible');
    await settle();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(TIME);
    expect(lines[0].replace(TIME, '')).toBe('<Main> WARNING: saldo no disponible');
    expect(backend.requests).toHaveLength(0);
  });

  it('drops records below INFO and installs only once', async () => {
    // The handler is already installed by `beforeAll`. If this call subscribed a second one, the
    // INFO line below would appear twice.
    LoggerUtils.initialize();
    log.fine('detalle');
    log.info('una vez');
    await settle(0);
    expect(lines.map((l) => l.replace(TIME, ''))).toEqual(['<Main> INFO: una vez']);
    expect(Logger.level).toBe(Level.INFO);
  });

  it('prints a SHOUT without error or stack and posts it exactly once', async () => {
    backend.on('apiUtils', 'POST', '/utils/log', { body: {} });
    log.shout('falla general');
    const [line, error, stack] = printedBy('Main');
    expect(line.replace(TIME, '')).toBe('<Main> SHOUT: falla general');
    // A SHOUT prints its error and stack lines even when it has neither: a missing error reads
    // `null` and a missing stack is empty between the markers.
    expect([error, stack]).toEqual(['<<<null>>>', '<<<>>>']);

    await waitUntil(() => backend.requests.length > 0, 'the posted record');
    // The first wait ends at the first request; this one leaves time for a duplicate to arrive
    // before the count is checked.
    await settle();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /utils/log']);
    const body = backend.requests[0].json() as Record<string, string>;
    // Comparing arrays also fixes the order of the keys in the posted body.
    expect(Object.keys(body)).toEqual(['time', 'logger', 'level', 'message', 'error', 'stack']);
    expect(body).toMatchObject({
      logger: 'Main',
      level: 'SHOUT',
      message: 'falla general',
      error: 'null',
      stack: '',
    });
    // The posted time has no trailing space, so one is added to satisfy the pattern. The next
    // check shows that the console line and the post carry the same time.
    expect(`${body.time} `).toMatch(TIME);
    expect(line.startsWith(`${body.time} `)).toBe(true);
  });

  it('prints and posts the error with its folded stack', async () => {
    backend.on('apiUtils', 'POST', '/utils/log', { body: {} });
    const stack = [
      'TypeError: x is undefined',
      '    at render (/app/src/modules/home/screens/home.tsx:10:5)',
      '    at renderWithHooks (/app/node_modules/react-dom/cjs/react-dom.js:1:1)',
      '    at mountIndeterminate (/app/node_modules/react-dom/cjs/react-dom.js:2:2)',
      '    at performUnit (/app/node_modules/react-native/Libraries/Renderer/r.js:3:3)',
      '    at main (/app/index.ts:1:1)',
    ].join('\n');
    // The stack is passed separately from the error, so the expected frames don't depend on where
    // this test creates the `TypeError`. The three library frames in a row become one line that
    // names `react-dom` once, although it owns two of them.
    log.shout('uncaught', new TypeError('x is undefined'), stack);
    const folded = [
      'TypeError: x is undefined',
      '    at render (/app/src/modules/home/screens/home.tsx:10:5)',
      '    at <3 frames of react-dom, react-native>',
      '    at main (/app/index.ts:1:1)',
    ];
    // The slice skips the record's own line. The opening marker sits on the first stack line and
    // the closing one on the last, with each frame printed by a call of its own.
    expect(printedBy('Main').slice(1, 6)).toEqual([
      '<<<TypeError: x is undefined>>>',
      `<<<${folded[0]}`,
      folded[1],
      folded[2],
      `${folded[3]}>>>`,
    ]);
    await waitUntil(() => backend.requests.length > 0, 'the posted record');
    expect(backend.requests[0].json()).toMatchObject({
      error: 'TypeError: x is undefined',
      stack: folded.join('\n'),
    });
  });

  it.each([
    ['a refused post', () => backend.on('apiUtils', 'POST', '/utils/log', { status: 500 }), 1],
    ['nobody signed in', () => signOutTestUser(), 0],
  ])('drops a failed remote post: %s', async (_name, arrange, requests) => {
    arrange();
    const logs = captureLogs();
    const unhandled = jest.fn();
    // A rejected post that nobody handles would show up here. The listener is taken off again
    // before the assertions, so a failing one can't leave it behind for later tests.
    process.on('unhandledRejection', unhandled);
    log.shout('falla');
    // With nobody signed in the expected count is 0, so this returns at once and `settle` does the
    // waiting.
    await waitUntil(() => backend.requests.length >= requests, 'the posted records');
    await settle();
    process.off('unhandledRejection', unhandled);
    logs.stop();
    expect(backend.requests).toHaveLength(requests);
    // A failed post must not be logged as another SHOUT, since that record would be posted too and
    // could fail in the same way, over and over.
    expect(logs.records.filter((r) => r.level.value >= Level.SHOUT.value)).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
    if (requests === 0) expect(logs.records).toHaveLength(1);
  });

  // An address keeps its first letter and its domain, also when the @ is written as `%40`. For the
  // two headers the whole value is replaced, not just a part of it.
  it('masks e-mails and credential headers in the printed and posted error and stack', async () => {
    backend.on('apiUtils', 'POST', '/utils/log', { body: {} });
    const error = new Error('sin acceso para pia.sol@example.com');
    const stack = [
      'Error: sin acceso para pia.sol@example.com',
      '    at load (/app/src/x.ts:1:1) path /imei/block/user/pia.sol%40example.com',
      '    headers: {authorization: AWS4-HMAC-SHA256 Credential=AKIA1/x, cookie: sid=s3cr3t}',
    ].join('\n');
    log.shout('fallo con pia.sol@example.com', error, stack);
    await waitUntil(() => backend.requests.length > 0, 'the posted record');
    const body = backend.requests[0].json() as Record<string, string>;
    expect(body).toMatchObject({
      message: 'fallo con p***@example.com',
      error: 'Error: sin acceso para p***@example.com',
      stack: [
        'Error: sin acceso para p***@example.com',
        '    at load (/app/src/x.ts:1:1) path /imei/block/user/p***%40example.com',
        '    headers: {authorization: ***, cookie: ***}',
      ].join('\n'),
    });
    const printed = lines.join('\n');
    for (const leak of ['pia.sol', 'AKIA1', 's3cr3t']) expect(printed).not.toContain(leak);
  });

  describe('console level', () => {
    let endpoints: Settings['apiEndpoints'];
    beforeEach(() => {
      endpoints = settings().apiEndpoints;
    });
    // Settings outlive a single test, so the saved endpoints are put back for those that follow.
    afterEach(() => configureSettings({ apiEndpoints: endpoints }));

    it.each([
      ['a development build', '/devel', ['INFO', 'WARNING', 'SHOUT']],
      ['a release build', '/staging', ['WARNING', 'SHOUT']],
    ])('%s prints only the levels it shows', async (_name, stage, printed) => {
      setRemoteLogSender(undefined);
      // The handler was installed before this change, so the rows can differ only if the stage is
      // looked at after installation.
      configureSettings({
        apiEndpoints: { ...endpoints, apiDashboard: `https://dash.tavro.example${stage}` },
      });
      const logs = captureLogs();
      log.info('consulta');
      log.warning('lento');
      log.shout('caída');
      logs.stop();
      // The records themselves are all made, whatever the console shows.
      expect(logs.records.map((r) => r.level.name)).toEqual(['INFO', 'WARNING', 'SHOUT']);
      // Error and stack lines have no `<Main> LEVEL:` part and drop out through the empty array.
      // No wait is needed for the INFO line, because the WARNING after it brings it out.
      const levels = lines.flatMap((l) => /<Main> (\w+):/.exec(l)?.[1] ?? []);
      expect(levels).toEqual(printed);
    });
  });

  it('prints INFO lines after the current work and a WARNING at once, in order', async () => {
    log.info('uno');
    log.info('dos');
    expect(lines).toEqual([]);
    // A single microtask turn is enough, so the waiting lines don't depend on a timer.
    await Promise.resolve();
    expect(lines.map((l) => l.replace(TIME, ''))).toEqual(['<Main> INFO: uno', '<Main> INFO: dos']);

    lines.length = 0;
    log.info('tres');
    // The WARNING first prints the INFO line still waiting, which keeps the order of the calls.
    log.warning('cuatro');
    expect(lines.map((l) => l.replace(TIME, ''))).toEqual([
      '<Main> INFO: tres',
      '<Main> WARNING: cuatro',
    ]);
    // Lets the flush planned for `tres` run, to show that it doesn't print the line again.
    await Promise.resolve();
    expect(lines).toHaveLength(2);
  });

  it('prints long messages in pieces of at most 800 characters', async () => {
    const message = 'x'.repeat(2000);
    log.info(message);
    await Promise.resolve();
    const full = lines.join('');
    // The prefix counts towards the length: with microseconds it takes 40 characters, so 2040 are
    // printed as 800, 800 and 440.
    expect(lines.map((l) => l.length)).toEqual([800, 800, full.length - 1600]);
    expect(full.endsWith(message)).toBe(true);

    lines.length = 0;
    // The text is also split at line breaks, and the blank line between the two words is not
    // printed.
    log.info('uno\n\ndos');
    await Promise.resolve();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe('dos');
  });
});

// Two or more neighbouring toolkit frames fold into one line that lists each package once, in
// order of appearance, and keeps the indentation of the frames. The innermost `node_modules`
// decides: `react` inside `aws-amplify` folds, while `uuid` inside `react-native` stays.
describe('foldStack', () => {
  it.each([
    [
      'a run of toolkit and state-holder frames in V8 form',
      [
        'Error: boom',
        '    at a (/app/node_modules/react-native/index.js:1:1)',
        '    at b (/app/node_modules/react/cjs/react.js:1:1)',
        '    at c (/app/node_modules/react-redux/lib/index.js:1:1)',
        '    at d (/app/node_modules/@expo/metro-runtime/x.js:1:1)',
        '    at own (/app/src/bloc/app_bloc.ts:3:3)',
      ],
      [
        'Error: boom',
        '    at <4 frames of react-native, react, react-redux, @expo/metro-runtime>',
        '    at own (/app/src/bloc/app_bloc.ts:3:3)',
      ],
    ],
    [
      'frames in Metro and Hermes form',
      [
        'handler@http://localhost:8081/src/modules/login.bundle?platform=android:4:2',
        'dispatch@http://localhost:8081/node_modules/expo-router/build/x.bundle?platform=android:1:9',
        'flush@http://localhost:8081/node_modules/scheduler/index.bundle?platform=android:2:3',
      ],
      [
        'handler@http://localhost:8081/src/modules/login.bundle?platform=android:4:2',
        'at <2 frames of expo-router, scheduler>',
      ],
    ],
    [
      'a single toolkit frame, kept as it is',
      [
        '    at own (/app/src/a.ts:1:1)',
        '    at x (/app/node_modules/react-native/index.js:1:1)',
        '    at own2 (/app/src/b.ts:1:1)',
      ],
      null,
    ],
    [
      'frames of other libraries, kept',
      [
        '    at x (/app/node_modules/aws-amplify/lib/a.js:1:1)',
        '    at y (/app/node_modules/lru-cache/index.js:1:1)',
      ],
      null,
    ],
    [
      'a package nested in another, judged by the innermost',
      [
        '    at x (/app/node_modules/aws-amplify/node_modules/react/index.js:1:1)',
        '    at y (/app/node_modules/aws-amplify/node_modules/react/index.js:2:1)',
        '    at z (/app/node_modules/react-native/node_modules/uuid/index.js:1:1)',
      ],
      [
        '    at <2 frames of react>',
        '    at z (/app/node_modules/react-native/node_modules/uuid/index.js:1:1)',
      ],
    ],
  ])('%s', (_name, stack, expected) => {
    // A null expectation means that the stack must come back unchanged.
    expect(foldStack(stack.join('\n'))).toBe((expected ?? stack).join('\n'));
  });
});
