// The web build starts and shows the sign-in route with no page error, also when its cloud
// set-up fails at start-up; the files fetched until the sign-in form shows hold no other
// screen, no feature's code and no font loader, and the page gets its fonts; a build with
// an http API endpoint does not start.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/static_server.mjs';

const OUT = 'dist';
// A second export whose cloud set-up is made to fail by the build's settings. It keeps the
// bundler's cache apart: settings are written into the bundle, and a shared cache would
// hand the failing setting to the next ordinary export.
const work = mkdtempSync(join(tmpdir(), 'web-smoke-'));
const FAULT_OUT = join(work, 'dist-cloud-fault');
// A release build (no "/devel" stage) with one API endpoint on plain http.
const HTTP_OUT = join(work, 'dist-http-endpoint');

// The sign-in screen, or its placeholder while it is not built.
const SIGN_IN = /Bienvenidos a nuestra app|Aún no disponible/;

const SCRIPTS = '_expo/static/js/web';
const hasMaps = (dir) =>
  existsSync(join(dir, SCRIPTS)) &&
  readdirSync(join(dir, SCRIPTS)).some((file) => file.endsWith('.js.map'));

let server;
let faultServer;
let httpServer;
let browser;

// Source maps name the modules in each file (the page never fetches them).
function exportWeb(outDir, env) {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  execFileSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

before(async () => {
  // Each export transforms in a cache of its own: settings are written into the code, so
  // a transform cached by an export with other settings must not be taken.
  if (process.env.SKIP_WEB_EXPORT !== '1' || !existsSync(`${OUT}/index.html`) || !hasMaps(OUT)) {
    const mainCache = join(work, 'tmp-main');
    mkdirSync(mainCache, { recursive: true });
    exportWeb(OUT, { TMPDIR: mainCache });
  }
  const cache = join(work, 'tmp');
  mkdirSync(cache, { recursive: true });
  exportWeb(FAULT_OUT, { EXPO_PUBLIC_START_UP_FAULTS: 'cloud', TMPDIR: cache });
  const httpCache = join(work, 'tmp-http');
  mkdirSync(httpCache, { recursive: true });
  exportWeb(HTTP_OUT, {
    EXPO_PUBLIC_ENDPOINT_APIOSSA: 'http://ossa.tavro.example/staging',
    TMPDIR: httpCache,
  });
  server = await serveStatic(OUT);
  faultServer = await serveStatic(FAULT_OUT);
  httpServer = await serveStatic(HTTP_OUT);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
  await faultServer?.close();
  await httpServer?.close();
  rmSync(work, { recursive: true, force: true });
});

// Runs in the page: the page-clock moment the awaited text first shows.
function shownProbe(pattern) {
  const shown = new RegExp(pattern);
  const observer = new MutationObserver(() => {
    if (shown.test(document.body?.textContent ?? '')) {
      window.__shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Opens the app and waits for `shown`; answers the page errors, the log lines and the
 * script files whose fetch started before it showed (the app fetches what comes next once
 * the sign-in screen is on screen).
 */
async function openApp(url, shown = SIGN_IN) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  const lines = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  const pattern =
    typeof shown === 'string' ? shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : shown.source;
  await page.addInitScript(shownProbe, pattern);
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText(shown).first().waitFor({ timeout: 20000 });
  await page.waitForFunction(() => window.__shownAt !== undefined);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__shownAt)
      .map((entry) => /\/_expo\/static\/js\/web\/([^/?]+\.js)/.exec(entry.name)?.[1])
      .filter((file) => file !== undefined),
  );
  const title = await page.title();
  await page.close();
  return { errors, lines, title, scripts };
}

const shouts = (lines) => lines.filter((line) => / SHOUT: /.test(line));

test('the app starts on the sign-in route; a release build prints no INFO line', async () => {
  const { errors, lines, title } = await openApp(server.url);
  assert.deepEqual(errors, []);
  assert.equal(title, 'Tavro Mobile');
  assert.deepEqual(shouts(lines), []);
  assert.deepEqual(
    lines.filter((line) => / INFO: /.test(line)),
    [],
  );
});

test("the sign-in screen's first paint fetches no other screen's file", async () => {
  const { scripts } = await openApp(server.url);
  assert.ok(
    scripts.some((file) => file.startsWith('index-')),
    scripts.join(', '),
  );
  // The file the lazily loaded files share comes after the form, beside the first of them.
  const shell = /^(index|__expo-metro-runtime|login_screen)-/;
  assert.deepEqual(
    scripts.filter((file) => !shell.test(file)),
    [],
  );
});

/** The sources of the files fetched before the sign-in form that match the pattern. */
async function sourcesBeforeForm(pattern) {
  const { scripts } = await openApp(server.url);
  assert.ok(scripts.length > 0);
  return scripts.flatMap((file) =>
    JSON.parse(readFileSync(join(OUT, SCRIPTS, `${file}.map`), 'utf8'))
      .sources.filter((source) => pattern.test(source))
      .map((source) => `${file}: ${source}`),
  );
}

const BEFORE_FORM_CASES = [
  // The features' own folders: payments, handsets, card, products and lines.
  ["no feature's code", /\/src\/modules\/(payment|equipment|card|products|msisdns)\//],
  // What the sign-in form never runs: dates and their holiday calendar, card brands, push,
  // the font licence's text, the sign-in service and cloud set-up (a sign-in waits for
  // them), a font loader or the icon package's own set (the browser does without); nor
  // what it draws only later or does without: the dialogs' drawing, the scroll view, the
  // image component, the safe-area insets (zero in a browser) and the faces it does not use.
  [
    'nothing the form does not run',
    new RegExp(
      [
        /\/src\/(utils|app)\/(date_time_utils|push_utils|font_licence_text|card_brand)\.tsx?$/,
        /\/src\/services\/(auth_service|amplify_service)\.ts$/,
        /\/node_modules\/(colombian-holidays|credit-card-type|expo-font|expo-asset|fontfaceobserver)\//,
        /\/@expo\/vector-icons\/build\/createIconSet/,
        /\/src\/widgets\/dialog_overlay\.tsx$/,
        /\/react-native-web\/dist\/exports\/(ScrollView|Image)\//,
        /\/node_modules\/react-native-safe-area-context\//,
        // The Poppins faces the form does not draw with.
        /\/@expo-google-fonts\/poppins\/(300Light|600SemiBold|800ExtraBold)\//,
      ]
        .map((part) => part.source)
        .join('|'),
    ),
  ],
];

for (const [what, pattern] of BEFORE_FORM_CASES) {
  test(`${what} in a file fetched before the sign-in form`, async () => {
    assert.deepEqual(await sourcesBeforeForm(pattern), []);
  });
}

test('the sign-in screen gets the icon font and every Poppins face', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url, { waitUntil: 'load' });
  await page.getByText(SIGN_IN).first().waitFor({ timeout: 20000 });
  const loaded = await page.waitForFunction(
    () => {
      const faces = [...document.fonts];
      return faces.length === 7 && faces.every((face) => face.status === 'loaded')
        ? faces.map((face) => `${face.family} ${face.display}`).sort()
        : false;
    },
    null,
    { timeout: 20000 },
  );
  assert.deepEqual(await loaded.jsonValue(), [
    'Poppins_300Light swap',
    'Poppins_400Regular swap',
    'Poppins_500Medium swap',
    'Poppins_600SemiBold swap',
    'Poppins_700Bold swap',
    'Poppins_800ExtraBold swap',
    // Icons stay hidden until their font is in, never showing as boxes.
    'material block',
  ]);
  assert.deepEqual(errors, []);
  await page.close();
});

test('with the cloud set-up failing the app still starts on the sign-in route', async () => {
  const { errors, lines } = await openApp(faultServer.url);
  assert.deepEqual(errors, []);
  const recorded = shouts(lines);
  assert.equal(recorded.length, 1, recorded.join('\n'));
  assert.match(recorded[0], /<Main> SHOUT: start-up: cloud set-up failed/);
});

test('a release build with an http API endpoint shows why it does not start', async () => {
  const { errors, lines } = await openApp(httpServer.url, 'No podemos abrir la aplicación');
  assert.deepEqual(errors, []);
  const recorded = shouts(lines);
  assert.equal(recorded.length, 1, recorded.join('\n'));
  assert.match(
    recorded[0],
    /<Main> SHOUT: start-up refused: .*apiEndpoints\.apiOssa = http:\/\/ossa\.tavro\.example/,
  );
});
