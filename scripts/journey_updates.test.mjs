// Browser journeys on the backend double: the identity document and the dates updated
// through the dashboard's configured messages, and a purchase after which the balance
// advance is gone and the bundle bought shows on the dashboard.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, fillCard, journeySuite, keepScreenshot, signIn } from './lib/journey.mjs';

const MAIN_LINE = '573104567890'; // owes an advance of $10.000

const journeys = journeySuite('updates');

/** "Gracias!" leaves the update for the profile; "Atrás" goes on to the dashboard. */
async function thanksBackToDashboard(page) {
  await button(page, 'Gracias!').click();
  await page.getByText('Mi contraseña').waitFor();
  await button(page, 'Atrás').click();
  await page.getByText('Mi plan').first().waitFor();
}

/** The demo customer's attributes as the user pool holds them. */
async function attributes() {
  const { userPoolEndpoint, userPoolId } = journeys.double.identity;
  const response = await fetch(userPoolEndpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.AdminGetUser',
    },
    body: JSON.stringify({ UserPoolId: userPoolId, Username: journeys.double.demo.email }),
  });
  const user = await response.json();
  return Object.fromEntries(user.UserAttributes.map(({ Name, Value }) => [Name, Value]));
}

describe('profile updates from the dashboard', () => {
  test('the identity document', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await button(page, 'Actualizar cédula').click();
    await page.getByText('Actualiza tu cédula').waitFor();
    // The drop-down's name goes on with the type it shows.
    await page.getByRole('button', { name: /^Tipo(, |$)/ }).click();
    await page.getByRole('menuitem', { name: 'CE' }).click();
    await page.getByRole('textbox', { name: 'Número de documento' }).fill('4567');
    await button(page, 'Guardar cédula').click();
    await page.getByText('Mínimo 5 dígitos').waitFor();
    await page.getByRole('textbox', { name: 'Número de documento' }).fill('456789123');
    await button(page, 'Guardar cédula').click();
    await page.getByText('Hemos registrado tu cédula.').first().waitFor();
    await thanksBackToDashboard(page);
    const stored = await attributes();
    assert.deepEqual(
      [stored['custom:document_type'], stored['custom:document_number']],
      ['CE', '456789123'],
    );
    assert.deepEqual(errors, []);
  });

  test("the birth date, then the document's expiry date", async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await button(page, 'Actualizar fechas').click();
    await button(page, 'Fecha de nacimiento').click();
    await page.getByText('Actualiza tu fecha de nacimiento').waitFor();
    // The date field's name goes on with the date it shows.
    await page.getByRole('button', { name: /^Fecha de nacimiento(, |$)/ }).click();
    await button(page, 'Disminuir día').click();
    await button(page, 'Aceptar').click();
    await button(page, 'Guardar fecha de nacimiento').click();
    await page.getByText('Hemos registrado tu fecha de nacimiento.').first().waitFor();
    await thanksBackToDashboard(page);
    assert.equal((await attributes()).birthdate, '1992-04-16');

    await button(page, 'Actualizar fechas').click();
    await button(page, 'Vencimiento del documento').click();
    await page.getByText('Actualiza tu vencimiento del documento').waitFor();
    // Years ahead, at most up to the picker's last day (six years from today).
    await page.getByRole('button', { name: /^Vencimiento del documento(, |$)/ }).click();
    for (let i = 0; i < 40; i++) await button(page, 'Aumentar año').click();
    await button(page, 'Aceptar').click();
    await button(page, 'Guardar vencimiento del documento').click();
    await page.getByText('Hemos registrado tu vencimiento del documento.').first().waitFor();
    await keepScreenshot(page, 'updates_expiry_saved');
    await thanksBackToDashboard(page);
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Bogota' });
    const expiry = (await attributes())['custom:document_expiration'];
    assert.match(expiry, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(expiry > today, expiry);
    assert.deepEqual(errors, []);
  });
});

describe('a purchase', () => {
  test('repays the advance, and the bundle bought shows on the dashboard', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    const buyDataBundle = async (page) => {
      await page.getByRole('tab', { name: 'Productos' }).click();
      await button(page, 'Ver Bolsas').click();
      await button(page, 'Bolsas de datos').click();
      // After the first purchase the hidden dashboard's carousel names this bundle too.
      await page.getByText('Bolsa 1 GB 1 día').filter({ visible: true }).first().waitFor();
      await button(page, 'Comprar bolsa').nth(1).click();
      await page.getByText('Resumen de tu compra').waitFor();
    };
    await buyDataBundle(page);
    await page.getByText('Adelanto de saldo: $10.000').waitFor();
    await page.getByText('Total por pagar: $13.000').waitFor();
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'Tarjeta de crédito').click();
    await fillCard(page);
    await button(page, 'Realizar pago').click();
    await page.getByText('Aprobado', { exact: true }).waitFor();
    assert.deepEqual(journeys.double.state.lines.get(MAIN_LINE).loan, { amount: 0, loan: null });

    await button(page, 'Volver al Inicio').click();
    // The plan and now three bundles: a fourth page of the dashboard's carousel.
    await button(page, 'Página 4 de 4').click();
    await page.getByText('Bolsa 1 GB 1 día').filter({ visible: true }).last().waitFor();
    await keepScreenshot(page, 'updates_bundle_on_dashboard');

    assert.deepEqual(errors, []);

    // The next purchase (once the app's 30 s memory of the advance has gone: here a new
    // session) no longer carries it.
    const next = await journeys.newPage();
    await signIn(journeys, next.page);
    await buyDataBundle(next.page);
    await next.page.getByText('Total: $3.000').waitFor();
    assert.equal(await next.page.getByText('Adelanto de saldo').count(), 0);
    assert.deepEqual(next.errors, []);
  });
});
