// Browser journeys on the backend double: a handset registered, a handset unlocked with
// the sworn statement (and another operator's lock refused), the duplicated-IMEI
// declaration through Annex 2, and the support chat opened and closed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { keepScreenshot, openMenu, signIn, startJourneys } from './lib/journey.mjs';

/**
 * The backend's form of the line, with the 57 prefix. The line list shows the same number as 320
 * 987 6543, so the menu item picked in the first test has to change together with it.
 */
const WORK_LINE = '573209876543';
const WORK_HANDSET = '353490069873312';
const OWN_LOCK = '352099001761481';
const DUPLICATED_IMEI = '358240051111110';

/**
 * Assigned in the before hook, so helpers that read it, such as handset, can only be called from
 * inside a running test.
 */
let journeys;

before(async () => {
  journeys = await startJourneys('equipment');
});

// When startJourneys rejects, journeys is still undefined; the ?. then keeps this hook from adding
// a second error to the first.
after(() => journeys?.close());

/**
 * Playwright matches a string name as a substring unless told otherwise: without exact,
 * 'Consultar' would also find 'Consultar estado de mi celu', and a click on two matches fails.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Searches the double's state anew on each call, so a call made after a click sees the new status.
 * An unknown IMEI gives undefined, and reading .status from that fails the test.
 */
const handset = (imei) => journeys.double.state.imei.handsets.find((h) => h.imei === imei);

/** The equipment menu is shown (the page stack may keep earlier ones, hidden). */
const onEquipmentMenu = (page) =>
  page.getByText('Mis Equipos').filter({ visible: true }).first().waitFor();

/**
 * Needs a signed-in page. It returns only once the title is visible, so callers can click the
 * menu's buttons straight away.
 */
async function equipmentMenu(page) {
  await openMenu(page, 'Mi perfil', 'Mis equipos');
  await onEquipmentMenu(page);
}

describe('handsets', () => {
  test("a line's handset is registered under the sworn terms", async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await equipmentMenu(page);
    await button(page, 'Registrar equipo').click();
    await button(page, 'Seleccionar Línea').click();
    await page.getByRole('menuitem', { name: '320 987 6543' }).click();
    const terms = page.getByRole('checkbox', { name: 'Acepto términos y condiciones' });
    // The box itself: the rest of the label is the link to the terms.
    await terms.click({ position: { x: 12, y: 20 } });
    // Matches only a box that is already checked, so the journey does not submit before the
    // acceptance has registered.
    await page
      .getByRole('checkbox', { name: 'Acepto términos y condiciones', checked: true })
      .waitFor();
    await button(page, 'Registrar nuevo equipo').click();
    await page.getByText('Tu nuevo equipo se ha registrado correctamente.').waitFor();
    // The message on the screen proves only what the app says. This looks behind it: the double
    // must hold the handset as registered and tied to the line picked in the menu.
    assert.deepEqual(
      [handset(WORK_HANDSET).status, handset(WORK_HANDSET).msisdn],
      ['REGISTRADO', WORK_LINE],
    );
    await button(page, 'Volver al Inicio').click();
    await onEquipmentMenu(page);
    assert.deepEqual(errors, []);
  });

  test("a handset this operator locked is unlocked; another operator's lock is refused", async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await equipmentMenu(page);
    await button(page, 'Desbloquear equipo').click();
    await page.getByText('Desbloquear equipo por no registro').waitFor();

    // The refused case comes first: this handset's lock is reported by COMCEL, so the same button
    // that unlocks the Moto G32 below has to end in an explanation here.
    await button(page, 'Equipo, Galaxy A14').click();
    await button(page, 'Desbloquear equipo').click();
    await page.getByText('está reportado en (COMCEL)', { exact: false }).waitFor();
    await button(page, 'Entendido').click();
    // A second tap on the refused handset, before the next one is tapped. The click on
    // 'Desbloquear equipo' that follows needs a single match, because Playwright rejects a click
    // whose locator finds several buttons.
    await button(page, 'Equipo, Galaxy A14').click();

    await button(page, 'Equipo, Moto G32').click();
    await button(page, 'Desbloquear equipo').click();
    await page.getByText('Formulario juramentado').waitFor();
    // The statement must carry the signed-in customer's own name and document number. exact: false
    // lets the sentence run on after them.
    await page
      .getByText('Señor(a) Valentina Gómez Restrepo, identificado(a) con CC número 1020456789', {
        exact: false,
      })
      .waitFor();
    await keepScreenshot(page, 'equipment_sworn_statement');
    await button(page, 'Acepto').click();
    await page
      .getByText('¡Listo el pollo! Tu celu quedo desbloqueado.', { exact: false })
      .waitFor();
    await button(page, 'Gracias!').click();
    // Unlocking changes two records found by the same IMEI: the block's status becomes 'A', while
    // the handset goes to SIN_REGISTRO, not REGISTRADO, so an unlocked handset is not thereby
    // registered.
    const lock = journeys.double.state.imei.blocks.find((b) => b.imei === OWN_LOCK);
    assert.equal(lock.status, 'A');
    assert.equal(handset(OWN_LOCK).status, 'SIN_REGISTRO');
    assert.deepEqual(errors, []);
  });

  test('a duplicated IMEI is declared through Annex 2', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await equipmentMenu(page);
    await button(page, 'Consultar estado de mi celu').click();
    // The form is reached through the status query: the answer 'Imei duplicado' comes before the
    // button for Annex 2 is pressed, and the same IMEI is typed again in the form.
    await page.getByRole('textbox', { name: 'IMEI' }).fill(DUPLICATED_IMEI);
    await button(page, 'Consultar').click();
    await page.getByText('Imei duplicado').waitFor();
    await button(page, 'Diligenciar anexo 2').click();

    await page.getByText('Anexo N° 2').waitFor();
    const field = (name) => page.getByRole('textbox', { name, exact: true });
    await field('Nombre').fill('Valentina');
    await field('Apellido').fill('Gómez Restrepo');
    await field('Documento').fill('1020456789');
    await field('Marca').fill('Xiaomi');
    await field('Modelo').fill('Redmi 12C');
    await field('N° IMEI').fill(DUPLICATED_IMEI);
    await field('Punto de venta').fill('Almacén Éxito Chapinero');
    // Two fields share this label, so only their order tells them apart. The value in nth(1) is
    // the one the next step must show as 'Linea 2: 3209876543'.
    await field('N° de línea').first().fill('3104567890');
    await field('N° de línea').nth(1).fill('3209876543');
    // The customer's address fills them in: the names go on with the value shown.
    await page.getByRole('button', { name: /^Departamento(, |$)/ }).click();
    await page.getByRole('menuitem', { name: 'Bogotá D.C.' }).click();
    // The pattern accepts 'Ciudad' alone or followed by a comma and a value, as in 'Ciudad,
    // Bogotá', but not a longer word that merely starts the same way.
    await page.getByRole('button', { name: /^Ciudad(, |$)/ }).click();
    await page.getByRole('menuitem', { name: 'Bogotá' }).click();
    await field('Dirección').fill('Calle 93 # 11-26');
    await field('Email').fill('valentina.gomez@example.com');
    await button(page, 'Siguiente').click();

    // The second step repeats what was typed in the first, which shows that the values were
    // carried over.
    await page.getByText('Marca Xiaomi y Modelo Redmi 12C', { exact: false }).waitFor();
    await page.getByText('Linea 2: 3209876543').waitFor();
    // No name is given, so this works only while the step has a single check box.
    await page.getByRole('checkbox').click();
    await button(page, 'Siguiente').click();
    await page.getByText('Solicitud Enviada').waitFor();
    await button(page, 'Listo').click();
    await onEquipmentMenu(page);
    assert.deepEqual(errors, []);
  });
});

describe('chat', () => {
  test('the chat greets the customer, opens its link outside and closes', async () => {
    const { page, errors, context } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Chat' }).click();
    // The chat lives in an iframe, which locators on the page do not search; everything inside it
    // has to go through this frame locator.
    const chat = page.frameLocator('iframe[title="Chat de soporte"]');
    await chat.getByText('¡Hola, Valentina Gómez Restrepo!', { exact: false }).waitFor();
    await chat.getByText('Te escribimos sobre tu línea 310 456 7890.').waitFor();
    await keepScreenshot(page, 'chat_open');

    // The operator's web site, as the browser would show it.
    await context.route('https://www.tavro.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Planes Tavro</title>' }),
    );
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that had already opened. The route above is set on the context because a route on the
    // page alone would not cover the new one.
    const popup = context.waitForEvent('page');
    await chat.getByRole('link', { name: 'Ver los planes en la web' }).click();
    const outside = await popup;
    await outside.waitForLoadState();
    assert.equal(outside.url(), 'https://www.tavro.example/planes');
    await outside.close();
    // The chat stays where it was.
    await chat.getByRole('button', { name: 'Cerrar chat' }).click();
    await page.getByText('Mi plan').first().waitFor();
    assert.deepEqual(errors, []);
  });
});
