// Marks the script files a web export's first load fetches with V8's compile hint. Chromium
// (136 and later) compiles every function of a file that opens with it while the file
// streams in, instead of on the main thread the first time each function runs. The first
// load fetches what the sign-in and the dashboard run (the app fetches the dashboard's code
// once the form is up), and the sign-in runs most of it for the first time: marked, that
// work is done before the customer presses "Acceder". The other screens' files stay
// unmarked; other engines ignore the comment.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchBrowser } from './browser.mjs';
import { exportOnlyContext, FIRST_PATH } from './prerender.mjs';
import { watchFirstReactCommit } from './react_commit.mjs';
import { serveStatic } from './static_server.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPT_PATH = /^\/_expo\/static\/js\/web\/[^/]+\.js$/;

/**
 * The file's text opening with the hint, and its source map (a JSON text, or null) one
 * generated line down, so that it still points at the right places. A marked file is
 * answered as it is.
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  let shifted = map;
  if (map !== null) {
    const parsed = JSON.parse(map);
    parsed.mappings = `;${parsed.mappings}`;
    shifted = JSON.stringify(parsed);
  }
  return { code: `${COMPILE_HINT}\n${code}`, map: shifted };
}

// How long the network must stay quiet before the load counts as settled.
const QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 60_000;

/** Counts a page's requests, and waits for a moment when none has been in flight for a while. */
function watchNetwork(page) {
  let started = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  page.on('request', () => {
    started += 1;
    inFlight += 1;
    lastChange = Date.now();
  });
  const ended = () => {
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  /** Resolves once nothing has been in flight for the quiet window, counted from `since`. */
  const quiet = (since = 0) =>
    new Promise((resolve) => {
      const look = () => {
        const left = QUIET_MS - (Date.now() - Math.max(lastChange, since));
        if (inFlight === 0 && left <= 0) resolve(undefined);
        else setTimeout(look, inFlight === 0 ? left : 50);
      };
      look();
    });
  return { quiet, started: () => started };
}

// The page's next frame painted and its main thread idle since: what its tasks and frame
// callbacks were going to start has started, or is about to.
const mainThreadIdle = () =>
  new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => requestIdleCallback(() => resolve(undefined), { timeout: 2_000 })),
    );
  });

/**
 * Settles once the app has drawn its first screen and then neither the network nor the page
 * starts anything more. A quiet network alone is not enough: on a slow machine the page can
 * run for longer than the quiet window before it asks for the next file.
 */
async function settle(page, network, committed) {
  await committed;
  for (;;) {
    await network.quiet();
    const before = network.started();
    await page.evaluate(mainThreadIdle);
    await network.quiet(Date.now());
    if (network.started() === before) return;
  }
}

function withTimeout(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The export's script files (paths under the export) the first load fetches, settled. */
async function firstLoadScripts(browser, site) {
  const context = await exportOnlyContext(browser, site);
  try {
    const page = await context.newPage();
    const fetched = new Set();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === site.url && SCRIPT_PATH.test(url.pathname)) fetched.add(url.pathname);
    });
    const network = watchNetwork(page);
    let markCommitted;
    const committed = new Promise((resolve) => {
      markCommitted = resolve;
    });
    await page.exposeFunction('__hintFirstCommit', () => markCommitted());
    await page.addInitScript(watchFirstReactCommit);
    await page.addInitScript(() => {
      window.__onFirstReactCommit = () => window.__hintFirstCommit();
    });
    await page.goto(site.url + FIRST_PATH);
    await withTimeout(
      settle(page, network, committed),
      SETTLE_TIMEOUT_MS,
      `the first load of ${FIRST_PATH} did not settle within ${SETTLE_TIMEOUT_MS / 1000} s`,
    );
    return [...fetched].sort();
  } finally {
    await context.close();
  }
}

async function readIfThere(path) {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Marks the scripts `outDir`'s first load fetches (and shifts their source maps). Answers
 * the marked files with a line for the log.
 * @param {string} outDir a web export
 */
export async function hintFirstLoadScripts(outDir) {
  const site = await serveStatic(outDir);
  const browser = await launchBrowser();
  let scripts;
  try {
    scripts = await firstLoadScripts(browser, site);
  } finally {
    await browser.close();
    await site.close();
  }
  for (const script of scripts) {
    const path = join(outDir, script);
    const mapPath = `${path}.map`;
    const marked = withCompileHint(await readFile(path, 'utf8'), await readIfThere(mapPath));
    await writeFile(path, marked.code);
    if (marked.map !== null) await writeFile(mapPath, marked.map);
  }
  return {
    files: scripts,
    note: `${scripts.length} files of the first load compiled as they arrive`,
  };
}
