// `npm run bench` (after the Node benchmarks): the web build against a blank reference,
// in one headless Chromium at the phone's size, the app talking to the backend double.
//
// The blank reference is a minimal entry that renders one text, exported with this
// project's own toolchain (its Expo, Metro, Babel and React Native for Web) beside the
// app's export. Runs alternate between the two (blank first, then the app first), and
// each figure is a ratio to the blank's first contentful paint or its JavaScript:
// - the gzip JavaScript fetched before the sign-in form shows ("Acceder" in place), to the
//   blank's fetched before its first paint (gzip -9 of each file fetched, not of the export);
// - the time until the sign-in form shows, to the blank's first paint (the page carries the
//   form's markup, so it shows before the scripts run), and, beside it, the time until the
//   app has taken the form over and answers a press (React's first commit);
// - the time from pressing "Acceder" to the dashboard's balances, to the blank's first paint.
// Each is printed as min / median / max over the runs, beside the aims. The times are taken
// on the page's own clock. A benchmark, not a test: it fails only when it cannot measure.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { JOURNEY_ROOT, startJourneys, VIEWPORT } from './lib/journey.mjs';
import { watchFirstReactCommit } from './lib/react_commit.mjs';
import { serveStatic } from './lib/static_server.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 7);
const OUT = 'bench';
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BLANK_SOURCE = join(PROJECT_ROOT, JOURNEY_ROOT, 'blank-reference-source');
const BLANK_OUT = join(PROJECT_ROOT, JOURNEY_ROOT, 'bench-blank');
const AIMS = { js: 1.5, form: 1.3, signIn: 1.5 };
const BALANCE_TEXT = '312 Minutos';

// The blank: the one text of a new Expo app, its status bar, nothing else.
const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The project's own packages, from the folder above.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(PROJECT_ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(PROJECT_ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args[0]} exited with ${code}`)),
    );
  });
}

async function exportBlank() {
  await rm(BLANK_SOURCE, { recursive: true, force: true });
  await rm(BLANK_OUT, { recursive: true, force: true });
  await mkdir(BLANK_SOURCE, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    await writeFile(join(BLANK_SOURCE, name), text);
  }
  const cache = join(BLANK_SOURCE, '.tmp');
  await mkdir(cache, { recursive: true });
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', BLANK_OUT], {
    cwd: BLANK_SOURCE,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  });
}

// Runs in the page before its scripts: the page-clock times of the first paint, of the
// "Acceder" button being in place, of its press and of the balances showing. A moment is
// taken in the animation frame after the change, the one that paints it.
function pageProbe({ buttonText, balanceText }) {
  const marks = {};
  window.__benchMarks = marks;
  const inPlace = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const findButton = () =>
    [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.textContent?.trim() === buttonText && inPlace(element),
    );
  const check = () => {
    if (marks.formCandidate === undefined && findButton()) {
      marks.formCandidate = true;
      requestAnimationFrame(() => {
        marks.form = performance.now();
      });
    }
    if (
      marks.pressed !== undefined &&
      marks.balancesCandidate === undefined &&
      document.body?.textContent?.includes(balanceText)
    ) {
      marks.balancesCandidate = true;
      requestAnimationFrame(() => {
        marks.balances = performance.now();
      });
    }
  };
  // React's first commit: from then on the form's controls answer.
  window.__onFirstReactCommit = () => {
    requestAnimationFrame(() => {
      marks.usable = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener(
    'click',
    (event) => {
      const target =
        event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (target?.textContent?.trim() === buttonText && marks.pressed === undefined) {
        marks.pressed = performance.now();
      }
    },
    true,
  );
}

async function pageMarks(page, name, timeout = 30_000) {
  await page.waitForFunction((key) => window.__benchMarks?.[key] !== undefined, name, {
    timeout,
  });
  return page.evaluate(() => window.__benchMarks);
}

async function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolvePaint) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (find() !== undefined) return resolvePaint(find());
        new PerformanceObserver(() => resolvePaint(find())).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
}

/** The scripts whose reply had ended by the moment: their paths on the site. */
async function scriptsBy(page, origin, moment) {
  return page.evaluate(
    ({ origin: site, moment: at }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(site) && /\.js(\?|$)/.test(entry.name))
        .filter((entry) => entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname),
    { origin, moment },
  );
}

function gzipCounter(root) {
  const sizes = new Map();
  return async (paths) => {
    let total = 0;
    for (const path of paths) {
      if (!sizes.has(path)) {
        const body = await readFile(join(root, decodeURIComponent(path)));
        sizes.set(path, gzipSync(body, { level: 9 }).length);
      }
      total += sizes.get(path);
    }
    return total;
  };
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'America/Bogota' });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.addInitScript(watchFirstReactCommit);
  await page.addInitScript(pageProbe, { buttonText: 'Acceder', balanceText: BALANCE_TEXT });
  return { context, page };
}

async function blankRun(browser, site, countJs) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(site.url, { waitUntil: 'load' });
    const fcp = await firstContentfulPaint(page);
    const js = await countJs(await scriptsBy(page, site.url, fcp));
    return { fcp, js };
  } finally {
    await context.close();
  }
}

/** One load of the app: the sign-in form's moment and JavaScript, then the sign-in itself. */
async function appRun(journeys, countJs) {
  const { context, page } = await newPage(journeys.browser);
  try {
    await page.goto(journeys.url('/login'));
    const { form } = await pageMarks(page, 'form');
    const js = await countJs(await scriptsBy(page, journeys.site.url, form));
    const { usable } = await pageMarks(page, 'usable');
    // The first visit's notice on how to sign in.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Usuario' }).fill(journeys.double.demo.email);
    await page
      .getByRole('textbox', { name: 'Contraseña', exact: true })
      .fill(journeys.double.demo.password);
    const startedAt = { ...journeys.double.stats };
    await page.getByRole('button', { name: 'Acceder' }).click();
    const marks = await pageMarks(page, 'balances');
    const after = journeys.double.stats;
    return {
      form,
      usable,
      js,
      signIn: marks.balances - marks.pressed,
      doubleMs: after.busyMs - startedAt.busyMs,
      requests: after.requests - startedAt.requests,
    };
  } finally {
    await context.close();
  }
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function spread(values, format) {
  const s = sorted(values);
  return `${format(s[0])} / ${format(median(s))} / ${format(s[s.length - 1])}`;
}

function ratioLine(label, ratios, aim) {
  const s = sorted(ratios);
  const x = (value) => `${value.toFixed(2)}x`;
  const verdict = median(s) <= aim ? 'met' : 'NOT met';
  return `  ${label}: ${spread(s, x)} (min / median / max; aim ${aim}x or less, median ${verdict})`;
}

await exportBlank();
const blankSite = await serveStatic(BLANK_OUT);
let journeys;
try {
  journeys = await startJourneys(OUT);
  const appJs = gzipCounter(join(JOURNEY_ROOT, OUT));
  const blankJs = gzipCounter(BLANK_OUT);
  // Warm-up: the servers' and Chromium's first loads.
  await blankRun(journeys.browser, blankSite, blankJs);
  await appRun(journeys, appJs);

  const pairs = [];
  for (let i = 0; i < RUNS; i++) {
    let blank;
    let app;
    if (i % 2 === 0) {
      blank = await blankRun(journeys.browser, blankSite, blankJs);
      app = await appRun(journeys, appJs);
    } else {
      app = await appRun(journeys, appJs);
      blank = await blankRun(journeys.browser, blankSite, blankJs);
    }
    pairs.push({ blank, app });
  }

  const blanks = pairs.map((p) => p.blank);
  const apps = pairs.map((p) => p.app);
  const atMedian = apps.find((a) => a.signIn === median(apps.map((r) => r.signIn)));
  console.log(
    `web (${RUNS} alternating runs, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, backend double)`,
  );
  console.log(
    `  blank reference: ${kB(median(blanks.map((b) => b.js)))} gzip JS, first paint ` +
      `${spread(
        blanks.map((b) => b.fcp),
        ms,
      )}`,
  );
  console.log(
    `  app: ${kB(median(apps.map((a) => a.js)))} gzip JS before the sign-in form, form shown ` +
      `${spread(
        apps.map((a) => a.form),
        ms,
      )}, taken over by the app ${spread(
        apps.map((a) => a.usable),
        ms,
      )}, "Acceder" to the balances ${spread(
        apps.map((a) => a.signIn),
        ms,
      )}`,
  );
  console.log(
    `  at the median sign-in the double answered ${ms(atMedian.doubleMs)} of it in ` +
      `${atMedian.requests} requests`,
  );
  console.log(
    ratioLine(
      'JS before the sign-in form / blank before its first paint',
      pairs.map((p) => p.app.js / p.blank.js),
      AIMS.js,
    ),
  );
  console.log(
    ratioLine(
      'sign-in form shown / blank first paint',
      pairs.map((p) => p.app.form / p.blank.fcp),
      AIMS.form,
    ),
  );
  const usable = sorted(pairs.map((p) => p.app.usable / p.blank.fcp));
  console.log(
    `  sign-in form taken over by the app / blank first paint: ${spread(usable, (v) => `${v.toFixed(2)}x`)} (min / median / max)`,
  );
  console.log(
    ratioLine(
      '"Acceder" to the balances / blank first paint',
      pairs.map((p) => p.app.signIn / p.blank.fcp),
      AIMS.signIn,
    ),
  );
} finally {
  await journeys?.close();
  await blankSite.close();
}
