// `npm run bench` (after the Node benchmarks): the web build's own figures against the
// backend double, in headless Chromium at the phone's size:
// - the JavaScript the sign-in screen fetches (gzip -9, as web-floor counts it), all of it
//   and the part fetched before its first contentful paint;
// - the sign-in screen's first contentful paint (median);
// - the time from pressing "Acceder" to the dashboard's balances on screen (median), beside
//   the time the double spent answering in that span.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startJourneys, VIEWPORT } from './lib/journey.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const OUT = 'bench';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** gzip -9 bytes of a file of the export, by its address path. */
async function gzipBytes(root, path, cache) {
  if (!cache.has(path)) {
    const body = await readFile(join(root, decodeURIComponent(path)));
    cache.set(path, gzipSync(body, { level: 9 }).length);
  }
  return cache.get(path);
}

async function signInScreen(journeys, root, cache) {
  const context = await journeys.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === journeys.site.url && url.pathname.endsWith('.js')) {
      scripts.push({ path: url.pathname, at: performance.now() });
    }
  });
  const started = performance.now();
  await page.goto(journeys.url('/login'), { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Acceder' }).waitFor({ timeout: 30_000 });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (find() !== undefined) return resolve(find());
        new PerformanceObserver(() => resolve(find())).observe({ type: 'paint', buffered: true });
      }),
  );
  // Scripts whose reply arrived before the paint (on this side's clock, from the start).
  let all = 0;
  let beforePaint = 0;
  for (const script of scripts) {
    const bytes = await gzipBytes(root, script.path, cache);
    all += bytes;
    if (script.at - started <= fcp) beforePaint += bytes;
  }
  await context.close();
  return { fcp, all, beforePaint, files: scripts.length };
}

async function signInToBalances(journeys) {
  const context = await journeys.browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'America/Bogota',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(journeys.url('/login'));
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill(journeys.double.demo.email);
  await page
    .getByRole('textbox', { name: 'Contraseña', exact: true })
    .fill(journeys.double.demo.password);
  const before = { ...journeys.double.stats };
  const started = performance.now();
  await page.getByRole('button', { name: 'Acceder' }).click();
  await page.getByText('312 Minutos').waitFor();
  const elapsed = performance.now() - started;
  const after = journeys.double.stats;
  await context.close();
  return {
    elapsed,
    doubleMs: after.busyMs - before.busyMs,
    requests: after.requests - before.requests,
  };
}

const journeys = await startJourneys(OUT);
try {
  const root = join('.expo/journeys', OUT);
  const cache = new Map();
  await signInScreen(journeys, root, cache); // warm-up: the server's and Chromium's first run
  const screens = [];
  const signIns = [];
  for (let i = 0; i < RUNS; i++) {
    screens.push(await signInScreen(journeys, root, cache));
    signIns.push(await signInToBalances(journeys));
  }
  const screen = screens[0];
  const at = signIns.indexOf(
    signIns.find((run) => run.elapsed === median(signIns.map((r) => r.elapsed))),
  );
  console.log(`web (${RUNS} runs, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, backend double)`);
  console.log(
    `  sign-in screen JS (gzip -9): ${kB(screen.all)} in ${screen.files} files, ` +
      `${kB(median(screens.map((s) => s.beforePaint)))} before first paint`,
  );
  console.log(
    `  sign-in screen first contentful paint: ${ms(median(screens.map((s) => s.fcp)))} (median)`,
  );
  console.log(
    `  "Acceder" to the dashboard's balances: ${ms(signIns[at].elapsed)} (median), ` +
      `the double answering ${ms(signIns[at].doubleMs)} of it in ${signIns[at].requests} requests`,
  );
} finally {
  await journeys.close();
}
