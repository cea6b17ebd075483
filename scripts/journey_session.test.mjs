// Browser journeys on the backend double: signing in and out, the dashboard per line, and
// the kit screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible } from './lib/axe.mjs';
import { keepScreenshot, signIn, startJourneys } from './lib/journey.mjs';

let journeys;

before(async () => {
  journeys = await startJourneys('session');
});

after(() => journeys?.close());

/** The sign-in screen is the one shown (under its first-visit notice, out of the tree). */
async function onLogin(page) {
  await page.getByText('Bienvenidos a nuestra app').waitFor();
  await page.getByRole('button', { name: 'Acceder', includeHidden: true }).waitFor();
}

describe('signing in and out', () => {
  test('signed out, the dashboard leads to sign-in', async () => {
    const { page, errors } = await journeys.newPage();
    await page.goto(journeys.url('/dashboard'));
    await onLogin(page);
    await expectAccessible(page, 'sign-in with its first-visit notice');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expectAccessible(page, 'sign-in with empty fields sent');
    assert.equal(await page.getByText('Mi plan').count(), 0);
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
