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
    await page.goto(site.url + FIRST_PATH, { waitUntil: 'networkidle', timeout: 60_000 });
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
