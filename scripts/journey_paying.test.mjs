// Browser journeys on the backend double, paying as a customer would where a payment can
// go wrong: taps on the automatic-debit picker's plans, a bundle already on debit, a bank
// page that returns naming another payment, a result that cannot be read, an oversized
// top-up and the browser's Back after a bank page. The tests run in order on one double:
// a pending bank payment blocks its line, so each payment uses a line no earlier one left
// pending.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  button,
  fillCard,
  journeySuite,
  keepScreenshot,
  openMenu,
  signIn,
  waitUntil,
} from './lib/journey.mjs';

const MAIN_LINE = '573104567890'; // Plan 10 GB on debit, and the WhatsApp bundle
const WORK_LINE = '573209876543';

const journeys = journeySuite('paying');
/**
 * Turns the backend's number into the form shown in the line lists: '573104567890' loses its first
 * two digits and becomes '310 456 7890'.
 */
const spaced = (msisdn) => `${msisdn.slice(2, 5)} ${msisdn.slice(5, 8)} ${msisdn.slice(8)}`;
/**
 * Copies the map's values into an array so that they can be filtered. It is taken anew on each
 * call; a result kept from before a payment would not contain it.
 */
const transactions = () => [...journeys.double.state.transactions.values()];
/**
 * The demo customer's services, read from the double at each call, so counts taken before and
 * after a step can be compared.
 */
const debits = () => journeys.double.state.customers.get(journeys.double.demo.email).services;
/** Two frames: what a tap has set off is on the screen. */
const painted = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Needs a signed-in page with the bottom tabs showing, and ends on the purchase summary. The index
 * counts the 'Comprar plan' buttons from 0 in document order, so it depends on the order in which
 * the plans are listed.
 */
async function planSummary(page, index) {
  await page.getByRole('tab', { name: 'Productos' }).click();
  await button(page, 'Ver Planes').click();
  await button(page, 'Comprar plan').nth(index).click();
  await page.getByText('Resumen de tu compra').waitFor();
}

async function payingLine(page, msisdn) {
  // The selector's name goes on with the line it shows.
  await page.getByRole('button', { name: /^Número al que se cargará el plan:/ }).click();
  await page.getByRole('menuitem', { name: spaced(msisdn) }).click();
}

/** From a summary through the PSE form to the bank page in the frame. */
async function pseBankPage(page) {
  // The order follows the form: the method, then the type of person and the bank, and only then
  // 'Siguiente'. When this returns, the bank page is drawn and the payment is still undecided; the
  // caller approves it or leaves it pending.
  await button(page, 'Selecciona medio de pago').click();
  await button(page, 'PSE').click();
  await button(page, 'Selecciona tipo de persona').click();
  await page.getByRole('menuitem', { name: 'Natural' }).click();
  await button(page, 'Selecciona tu banco').click();
  await page.getByRole('menuitem', { name: 'BANCOLOMBIA', exact: true }).click();
  await button(page, 'Siguiente').click();
  const bank = page.frameLocator('iframe[title="Página de pago"]');
  await bank.getByText('Banco de pruebas').waitFor();
  return bank;
}

describe('the automatic-debit picker', () => {
  test('taps anywhere on the plans reach only plans; a bundle on debit offers no second', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Débito automático');
    await button(page, 'Cambiar plan').click();
    await button(page, 'Activar plan').first().waitFor();
    await page.getByRole('tab', { name: 'Ver PLANES', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Ver BOLSAS', selected: false }).waitFor();
    const bundleDebits = () => debits().filter((d) => d.activationType === 'BUNDLE').length;
    // Taken before the taps and compared at the end of the test, to show that neither the grid nor
    // the plan's activation added or removed a bundle debit.
    const bundlesBefore = bundleDebits();

    // A grid of taps over the plans' pane: whatever opens must be about a plan.
    const plans = page.getByTestId('tab-content-0').first();
    const box = await plans.boundingBox();
    const seen = new Set();
    // Rows 36 pixels apart with four taps each: a pane 300 high gets y = 8, 44 and so on to 296,
    // which is 9 rows and 36 taps. A button at least 36 high cannot slip between two rows.
    for (let y = 8; y < box.height; y += 36) {
      for (const share of [0.1, 0.35, 0.6, 0.85]) {
        // force skips Playwright's check that the pane itself would receive the click. The tap
        // lands on whatever lies at that point, which is exactly what the test wants to find out.
        await plans.click({ position: { x: box.width * share, y }, force: true });
        // The count below does not wait, so without these frames a dialog still being drawn would
        // be taken for a tap that hit nothing.
        await painted(page);
        const asked = page.getByText('quedará asociado a pago con débito automático', {
          exact: false,
        });
        if ((await asked.count()) === 0) continue;
        // The sentence is pieces of one text: read it whole.
        const text = await asked.locator('xpath=..').innerText();
        seen.add(text.slice(0, 24));
        assert.match(text, /^Tu plan de /, `a tap on the plans opened: ${text}`);
        await button(page, 'Cancelar').click();
        // The dialog must be gone before the next tap, or that tap would land on it and the old
        // sentence would be counted again.
        await asked.waitFor({ state: 'detached' });
      }
    }
    // If no tap ever opened the dialog, the assertion inside the loop would never run and the test
    // would pass without checking anything.
    assert.ok(seen.size > 0, 'no tap reached a plan’s button');

    await page.getByRole('tab', { name: 'Ver BOLSAS' }).click();
    await page.getByRole('tab', { name: 'Ver BOLSAS', selected: true }).waitFor();
    // The WhatsApp bundle is on debit: marked, and only the other APPS bundle offers one.
    await page.getByText('Débito automático activado').waitFor();
    await page.getByText('WhatsApp', { exact: false }).first().waitFor();
    assert.equal(await button(page, 'Activar bolsa').count(), 1);
    await page.getByText('Débito automático activado').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'paying-debit-bundles');

    await page.getByRole('tab', { name: 'Ver PLANES' }).click();
    await button(page, 'Activar plan').first().click();
    await page.getByText('Tu plan de ', { exact: false }).waitFor();
    await button(page, 'Aceptar').click();
    await page.getByText('El débito automático ha sido activado exitosamente.').waitFor();
    assert.equal(bundleDebits(), bundlesBefore);
    // The line already had a plan on debit, so a count of 1 shows that the new activation took its
    // place instead of adding a second.
    assert.equal(
      debits().filter((d) => d.msisdn === MAIN_LINE && d.activationType === 'TARIFF').length,
      1,
    );
    assert.deepEqual(errors, []);
  });
});

describe('top-up', () => {
  test('a 22-digit amount is refused at the field', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Recargar' }).click();
    const amount = page.getByRole('textbox', { name: '¿Cuánto vas a recargar?' });
    // 22 digits are far beyond what a JavaScript number holds exactly, which ends at
    // 9007199254740991.
    await amount.fill('1234567890123456789012');
    await button(page, 'Siguiente').click();
    await page.getByText('Ingresa un monto válido').waitFor();
    assert.equal(await page.getByText('Resumen de tu recarga').count(), 0);
    // The field must keep the digits as typed. Passed through a number, they would come back as
    // 1.2345678901234568e+21.
    assert.equal(await amount.inputValue(), '1234567890123456789012');
    assert.deepEqual(errors, []);
  });
});

describe("the bank's page", () => {
  // Set by the first test of this group and read by the last, so the last cannot run on its own.
  let approvedId;

  test('a PSE approval adds no history entry, and Back stays in the app', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 1);
    // Measured on the summary, before the bank's frame exists. Navigation inside a frame can add
    // to the page's history, and the same length after the approval shows that none was left
    // behind.
    const entries = await page.evaluate(() => history.length);
    const bank = await pseBankPage(page);
    await bank.getByRole('button', { name: 'Aprobar pago' }).click();
    await page.getByText('Estado del pago').waitFor();
    await page.getByText('Aprobado', { exact: true }).waitFor();
    // Picks the payment by method and line. With no match, paid is undefined and the next line
    // throws.
    const [paid] = transactions().filter(
      (t) => t.paymentData.paymentMethod === 'TC_DEBITO' && t.msisdn === MAIN_LINE,
    );
    assert.equal(paid.paymentState, 'SUCCESS');
    approvedId = paid.transactionId;
    assert.equal(await page.evaluate(() => history.length), entries);

    const app = page.url();
    await page.evaluate(() => history.back());
    await waitUntil(async () => (await page.evaluate(() => history.length)) === entries);
    assert.equal(page.url(), app);
    await page.getByText('Resumen de tu compra').first().waitFor();
    assert.deepEqual(errors, []);
  });

  test('a result that cannot be read says so and leads home', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    // Blocked before paying, so that the first reading of the result fails. Only the status
    // request is cut off; the payment itself still reaches the double.
    await page.route('**/payments/transactionInfo/**', (route) => route.abort());
    await planSummary(page, 0);
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'Tarjeta de crédito').click();
    await fillCard(page);
    await button(page, 'Realizar pago').click();
    await page
      .getByText('Aún no pudimos consultar el estado de tu pago', { exact: false })
      .waitFor();
    await button(page, 'Volver al Inicio').waitFor();
    // An unread result must not be presented as any outcome. The waits above make these counts
    // meaningful, since count() looks only once.
    for (const word of ['Aprobado', 'Rechazado', 'En Proceso']) {
      assert.equal(await page.getByText(word, { exact: true }).count(), 0);
    }
    // The form's page has faded out.
    await button(page, 'Realizar pago').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'paying-result-unread');

    // With the route lifted, asking again finds the payment approved: only the reading had failed,
    // and the customer does not have to pay twice.
    await page.unroute('**/payments/transactionInfo/**');
    await button(page, 'Consultar de nuevo').click();
    await page.getByText('Aprobado', { exact: true }).waitFor();
    await button(page, 'Volver al Inicio').click();
    await page.getByRole('button', { name: 'Línea seleccionada' }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('a bank page that returns naming an earlier approved payment shows this one', async () => {
    assert.ok(approvedId, 'an earlier journey approved a payment');
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 1);
    // This payment is left pending, which blocks its line, so it uses the work line and leaves the
    // main one free.
    await payingLine(page, WORK_LINE);
    await pseBankPage(page);
    const [open] = transactions().filter(
      (t) => t.paymentData.paymentMethod === 'TC_DEBITO' && t.msisdn === WORK_LINE,
    );
    assert.equal(open.paymentState, 'PENDING');
    // The callback address expects the payment's id at its end. Here it receives the id of the
    // earlier approved payment, as if the bank had named the wrong one.
    const back = `${open.paymentData.callbackURL}${encodeURIComponent(approvedId)}`;
    // The message is sent from within the bank's own frame, so the app receives it with that frame
    // as its source, as it would from the real page.
    const frame = page.frames().find((f) => f.url().includes('/__double/bank'));
    await frame.evaluate((url) => {
      window.parent.postMessage({ tavroWebView: 'navigate', url }, '*');
    }, back);
    await page.getByText('Estado del pago').waitFor();
    // The two payments differ in state, which makes a mix-up visible: following the id in the
    // address would show 'Aprobado', while the payment just opened is still 'En Proceso'.
    await page.getByText('En Proceso', { exact: true }).waitFor();
    assert.equal(await page.getByText('Aprobado', { exact: true }).count(), 0);
    await page.getByText(open.transactionId, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
