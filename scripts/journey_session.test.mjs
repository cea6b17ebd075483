// Browser journeys on the backend double: signing in and out, the dashboard per line, and
// the kit screen.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { expectAccessible } from './lib/axe.mjs';
import { JOURNEY_ROOT, journeySuite, keepScreenshot, signIn, waitUntil } from './lib/journey.mjs';

const journeys = journeySuite('session');
const SCRIPTS = '/_expo/static/js/web/';

/** The sign-in screen is the one shown (under its first-visit notice, out of the tree). */
async function onLogin(page) {
  await page.getByText('Bienvenidos a nuestra app').waitFor();
  // The first visit's notice is modal: the form is out of reach until it is closed.
  const notice = page.getByRole('button', { name: 'OK' });
  const form = page.getByRole('button', { name: 'Acceder' });
  await notice.or(form).waitFor();
  if (await notice.isVisible()) await notice.click();
  await form.waitFor();
}

describe('signing in and out', () => {
  test('signed out, the dashboard leads to sign-in', async () => {
    const { page, errors } = await journeys.newPage();
    await page.goto(journeys.url('/dashboard'));
    await page.getByRole('button', { name: 'OK' }).waitFor();
    await expectAccessible(page, 'sign-in with its first-visit notice');
    await onLogin(page);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expectAccessible(page, 'sign-in with empty fields sent');
    assert.equal(await page.getByText('Mi plan').count(), 0);
    assert.deepEqual(errors, []);
  });

  // The page carries the form's markup: on a slow link the customer sees it, and types,
  // while the scripts are still on their way; the app then takes the page over as it is.
  test('the form shows before the scripts arrive, and what is typed then signs in', async () => {
    const { page, errors } = await journeys.newPage();
    const { email, password } = journeys.double.demo;
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(journeys.url('/login'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Acceder' }).waitFor();
    // Read in Spanish by a screen reader already.
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    await page.getByRole('textbox', { name: 'Usuario' }).fill(email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
    await keepScreenshot(page, 'sign-in-before-scripts');
    release();
    // The app has started when its first-visit notice opens over the form.
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByRole('textbox', { name: 'Usuario' }).inputValue(), email);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await page.getByText('312 Minutos').waitFor();
    assert.deepEqual(errors, []);
  });

  // The sign-in service's file and the identity SDK's: the start's fetch fails, as on a
  // lost connection; the sign-in fetches and sets up again.
  for (const [what, file] of [
    ['the sign-in service', /\/auth_code-[^/]*\.js$/],
    ['the identity SDK', /\/amplify_web-[^/]*\.js$/],
  ]) {
    test(`${what} not fetched at start is fetched again for the sign-in`, async () => {
      const { page, errors } = await journeys.newPage();
      const lines = [];
      page.on('console', (message) => lines.push(message.text()));
      let asked = 0;
      await page.route(file, (route) =>
        asked++ === 0 ? route.abort('connectionreset') : route.continue(),
      );
      await signIn(journeys, page);
      await page.getByText('312 Minutos').waitFor();
      assert.equal(asked, 2);
      assert.ok(
        lines.some((line) => /SHOUT: start-up: cloud set-up failed/.test(line)),
        lines.join('\n'),
      );
      assert.deepEqual(errors, []);
    });
  }

  // The dialogs' drawing code comes after the form. While it cannot arrive the first-visit
  // notice gives way, so the form is not left under an overlay that never draws; the next
  // overlay fetches the code again.
  test("without the dialogs' code the form still works, and the next overlay fetches it", async () => {
    const { page, errors } = await journeys.newPage();
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    let cut = true;
    let asked = 0;
    await page.route(/\/dialog_overlay-[^/]*\.js$/, (route) => {
      asked++;
      return cut ? route.abort('connectionreset') : route.continue();
    });
    await page.goto(journeys.url('/login'));
    await waitUntil(() => lines.some((line) => /SEVERE: overlays not loaded/.test(line)));
    assert.equal(await page.getByRole('button', { name: 'OK' }).count(), 0);
    cut = false;
    const { email, password } = journeys.double.demo;
    await page.getByRole('textbox', { name: 'Usuario' }).fill(email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await page.getByRole('button', { name: 'Línea seleccionada' }).click();
    await page.getByRole('menuitem', { name: '320 987 6543' }).waitFor();
    assert.ok(asked >= 2, String(asked));
    assert.deepEqual(errors, []);
  });

  test('the demo customer sees each line, switches line, signs out and stays out', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);

    // The first line: its plan and balances.
    const selector = page.getByRole('button', { name: 'Línea seleccionada' });
    await page.getByText('Plan 10 GB').waitFor();
    await page.getByText('312 Minutos').waitFor();
    await page.getByText('87 SMS').waitFor();
    assert.match(await selector.innerText(), /310 456 7890/);
    await expectAccessible(page, 'dashboard');

    await selector.click();
    await page.getByRole('menuitem', { name: '320 987 6543' }).waitFor();
    await expectAccessible(page, 'line selector open');
    await page.getByRole('menuitem', { name: '320 987 6543' }).click();
    await page.getByText('Plan 20 GB').waitFor();
    await page.getByText('Te quedan 22800 pesos').waitFor();
    assert.equal(await page.getByText('Plan 10 GB').count(), 0);
    assert.match(await selector.innerText(), /Trabajo/);

    await page.getByRole('tab', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await expectAccessible(page, 'menu');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await onLogin(page);
    await page.reload();
    await onLogin(page);
    await page.goto(journeys.url('/dashboard'));
    await onLogin(page);
    assert.deepEqual(errors, []);
  });
});

describe('the first load', () => {
  // Chromium compiles a marked file's functions as it arrives, not when each first runs.
  test('the sign-in and the dashboard run from marked files; the other screens stay unmarked', async () => {
    const { page, errors } = await journeys.newPage();
    const fetched = new Set();
    page.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(SCRIPTS) && pathname.endsWith('.js')) fetched.add(pathname);
    });
    await signIn(journeys, page);
    await page.getByText('312 Minutos').waitFor();
    const marked = (path) =>
      readFileSync(join(JOURNEY_ROOT, 'session', path), 'utf8').startsWith(
        '//# allFunctionsCalledOnLoad\n',
      );
    const names = [...fetched].map((path) => path.slice(SCRIPTS.length));
    assert.ok(
      names.some((name) => name.startsWith('home_screens-')),
      names.join(', '),
    );
    assert.deepEqual(
      [...fetched].filter((path) => !marked(path)),
      [],
    );
    const payments = readdirSync(join(JOURNEY_ROOT, 'session', SCRIPTS)).find((name) =>
      name.startsWith('payment_screens-'),
    );
    assert.ok(payments && !marked(SCRIPTS + payments));
    assert.deepEqual(errors, []);
  });
});

describe('the kit screen', () => {
  test('signed in, every section draws without page errors', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    // The preview's configured messages lead there (a reload would sign the customer out).
    await page.getByRole('button', { name: 'Ver el kit' }).click();
    await page.getByText('Kit UI').waitFor();
    const headings = await page.getByRole('heading').allInnerTexts();
    for (const section of [
      'Examples',
      'Text Fields',
      'Date Picker',
      'Buttons',
      'Alert Message',
      'Card Message',
      'Alert Dialog',
      'Dropdown Button',
      'Indicador de pasos',
      'Tariff Card',
      'Tariff details',
      'Bundles Card',
      'Products Resume Card',
      'Accordion',
      'Button Card',
    ]) {
      assert.ok(headings.includes(section), `section "${section}" in ${headings.join(', ')}`);
    }
    await page.getByText('$65.000').first().waitFor();
    await expectAccessible(page, 'kit screen');
    const body = await page.locator('body').innerText();
    assert.doesNotMatch(body, /NaN|Infinity|undefined/);
    await keepScreenshot(page, 'kit_screen');
    assert.deepEqual(errors, []);
  });
});

describe('at 200 % (a 195 × 422 screen)', () => {
  /** Boxes of the elements matched by `selector` whose text matches `text`. */
  const boxes = (page, text) =>
    page.evaluate((pattern) => {
      const wanted = new RegExp(pattern);
      return [...document.querySelectorAll('div[dir="auto"], img')]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .filter((element) => wanted.test(element.tagName === 'IMG' ? 'IMG' : element.textContent))
        .map((element) => {
          const { left, right, top, bottom, width } = element.getBoundingClientRect();
          return { text: element.textContent, left, right, top, bottom, width };
        });
    }, text);
  const overlap = (a, b) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

  test('the dashboard fits the width; the bottom bar and the plans read without overlaps', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.setViewportSize({ width: 195, height: 422 });
    await page.getByText('Mi plan').first().waitFor();
    await keepScreenshot(page, 'dashboard_200');
    // Nothing of the dashboard reaches past the screen's right edge.
    const wide = (await boxes(page, '\\S')).filter((box) => box.right > 196 || box.left < -1);
    assert.deepEqual(
      wide.map((box) => box.text),
      [],
    );
    // The bottom bar's labels stand apart.
    const labels = [];
    for (const name of ['Inicio', 'Productos', 'Recargar', 'Chat', 'Menú']) {
      labels.push(
        await page.getByRole('tab', { name }).getByText(name, { exact: true }).boundingBox(),
      );
    }
    const asBox = ({ x, y, width, height }) => ({
      left: x,
      right: x + width,
      top: y,
      bottom: y + height,
    });
    for (const [i, a] of labels.entries()) {
      for (const b of labels.slice(i + 1)) assert.ok(!overlap(asBox(a), asBox(b)), 'labels apart');
    }

    // The plans' announcement: its caption has room on the picture, its text is not covered.
    await page.getByRole('tab', { name: 'Productos' }).click();
    await page.getByRole('button', { name: 'Ver Planes', exact: true }).click();
    await page.getByText('Rango de precios').waitFor();
    await expectAccessible(page, 'plans at 200 %');
    const [caption] = await boxes(page, '^¡Nuevo!$');
    assert.ok(caption.width >= 40, `"¡Nuevo!" is ${caption.width} px wide`);
    const picture = (await boxes(page, '^IMG$')).find((box) => overlap(box, caption));
    const [text] = await boxes(page, '^Paga tu plan con débito');
    assert.ok(picture && text && !overlap(picture, text), 'the picture leaves its text free');
    await keepScreenshot(page, 'plans_200');
    assert.deepEqual(errors, []);
  });
});
