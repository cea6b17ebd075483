// What the browser journeys share: one double, one web export that talks to it, one
// static server and one Chromium per journey file, pages of the phone's size whose page
// errors are kept, and the demo customer's sign-in.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { exportWeb, startDouble } from '../../dev/backend_double/start.mjs';
import { launchBrowser } from './browser.mjs';
import { serveStatic } from './static_server.mjs';

/** Git-ignored: the exports of the journeys and what they keep (screenshots). */
export const JOURNEY_ROOT = '.expo/journeys';
export const ARTIFACTS = join(JOURNEY_ROOT, 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };
/** The longest any one step waits: a screen, a reply, a dialog. */
export const STEP_TIMEOUT_MS = 15_000;

/**
 * Starts everything a journey file needs; `close()` stops it all.
 * @param {string} name the export's folder under JOURNEY_ROOT
 */
export async function startJourneys(name) {
  const double = await startDouble();
  let site;
  let browser;
  try {
    const outDir = join(JOURNEY_ROOT, name);
    await rm(outDir, { recursive: true, force: true });
    await exportWeb({ outDir, env: double.env, quiet: true });
    site = await serveStatic(outDir);
    browser = await launchBrowser();
  } catch (error) {
    await browser?.close();
    await site?.close();
    await double.close();
    throw error;
  }
  const pages = [];
  return {
    double,
    site,
    browser,
    /**
     * A new page (its own storage: signed out) of the phone's size. `errors` collects
     * the page's uncaught errors.
     */
    async newPage() {
      // A customer in Colombia: dates and times as the app shows them there.
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'es-CO',
        timezoneId: 'America/Bogota',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      page.setDefaultNavigationTimeout(STEP_TIMEOUT_MS);
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      pages.push(context);
      return { page, errors, context };
    },
    url(path) {
      return `${site.url}${path}`;
    },
    async close() {
      for (const context of pages) await context.close().catch(() => undefined);
      await browser.close();
      await site.close();
      await double.close();
    },
  };
}

/**
 * One journey file's set-up: starts everything before its tests and stops it after them.
 * Answers the started journeys (`double`, `newPage`, `url`…), usable inside the tests.
 * @param {string} name the export's folder under JOURNEY_ROOT
 */
export function journeySuite(name) {
  let started;
  before(async () => {
    started = await startJourneys(name);
  });
  after(() => started?.close());
  return new Proxy(
    {},
    {
      get(_, key) {
        if (!started) throw new Error(`the "${name}" journeys have not started`);
        const value = started[key];
        return typeof value === 'function' ? value.bind(started) : value;
      },
    },
  );
}

/** A button by its whole accessible name. */
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A drop-down or picker field by its label; its name goes on with the value it shows. */
export const chooser = (page, label) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
  });

/** Fills the card form with the double's paying test card and the holder's document. */
export async function fillCard(page) {
  await page.getByRole('textbox', { name: 'Tarjeta' }).fill('4111111111111111');
  await page.getByRole('textbox', { name: 'Titular' }).fill('Valentina Gomez');
  await page.getByRole('textbox', { name: 'Fecha mm/yy' }).fill('1230');
  await page.getByRole('textbox', { name: 'CVV' }).fill('123');
  await page.getByRole('textbox', { name: 'Número' }).fill('1020456789');
}

/** Signs the demo customer in from "/login" and waits for the dashboard. */
export async function signIn(journeys, page) {
  const { email, password } = journeys.double.demo;
  await page.goto(journeys.url('/login'));
  // The first visit's notice on how to sign in.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Usuario' }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Acceder' }).click();
  await page.getByRole('button', { name: 'Línea seleccionada' }).waitFor();
}

/** Keeps a screenshot among the journeys' artifacts; returns its path. */
export async function keepScreenshot(page, name) {
  await mkdir(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Opens an entry of the menu, under its group. */
export async function openMenu(page, group, entry) {
  await page.getByRole('tab', { name: 'Menú' }).click();
  const item = page.getByRole('button', { name: entry, exact: true });
  // A group stays open from an earlier visit.
  await page.getByRole('button', { name: group, exact: true }).waitFor();
  if ((await item.count()) === 0)
    await page.getByRole('button', { name: group, exact: true }).click();
  await item.click();
}

/** Waits for a condition (on the double's side, or an async one on the page), bounded. */
export async function waitUntil(condition, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
