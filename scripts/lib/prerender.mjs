// Writes the sign-in screen's markup into a web export's index.html, so the browser paints
// the form from the HTML while the JavaScript loads; the app then hydrates that markup
// instead of drawing the screen again (`src/app/prerendered_root.web.ts`).
//
// The markup is the app's own first render, taken in headless Chromium at the phone's
// size, in three loads of the page. The first keeps the root's DOM, the style sheet's rules
// and the font faces the form draws with, at React's first commit. The second hydrates
// that markup and, at its first commit, writes back the ids and ARIA references hydration
// gives (React numbers its ids otherwise when hydrating), so a later hydration finds every
// attribute as it renders it. The third checks that the markup hydrates and that no
// attribute differs; if not, the export keeps its empty root and the app draws as before.
// The page reaches nothing but the export: a build talks to no backend.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchBrowser } from './browser.mjs';
import { watchFirstReactCommit } from './react_commit.mjs';
import { serveStatic } from './static_server.mjs';

/** The path the markup is taken at: every start in the browser shows the sign-in first. */
export const FIRST_PATH = '/login';
const VIEWPORT = { width: 390, height: 844 };
const ROOT_TAG = '<div id="root"></div>';
const SHEET_ID = 'react-native-stylesheet';

// Runs in the page before its scripts. At React's first commit it hands the markup (and,
// when hydrating, what differs between the DOM's attributes and React's) to the script.
function commitProbe({ mode, sheetId }) {
  const FIBER = '__reactFiber$';
  const ATTRIBUTE_OF = { className: 'class', htmlFor: 'for', tabIndex: 'tabindex' };
  const fiberOf = (element) => {
    const key = Object.keys(element).find((name) => name.startsWith(FIBER));
    return key ? element[key] : undefined;
  };
  // The props React writes as plain attributes, against the DOM's: what hydration left.
  const differences = (root, patch) => {
    const found = [];
    for (const element of root.querySelectorAll('*')) {
      const props = fiberOf(element)?.memoizedProps;
      if (!props) continue;
      for (const [name, value] of Object.entries(props)) {
        const attribute = ATTRIBUTE_OF[name] ?? name;
        if (!(typeof value === 'string' || typeof value === 'number')) continue;
        if (!/^(id|class|for|tabindex|role|dir|aria-.+|data-.+)$/.test(attribute)) continue;
        if (element.getAttribute(attribute) === String(value)) continue;
        found.push(`${element.tagName.toLowerCase()} ${attribute}`);
        if (patch) element.setAttribute(attribute, String(value));
      }
    }
    return found;
  };
  // React's server markup: adjacent texts apart, so hydration finds each of them.
  const markup = (root) => {
    const copy = root.cloneNode(true);
    const separate = (node) => {
      let afterText = false;
      for (const child of [...node.childNodes]) {
        if (child.nodeType === Node.TEXT_NODE) {
          if (afterText) node.insertBefore(document.createComment(' '), child);
          afterText = true;
        } else {
          afterText = false;
          if (child.nodeType === Node.ELEMENT_NODE) separate(child);
        }
      }
    };
    separate(copy);
    return copy.innerHTML;
  };
  const sheetRules = (id) => {
    const sheet = document.getElementById(id)?.sheet;
    return sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
  };
  // Hydration keeps the markup's nodes; a root drawn again (a mismatch) does not.
  let markupNode = null;
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') {
      markupNode = document.getElementById('root')?.firstElementChild ?? null;
    }
  });
  // The font faces the app declares, so the page can declare those its markup draws with.
  const faces = new Map();
  let lastDeclared = 0;
  const PageFontFace = window.FontFace;
  if (PageFontFace) {
    window.FontFace = class extends PageFontFace {
      constructor(family, source, descriptors) {
        super(family, source, descriptors);
        if (typeof source === 'string') {
          faces.set(family, { family, source, display: descriptors?.display ?? 'auto' });
          lastDeclared = performance.now();
        }
      }
    };
  }
  const familiesOf = (root) =>
    new Set(
      [root, ...root.querySelectorAll('*')]
        .map((element) => getComputedStyle(element).fontFamily.split(',')[0].trim())
        .map((family) => family.replace(/^"|"$/g, ''))
        .filter(Boolean),
    );
  // The faces once each family is declared, or once the page's declarations have settled
  // (some families are the browser's own).
  const facesFor = (families) =>
    new Promise((resolve) => {
      const started = performance.now();
      const look = () => {
        const now = performance.now();
        const all = [...families].every((family) => faces.has(family));
        const settled =
          faces.size > 0 && now - lastDeclared > 500 && document.fonts.status === 'loaded';
        if (all || settled || now - started > 10_000) {
          resolve([...faces.values()].filter((face) => families.has(face.family)));
        } else {
          setTimeout(look, 20);
        }
      };
      look();
    });
  window.__onFirstReactCommit = () => {
    const root = document.getElementById('root');
    const left = mode === 'render' ? [] : differences(root, mode === 'patch');
    if (mode !== 'render' && (markupNode === null || root.firstElementChild !== markupNode)) {
      left.unshift('a root drawn again');
    }
    const taking = { html: markup(root), css: sheetRules(sheetId), left };
    if (mode !== 'render') {
      window.__prerenderTaken({ ...taking, faces: [] });
      return;
    }
    // By then the screen has also named the page's language and title.
    void facesFor(familiesOf(root)).then((found) =>
      window.__prerenderTaken({
        ...taking,
        faces: found,
        lang: document.documentElement.lang,
        title: document.title,
      }),
    );
  };
}

/** A customer's browser at the phone's size that reaches nothing but the export's site. */
export async function exportOnlyContext(browser, site) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  await context.route(
    (url) => url.origin !== site.url,
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

async function takeCommit(browser, site, mode) {
  const context = await exportOnlyContext(browser, site);
  try {
    const page = await context.newPage();
    let resolveTaken;
    const taken = new Promise((resolve) => {
      resolveTaken = resolve;
    });
    // A hydration that fails reports an error too; the check finds the root drawn again.
    const failed = new Promise((_, reject) => {
      if (mode === 'render') {
        page.on('pageerror', (error) => reject(new Error(`the page failed: ${error.message}`)));
      }
      setTimeout(() => reject(new Error('no first commit within 30 s')), 30_000).unref();
    });
    await page.exposeFunction('__prerenderTaken', resolveTaken);
    await page.addInitScript(watchFirstReactCommit);
    await page.addInitScript(commitProbe, { mode, sheetId: SHEET_ID });
    await page.goto(site.url + FIRST_PATH);
    return await Promise.race([taken, failed]);
  } finally {
    await context.close();
  }
}

const inStyle = (css) => css.replace(/<\/style/gi, '<\\/style');
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

// Deferred scripts that have arrived run before the page paints, and running them takes
// longer than drawing the form: so they are fetched at once but run after the form's first
// frame (a hidden page draws no frame: a timer starts them there), in their order.
function startAfterFirstPaint(sources) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const source of sources) {
      const script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
}

function scriptsAfterFirstPaint(page) {
  const sources = [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html has no deferred script');
  const preloads = sources.map((source) => `<link rel="preload" as="script" href="${source}" />`);
  const starter = `<script>(${startAfterFirstPaint})(${JSON.stringify(sources)});</script>`;
  return page
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${preloads.join('')}</head>`)
    .replace('</body>', `${starter}\n</body>`);
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

function withMarkup(page, { html, css, faces, lang, title }) {
  if (!page.includes(ROOT_TAG)) throw new Error(`index.html has no empty "${ROOT_TAG}"`);
  // The rules go first in the head, where the app's style sheet would put them. The faces
  // come with the page, so the browser fetches them beside the scripts; an icon stays
  // hidden until its font has arrived, as the app declares it.
  const rules = faces.map(
    ({ family, source, display }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:${source};font-display:${display}}`,
  );
  const sheet = `<style id="${SHEET_ID}">${inStyle(css)}</style>`;
  const fonts = `<style id="first-screen-faces">${inStyle(rules.join('\n'))}</style>`;
  // A screen reader reading the form before the scripts run reads it in its language.
  const named = page
    .replace(/<html lang="[^"]*">/, (tag) => (lang ? `<html lang="${escapeHtml(lang)}">` : tag))
    .replace(/<title>[^<]*<\/title>/, (tag) =>
      title ? `<title>${escapeHtml(title)}</title>` : tag,
    );
  return scriptsAfterFirstPaint(named)
    .replace('<head>', `<head>\n    ${sheet}\n    ${fonts}`)
    .replace(ROOT_TAG, `<div id="root">${html}</div>`);
}

/**
 * Puts the first screen's markup into `outDir`'s index.html. Answers whether it did, with a
 * line for the log; throws only when the page cannot be taken at all.
 * @param {string} outDir a web export
 */
export async function prerenderFirstScreen(outDir) {
  const indexPath = join(outDir, 'index.html');
  const plain = await readFile(indexPath, 'utf8');
  const site = await serveStatic(outDir);
  const browser = await launchBrowser();
  try {
    const rendered = await takeCommit(browser, site, 'render');
    await writeFile(indexPath, withMarkup(plain, rendered));
    const patched = await takeCommit(browser, site, 'patch');
    if (patched.left[0] === 'a root drawn again') {
      await writeFile(indexPath, plain);
      return {
        prerendered: false,
        note: 'first screen not prerendered: its markup does not hydrate',
      };
    }
    await writeFile(indexPath, withMarkup(plain, { ...rendered, html: patched.html }));
    const check = await takeCommit(browser, site, 'check');
    if (check.left.length > 0) {
      await writeFile(indexPath, plain);
      const left = check.left.join(', ');
      return { prerendered: false, note: `first screen not prerendered: hydration leaves ${left}` };
    }
    return {
      prerendered: true,
      note: `first screen prerendered (${patched.html.length} characters)`,
    };
  } catch (error) {
    await writeFile(indexPath, plain);
    throw error;
  } finally {
    await browser.close();
    await site.close();
  }
}
