// The web build starts and shows the sign-in route with no page error, also when its cloud
// set-up fails at start-up; a build with an http API endpoint does not start.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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

let server;
let faultServer;
let httpServer;
let browser;

function exportWeb(outDir, env) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

before(async () => {
  if (process.env.SKIP_WEB_EXPORT !== '1' || !existsSync(`${OUT}/index.html`)) {
    exportWeb(OUT, {});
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

/** Opens the app and waits for `shown`; answers the page errors and log lines. */
async function openApp(url, shown = SIGN_IN) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  const lines = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  const scripts = [];
  page.on('request', (request) => {
    const file = /\/_expo\/static\/js\/web\/([^/?]+\.js)/.exec(request.url());
    if (file) scripts.push(file[1]);
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText(shown).first().waitFor({ timeout: 20000 });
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
  const shell = /^(index|__common|__expo-metro-runtime|login_screen)-/;
  assert.deepEqual(
    scripts.filter((file) => !shell.test(file)),
    [],
  );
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
