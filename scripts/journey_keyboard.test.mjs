// A browser journey by keyboard alone: Tab, Shift+Tab, Enter, Space, the arrows and Escape,
// with text typed into fields. The demo customer signs in, narrows the plans with the price
// filter, applies a promo code, files a PQR and signs out; axe checks each state on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './lib/axe.mjs';
import { journeySuite } from './lib/journey.mjs';

const journeys = journeySuite('keyboard');

/** The focused element: its role (an input's own) and its accessible name. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const tag = element.tagName.toLowerCase();
    const role =
      element.getAttribute('role') ?? (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim() ??
      '';
    return { role, name, valueNow: element.getAttribute('aria-valuenow') };
  });

const matches = (actual, role, name) =>
  actual !== null &&
  actual.role === role &&
  (name instanceof RegExp ? name.test(actual.name) : actual.name === name);

/** Tabs forward until the element of `role` and `name` has focus; fails when it is no Tab stop. */
async function tabTo(page, role, name) {
  for (let presses = 0; presses < 120; presses += 1) {
    if (matches(await focused(page), role, name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no Tab stop reaches the ${role} "${name}"`);
}

/** Tabs to a control and runs it with `key` (Enter or Space). */
async function press(page, role, name, key = 'Enter') {
  await tabTo(page, role, name);
  await page.keyboard.press(key);
}

test('by keyboard alone: sign-in, price filter, promo code, a PQR and sign-out', async () => {
  const { page, errors } = await journeys.newPage();
  const { email, password } = journeys.double.demo;
  await page.goto(journeys.url('/login'));

  // The first visit's notice, then the form.
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await expectAccessible(page, 'sign-in notice');
  await press(page, 'button', 'OK', ' ');
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
  await tabTo(page, 'textbox', 'Usuario');
  await page.keyboard.type(email);
  await tabTo(page, 'textbox', 'Contraseña');
  await page.keyboard.type(password);
  await press(page, 'button', 'Acceder');
  // The selector reads the line it shows.
  await page.getByRole('button', { name: 'Línea seleccionada, Mi línea, 310 456 7890' }).waitFor();
  await page.getByText('Mi plan').first().waitFor();
  await expectAccessible(page, 'dashboard');

  // The line selector opens on Enter and Escape closes its list.
  await press(page, 'button', /^Línea seleccionada/);
  await page.getByRole('menuitem').first().waitFor();
  await expectAccessible(page, 'line selector open');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

  // The plans, narrowed with the price filter's arrows.
  await press(page, 'tab', 'Productos', ' ');
  await page.getByRole('tab', { name: 'Productos', selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Inicio', selected: true }).count(), 0);
  await press(page, 'button', 'Ver Planes', ' ');
  await page.getByText('Rango de precios').waitFor();
  await page.getByText('$59.900', { exact: true }).waitFor();
  await tabTo(page, 'slider', 'Precio máximo');
  const top = Number((await focused(page)).valueNow);
  await page.keyboard.press('ArrowLeft');
  await page.getByText('$59.900', { exact: true }).waitFor({ state: 'detached' });
  assert.ok(Number((await focused(page)).valueNow) < top);
  await expectAccessible(page, 'plans narrowed');
  await page.keyboard.press('End');
  await page.getByText('$59.900', { exact: true }).waitFor();
  assert.equal(Number((await focused(page)).valueNow), top);

  // The cheapest plan's summary and its promo code.
  await press(page, 'button', 'Comprar plan');
  await page.getByText('Total por pagar').first().waitFor();
  await page.getByText('Total: $25.000').waitFor();
  await press(page, 'button', '¿Tienes un código de promo?');
  await page.getByText('Ingresa tu código de promo').waitFor();
  await expectAccessible(page, 'promo dialog');
  await tabTo(page, 'textbox', 'Código promo');
  await page.keyboard.type('TAVRO10');
  await press(page, 'button', 'Aplicar promo');
  await page.getByText('Descuento promo: $2.500').waitFor();
  await expectAccessible(page, 'summary with promo');

  // Back to the frame with the bottom bar, then a PQR through the menu.
  await press(page, 'button', 'Atrás');
  await page.getByText('Rango de precios').waitFor();
  await press(page, 'button', 'Atrás');
  await page.getByText('Rango de precios').waitFor({ state: 'detached' });
  await press(page, 'tab', 'Menú');
  await tabTo(page, 'button', 'Ayuda');
  if ((await page.getByRole('button', { name: 'PQR', exact: true }).count()) === 0) {
    await page.keyboard.press('Enter');
  }
  await page.getByRole('button', { name: 'Ayuda', expanded: true }).waitFor();
  await expectAccessible(page, 'menu open');
  await press(page, 'button', 'PQR');
  await page.getByText('Cobro doble de la recarga').waitFor();
  await press(page, 'button', 'Radicar PQR');
  await tabTo(page, 'textbox', 'Asunto');
  // Sent empty first: the errors show and belong to their fields.
  await press(page, 'button', 'Enviar PQR');
  const subject = page.getByRole('textbox', { name: 'Asunto' });
  await waitForAttribute(subject, 'aria-invalid', 'true');
  await expectAccessible(page, 'PQR form errors');
  await tabTo(page, 'textbox', 'Asunto');
  await page.keyboard.type('Recarga sin aplicar');
  await tabTo(page, 'textbox', 'Escríbenos el motivo de tu PQR');
  await page.keyboard.type('Hice una recarga de $10.000 ayer y todavía no la veo en mi saldo.');
  await press(page, 'button', 'Enviar PQR');
  await page.getByText('Tu petición se creó con el número de caso: ', { exact: false }).waitFor();
  await expectAccessible(page, 'PQR filed');
  await press(page, 'button', 'Ir al Inicio');
  await page.getByText('Mi plan').first().waitFor();
  const { tickets } = journeys.double.state.customers.get(email);
  assert.equal(tickets[0]?.title, 'Recarga sin aplicar');

  // Signing out.
  await press(page, 'tab', 'Menú');
  await press(page, 'button', 'Cerrar sesión');
  await page.getByText('Bienvenidos a nuestra app').waitFor();
  assert.deepEqual(errors, []);
});

test('a key or a click runs a control once', async () => {
  const { page, errors } = await journeys.newPage();
  await page.goto(journeys.url('/login'));
  await press(page, 'button', 'OK', ' ');
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
  const box = page.getByRole('checkbox', { name: 'Recordar mis datos' });
  // Nothing remembered: the box starts clear.
  await waitForAttribute(box, 'aria-checked', 'false');
  const eye = page.getByRole('button', { name: /^(Mostrar|Ocultar) contraseña$/ });
  const boxState = () => box.getAttribute('aria-checked');
  const eyeState = () => eye.getAttribute('aria-label');
  const cases = [
    ['Space on the check box', box, boxState, ' '],
    ['Enter on the check box', box, boxState, 'Enter'],
    ['a click on the check box', box, boxState, 'click'],
    ['Space on a button', eye, eyeState, ' '],
    ['Enter on a button', eye, eyeState, 'Enter'],
    ['a click on a button', eye, eyeState, 'click'],
  ];
  for (const [label, control, state, key] of cases) {
    const before = await state();
    if (key === 'click') {
      await control.click();
    } else {
      await control.focus();
      await page.keyboard.press(key);
    }
    // Both halves of the key have been handled by now: a second run would undo the first.
    await page
      .waitForFunction(
        ([element, name, old]) => element.getAttribute(name) !== old,
        [await control.elementHandle(), control === box ? 'aria-checked' : 'aria-label', before],
      )
      .catch(() => assert.fail(`${label}: nothing changed, or it ran twice`));
  }
  assert.deepEqual(errors, []);
});

/** Waits until the element's attribute has the value. */
async function waitForAttribute(locator, name, value) {
  await locator
    .page()
    .waitForFunction(
      ([element, attribute, wanted]) => element.getAttribute(attribute) === wanted,
      [await locator.elementHandle(), name, value],
    );
}
