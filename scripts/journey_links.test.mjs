// Browser journeys on the backend double: what a push message and a link from outside
// open, and the block flow's reporter step with the customer's own phone prefilled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { keepScreenshot, openMenu, signIn, startJourneys, VIEWPORT } from './lib/journey.mjs';

let journeys;

before(async () => {
  journeys = await startJourneys('links');
});

after(() => journeys?.close());

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The customer opens a notification whose data names `url` (the preview's push stand-in). */
async function openNotification(page, url) {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // handed over as an argument.
  await page.evaluate((target) => {
    window.postMessage(
      { tavroPushStandIn: 'open', message: { data: { url: target } } },
      window.location.origin,
    );
  }, url);
}

describe('push targets', () => {
  test('"productCode" opens the summary of that plan; an unknown key is dropped', async () => {
    const { page, errors } = await journeys.newPage();
    // The listener is attached before signing in, so no matching console line of the journey is
    // missed.
    const opened = [];
    page.on('console', (message) => {
      if (message.text().includes('push target opened')) opened.push(message.text());
    });
    await signIn(journeys, page);
    await openNotification(page, '/products/tariff/resume?productCode=PLAN_5GB&campaign=navidad');
    await page.getByText('Comprar plan').first().waitFor();
    await page.getByText('Plan 5 GB').first().waitFor();
    // One notification must open one target: a second log line would mean that it was handled
    // twice.
    assert.equal(opened.length, 1);
    // The pattern is anchored at its end, so the logged keys must be productCode and nothing else.
    // The address sent also carried campaign=navidad, which therefore has to be gone.
    assert.match(
      opened[0],
      /push target opened: \/products\/tariff\/resume, keys: \[productCode\]$/,
    );
    await keepScreenshot(page, 'links-push-plan-summary');
    assert.deepEqual(errors, []);
  });

  test('the date update keeps its "attributeName": an expiry may be set years ahead', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    // Taken from the clock so that the dates stay in the future whenever the test runs. In 2030,
    // for example, the value sent is 2031-03-10 and one tap on 'Aumentar año' must show 2032.
    const year = new Date().getFullYear();
    // URLSearchParams encodes the spaces in the label, which would otherwise stand raw in the
    // address.
    const query = new URLSearchParams({
      attributeName: 'documentExpiration',
      attributeLabel: 'Vencimiento del documento',
      attributeValue: `${year + 1}-03-10`,
    });
    await openNotification(page, `/dashboard/profile/attributedate?${query}`);
    await page.getByText('Ingresa tu vencimiento del documento').waitFor();
    await button(page, 'Vencimiento del documento').click();
    // A birth date would stop at today; an expiry goes up to six years ahead.
    await button(page, 'Aumentar año').click();
    await page.getByLabel(`año: ${year + 2}`).waitFor();
    await button(page, 'Aceptar').click();
    await keepScreenshot(page, 'links-push-date-update');
    assert.deepEqual(errors, []);
  });
});

describe('links from outside', () => {
  test('"/login/register" opens the registration; a long surname stays on the home', async () => {
    const { page, errors } = await journeys.newPage();
    await page.goto(journeys.url('/login/register'));
    // count() does not wait, so the zero dialogs asserted next would mean little on a page still
    // loading. Waiting for the form's button first gives that check a drawn screen.
    await button(page, 'Crear mi cuenta').waitFor();
    // The sign-in's first-run notice waits for the sign-in itself.
    assert.equal(await page.getByRole('dialog').count(), 0);
    // One unbroken word of 35 letters: there is no space at which the greeting could wrap, which
    // makes it a hard case for the width check below.
    const surname = 'Wolfeschlegelsteinhausenbergerdorff';
    await page.getByRole('textbox', { name: 'Nombre' }).fill('Valeria');
    await page.getByRole('textbox', { name: 'Apellido' }).fill(surname);
    await page.getByRole('textbox', { name: 'Correo electrónico' }).fill('ana.larga@example.com');
    // exact is needed because the default match ignores case and accepts substrings, so
    // 'Contraseña' would also find 'Confirmar contraseña'.
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('Larga-Clave-2026');
    await page.getByRole('textbox', { name: 'Confirmar contraseña' }).fill('Larga-Clave-2026');
    // The boxes, not the document links beside them.
    const onTheBox = { position: { x: 12, y: 12 } };
    await page.getByRole('checkbox', { name: 'Acepto términos y condiciones' }).click(onTheBox);
    await page
      .getByRole('checkbox', { name: 'Acepto la política de tratamiento de datos' })
      .click(onTheBox);
    await button(page, 'Crear mi cuenta').click();
    // The index counts from 0 and the labels from 1: i = 0 puts '1' into 'Dígito 1 de 6', and i =
    // 5 puts '6' into 'Dígito 6 de 6'.
    for (const [i, digit] of [...'123456'].entries()) {
      await page.getByRole('textbox', { name: `Dígito ${i + 1} de 6` }).fill(digit);
    }
    await button(page, 'Confirmar cuenta').click();
    // The dialog's button, above the same one on the screen.
    await page.getByText('Registro exitoso').waitFor();
    await button(page, 'Continuar al home').last().click();
    // The home of an account without lines greets with the whole name, inside the screen.
    const name = page.getByText(`Valeria ${surname}`);
    await name.waitFor();
    // The registration's last view fades out over it first.
    await page.getByText('Registrado exitosamente').waitFor({ state: 'detached' });
    const box = await name.boundingBox();
    // boundingBox() gives null for an element that is not visible, hence the first test. Then both
    // edges count: at a width of 360, a name at x = 20 may be at most 340 wide. The box is printed
    // on failure.
    assert.ok(box && box.x >= 0 && box.x + box.width <= VIEWPORT.width, JSON.stringify(box));
    await keepScreenshot(page, 'links-register-long-surname');
    assert.deepEqual(errors, []);
  });
});

describe('long texts', () => {
  test('a 30-letter alias stays inside the line selector; plan names keep "5 GB" together', async () => {
    const { page, errors } = await journeys.newPage();
    const alias = 'Abcdefghijklmnopqrstuvwxyz1234';
    // Written into the double before signing in, so the app loads the customer with the long alias
    // already set. The test does not put the old alias back.
    journeys.double.state.customers
      .get(journeys.double.demo.email)
      .links.find((link) => link.msisdn === '573104567890').alias = alias;
    await signIn(journeys, page);
    const selector = await button(page, 'Línea seleccionada').boundingBox();
    const shown = await page.getByText(alias).first().boundingBox();
    assert.ok(selector && shown, 'selector and alias drawn');
    // Compares right edges only: with a selector at x = 16 and 328 wide, the alias has to end at
    // 344 or before.
    assert.ok(
      shown.x + shown.width <= selector.x + selector.width,
      JSON.stringify([selector, shown]),
    );

    await openMenu(page, 'Mi perfil', 'Débito automático');
    await button(page, 'Selecciona la línea para revisar tus productos').click();
    await page.getByRole('menuitem', { name: '315 765 4321' }).click();
    await button(page, 'Activar débito automático').click();
    await page.getByText('Plan', { exact: true }).first().waitFor();
    // The number and the unit are looked up as separate texts, so their positions can be compared.
    const five = await page.getByText('5', { exact: true }).first().boundingBox();
    const gb = await page.getByText('GB', { exact: true }).first().boundingBox();
    // Tops less than 4 pixels apart count as one line: 200 and 202 pass, while a 'GB' wrapped to
    // the next line, say at 224, fails.
    assert.ok(five && gb && Math.abs(five.y - gb.y) < 4, JSON.stringify([five, gb]));
    await keepScreenshot(page, 'links-debit-plan-names');
    assert.deepEqual(errors, []);
  });
});

describe('block flow', () => {
  test("the reporter step goes on with the customer's phone when another line is blocked", async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Mis equipos');
    await button(page, 'Bloquear equipo y/o SIM card').click();
    await button(page, 'Bloquear solo SIM card').click();
    await button(page, 'Seleccionar Línea').click();
    // The line being blocked is deliberately a different one from the phone expected below, so a
    // form that filled in the blocked line would be caught.
    await page.getByRole('menuitem', { name: '320 987 6543' }).click();
    await button(page, 'Siguiente').click();
    await button(page, 'Hurto').click();
    const phone = page.getByRole('textbox', { name: 'Teléfono contacto' });
    // Nothing has been typed here: the value must be prefilled, in ten digits without the 57
    // prefix.
    assert.equal(await phone.inputValue(), '3104567890');
    // Goes on with the field untouched, so the prefilled phone has to pass the step's own
    // validation. The 'Fecha' button appearing shows that it did.
    await button(page, 'Siguiente').click();
    await button(page, 'Fecha').waitFor();
    await keepScreenshot(page, 'links-block-reporter-done');
    assert.deepEqual(errors, []);
  });
});
