// Browser journeys on the backend double through the app's frame: dialogs closed by a tap
// outside and by Escape, pages that leave without a word to the backend, focus taken by
// overlays and given back, pages beneath out of the Tab order, the page's language, title
// and heading.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, journeySuite, keepScreenshot, openMenu, signIn } from './lib/journey.mjs';

const journeys = journeySuite('shell');

/** What has focus: its role, name and whether it sits under something inert or hidden. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      inDialog: element.closest('[role="dialog"]') !== null,
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });

/** Saves the demo customer's address from the dashboard's card; the success dialog shows. */
async function saveAddress(page) {
  await button(page, 'Actualizar dirección').click();
  await page.getByText('Editar mi dirección').waitFor();
  // A saved address shows again: the drop-downs' names go on with the value shown.
  await page.getByRole('button', { name: /^Departamento(, |$)/ }).click();
  await page.getByRole('menuitem', { name: 'Antioquia' }).click();
  await page.getByRole('button', { name: /^Ciudad(, |$)/ }).click();
  await page.getByRole('menuitem', { name: 'Medellín' }).click();
  await page.getByRole('textbox', { name: 'Dirección' }).fill('Carrera 43A # 1 Sur-100');
  await button(page, 'Guardar dirección').click();
  await button(page, 'Gracias!').waitFor();
}

describe('dialogs', () => {
  test('"Gracias!" closed by a tap outside, then by Escape: the update screen is left', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    for (const close of [
      // The dimmed corner, outside the centred dialog.
      () => page.mouse.click(8, 8),
      () => page.keyboard.press('Escape'),
    ]) {
      await saveAddress(page);
      await close();
      await button(page, 'Gracias!').waitFor({ state: 'detached' });
      // On to "Mis datos", the parent of the address screen.
      await page.getByText('Valentina Gómez Restrepo').first().waitFor();
      await page.getByText('Editar mi dirección').waitFor({ state: 'detached' });
      await button(page, 'Atrás').click();
      await page.getByRole('button', { name: 'Línea seleccionada' }).waitFor();
    }
    assert.deepEqual(errors, []);
  });

  test('focus goes into a dialog and the menu, and back to what opened them', async () => {
    const { page, errors } = await journeys.newPage();
    await page.goto(journeys.url('/login'));
    // The first visit's notice has focus, before the form beneath.
    await button(page, 'OK').waitFor();
    assert.deepEqual(await focused(page), {
      role: 'button',
      name: 'OK',
      inDialog: true,
      hidden: false,
    });
    // Tab goes round inside: the form beneath is out of reach.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.deepEqual(await focused(page), {
        role: 'button',
        name: 'OK',
        inDialog: true,
        hidden: false,
      });
    }
    await page.keyboard.press('Enter');
    await button(page, 'OK').waitFor({ state: 'detached' });
    // Nothing opened it: focus goes to the screen's heading, not to the page's body.
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.deepEqual(await focused(page), {
      role: 'heading',
      name: 'Bienvenidos a nuestra app',
      inDialog: false,
      hidden: false,
    });

    const { email, password } = journeys.double.demo;
    await page.getByRole('textbox', { name: 'Usuario' }).fill(email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
    await button(page, 'Acceder').click();
    await page.getByRole('button', { name: 'Línea seleccionada' }).waitFor();

    // The menu, opened from the keyboard, closes on Escape.
    const menu = page.getByRole('tab', { name: 'Menú' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Menú' });
    await drawer.waitFor();
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === 'Menú',
    );
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    assert.deepEqual(await focused(page), {
      role: 'tab',
      name: 'Menú',
      inDialog: false,
      hidden: false,
    });

    // A help answer's dialog, opened with Enter, gives focus back to its question.
    await openMenu(page, 'Ayuda', 'Preguntas frecuentes');
    await button(page, 'Recargas y pagos').click();
    const question = button(page, '¿Cómo recargo mi línea?');
    await question.focus();
    await page.keyboard.press('Enter');
    await page.getByText('elige el valor y el medio de pago', { exact: false }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await page.keyboard.press('Escape');
    await button(page, 'Gracias!').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '¿Cómo recargo mi línea?',
    );
    assert.deepEqual(errors, []);
  });
});

describe('the page stack', () => {
  test('leaving the balance form sends nothing', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Productos' }).click();
    await button(page, 'Ver Planes').click();
    await button(page, 'Comprar plan').first().click();
    await page.getByText('Total por pagar').waitFor();
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'Paga con saldo').click();
    const form = page.getByText('Saldo actual', { exact: true });
    await form.waitFor();
    await page.waitForLoadState('networkidle');

    // Every call to the double's APIs from here on.
    const apis = new URL(journeys.double.env.EXPO_PUBLIC_ENDPOINT_APIDASHBOARD).origin;
    const sent = [];
    page.on('request', (request) => {
      if (request.url().startsWith(apis)) sent.push(request.url());
    });
    await button(page, 'Atrás').click();
    await page.getByText('Elige tu medio de pago').waitFor();
    // Gone once its fade is over.
    await form.waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(sent, []);
    assert.deepEqual(errors, []);
  });

  test('pages beneath take no Tab stop', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Ayuda', 'Preguntas frecuentes');
    await button(page, 'Recargas y pagos').click();
    await button(page, '¿Cómo recargo mi línea?').waitFor();
    const stops = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (stop) stops.push(stop);
    }
    await keepScreenshot(page, 'shell-tab-stops');
    assert.ok(stops.length > 0);
    assert.deepEqual(
      stops.filter((stop) => stop.hidden),
      [],
    );
    // The categories page lies beneath: none of its entries is reached.
    assert.equal(stops.filter((stop) => stop.name === 'Recargas y pagos').length, 0);
    assert.deepEqual(errors, []);
  });
});

describe('the document', () => {
  /** The level-1 headings a customer can reach, and the tab's title. */
  const outline = (page) =>
    page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      h1: [...document.querySelectorAll('h1')]
        .filter((h) => h.closest('[inert], [aria-hidden="true"]') === null)
        .map((h) => h.textContent.trim()),
      focus: document.activeElement?.tagName === 'H1' ? document.activeElement.textContent : null,
    }));

  test('Spanish, the screen as the title, one level-1 heading that takes focus on a move', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.waitForFunction(() => document.title === 'Inicio');
    const home = await outline(page);
    assert.deepEqual([home.lang, home.h1.length], ['es', 1]);
    assert.match(home.h1[0], /^Hola,\s*Valentina/);

    await openMenu(page, 'Mi perfil', 'Mis datos');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    assert.deepEqual(await outline(page), {
      lang: 'es',
      title: 'Mis datos',
      h1: ['Mis datos'],
      focus: 'Mis datos',
    });
    await button(page, 'Atrás').click();
    await page.waitForFunction(() => document.title === 'Inicio');
    assert.equal((await outline(page)).h1.length, 1);
    assert.deepEqual(errors, []);
  });

  test('at 200 % a dialog taller than the screen scrolls to its button', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Productos' }).click();
    await button(page, 'Ver Planes').click();
    await button(page, 'Comprar plan').first().click();
    await page.getByText('Total por pagar').first().waitFor();
    // The phone's width and height at twice the size.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.getByText('¿Tienes un código de promo?').click();
    await page.getByRole('textbox', { name: 'Código promo' }).fill('TAVRO10');
    // Narrow margins: the dialog keeps nearly the whole width for its words.
    const dialog = await page.getByRole('dialog').boundingBox();
    assert.ok(dialog && dialog.width >= 170, `the dialog is ${dialog?.width} px wide`);
    await keepScreenshot(page, 'shell-promo-200');
    const apply = button(page, 'Aplicar promo');
    await apply.scrollIntoViewIfNeeded();
    await apply.click();
    await page.getByText('Descuento promo', { exact: false }).waitFor();
    assert.deepEqual(errors, []);
  });
});
