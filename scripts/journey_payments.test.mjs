// Browser journeys on the backend double: the catalogue and its summaries, payments by
// card, through the bank's page and in cash, a line with an open transaction, and the
// automatic debit. The tests run in order and share one double: each line is used where
// an earlier payment does not block it (a pending bank payment blocks its line).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Buffer } from 'node:buffer';

import { expectAccessible } from './lib/axe.mjs';
import {
  button,
  chooser,
  fillCard,
  journeySuite,
  openMenu,
  signIn,
  waitUntil,
} from './lib/journey.mjs';
import { pdfPages } from './lib/pdf_text.mjs';

const MAIN_LINE = '573104567890'; // owes an advance of $10.000
const WORK_LINE = '573209876543'; // no advance
const MOTHER_LINE = '573157654321'; // a PSE top-up left open at the bank

const journeys = journeySuite('payments');
const spaced = (msisdn) => `${msisdn.slice(2, 5)} ${msisdn.slice(5, 8)} ${msisdn.slice(8)}`;
const transactions = () => [...journeys.double.state.transactions.values()];

/** From the bottom bar to the summary of the plan at `index` of the plan list. */
async function planSummary(page, index) {
  await page.getByRole('tab', { name: 'Productos' }).click();
  await button(page, 'Ver Planes').click();
  await button(page, 'Comprar plan').nth(index).click();
  await page.getByText('Total: $', { exact: false }).waitFor();
}

/** Chooses the paying line of a summary. */
async function payingLine(page, msisdn) {
  await chooser(page, 'Número al que se cargará el plan:').click();
  await page.getByRole('menuitem', { name: spaced(msisdn) }).click();
}

describe('catalogue and card payment', () => {
  test('a plan for the line owing an advance, with a promo code, paid with a new card', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Productos' }).click();
    await button(page, 'Ver Planes').click();
    await page.getByText('$49.900').first().waitFor();
    await expectAccessible(page, 'plans');
    await button(page, 'Comprar plan').nth(2).click();

    await page.getByText('Resumen de tu compra').waitFor();
    await page.getByText('Plan 20 GB').last().waitFor();
    await page.getByText('Total: $49.900').waitFor();
    await page.getByText('Adelanto de saldo: $10.000').waitFor();
    await page.getByText('Total por pagar: $59.900').waitFor();
    await expectAccessible(page, 'plan summary');

    await button(page, '¿Tienes un código de promo?').click();
    await page.getByText('Ingresa tu código de promo').waitFor();
    await expectAccessible(page, 'promo dialog');
    await page.getByRole('textbox', { name: 'Código promo' }).fill('TAVRO10');
    await button(page, 'Aplicar promo').click();
    await page.getByText('Descuento promo: $4.990').waitFor();
    await page.getByText('Total por pagar: $54.910').waitFor();

    await button(page, 'Selecciona medio de pago').click();
    await page.getByText('Elige tu medio de pago').waitFor();
    await page.getByText('Comprar Plan', { exact: true }).waitFor();
    await expectAccessible(page, 'payment methods');
    await button(page, 'Tarjeta de crédito').click();
    await page.getByText('Paga con tarjeta de crédito').waitFor();
    await button(page, 'Realizar pago').click();
    await expectAccessible(page, 'card form with its errors');
    await fillCard(page);
    await button(page, 'Realizar pago').click();

    await page.getByText('Estado del pago').waitFor();
    await page.getByText('Resumen de tu compra').first().waitFor();
    await page.getByText('Aprobado', { exact: true }).waitFor();
    await page.getByText('$54.910').waitFor();
    await expectAccessible(page, 'payment result');
    // The hand-over reached the payment as shown: plan, line, advance and code.
    const [paid] = transactions().filter((t) => t.paymentData.paymentMethod === 'TC_CREDITO');
    assert.deepEqual(
      [paid.msisdn, paid.totalValueOrder, paid.productData.productCode, paid.paymentState],
      [MAIN_LINE, 54910, 'PLAN_20GB', 'SUCCESS'],
    );
    assert.equal(paid.loanData?.loanValue, 10000);
    assert.equal(paid.paymentData.cardNumber, '******1111');
    assert.deepEqual(errors, []);
  });

  test('a data bundle reaches its summary, without the advance the plan repaid', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Productos' }).click();
    await button(page, 'Ver Bolsas').click();
    await expectAccessible(page, 'bundle kinds');
    await button(page, 'Bolsas de datos').click();
    await button(page, 'Comprar bolsa').first().waitFor();
    await expectAccessible(page, 'data bundles');
    await button(page, 'Comprar bolsa').first().click();
    await page.getByText('Resumen de tu compra').waitFor();
    await page.getByText('Total: $12.000').waitFor();
    assert.equal(await page.getByText('Adelanto de saldo').count(), 0);
    await button(page, 'Selecciona medio de pago').click();
    await page.getByText('Elige tu medio de pago').waitFor();
    await page.getByText('Comprar Bolsa', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('PSE', () => {
  test('"Siguiente" with nothing chosen says which choices are missing, on their selectors', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 0);
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'PSE').click();
    await button(page, 'Selecciona tipo de persona').waitFor();
    const before = transactions().length;
    await button(page, 'Siguiente').click();
    for (const [selector, missing] of [
      ['Selecciona tipo de persona', 'Debes seleccionar el tipo de persona'],
      ['Selecciona tu banco', 'Debes seleccionar tu banco'],
    ]) {
      await page.getByText(missing).waitFor();
      // The selector is invalid and described by the caption that says so.
      const described = await button(page, selector).evaluate((element) => ({
        invalid: element.getAttribute('aria-invalid'),
        by: document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent,
      }));
      assert.deepEqual(described, { invalid: 'true', by: missing });
    }
    await expectAccessible(page, 'PSE form with its choices missing');
    await chooser(page, 'Selecciona tipo de persona').click();
    await page.getByRole('menuitem', { name: 'Jurídica' }).click();
    await page.getByText('Debes seleccionar el tipo de persona').waitFor({ state: 'detached' });
    await page.getByText('Debes seleccionar tu banco').waitFor();
    assert.equal(transactions().length, before);
    assert.deepEqual(errors, []);
  });
});

describe('cash at Efecty', () => {
  test('a top-up of a line without advance gets a ticket, also as "efecty.pdf"', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await page.getByRole('tab', { name: 'Recargar' }).click();
    await expectAccessible(page, 'top-up');
    await chooser(page, 'Número al que se recargará:').click();
    await page.getByRole('menuitem', { name: spaced(WORK_LINE) }).click();
    await page.getByRole('textbox', { name: '¿Cuánto vas a recargar?' }).fill('10000');
    await button(page, 'Siguiente').click();
    await page.getByText('Resumen de tu recarga').waitFor();
    await page.getByText('$10.000').first().waitFor();
    await expectAccessible(page, 'top-up summary');
    await button(page, 'Siguiente').click();
    await button(page, 'Efecty').click();
    await page.getByText('Pago con Efecty').waitFor();
    await expectAccessible(page, 'Efecty form');
    await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Valentina');
    await page.getByRole('textbox', { name: 'Apellido', exact: true }).fill('Gómez');
    await page.getByRole('textbox', { name: 'Número', exact: true }).fill('1020456789');
    await button(page, 'Siguiente').click();

    await page
      .getByText('Hemos generado el ticket de pago de tu compra.', { exact: false })
      .waitFor();
    await expectAccessible(page, 'Efecty ticket');
    const [cash] = transactions().filter((t) => t.paymentData.paymentMethod === 'EFECTY');
    assert.deepEqual([cash.msisdn, cash.totalValueOrder], [WORK_LINE, 10000]);
    // The reference grouped as "123 4567 890".
    const reference = cash.paymentData.cus;
    const grouped = `${reference.slice(0, 3)} ${reference.slice(3, 7)} ${reference.slice(7)}`;
    assert.equal(await page.getByRole('textbox', { name: 'Número de pago' }).inputValue(), grouped);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Descargar ticket').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'efecty.pdf');
    const stream = await download.createReadStream();
    const chunks = [];
    for await (const chunk of stream) chunks.push(chunk);
    const pages = await pdfPages(Buffer.concat(chunks));
    assert.equal(pages.length, 1);
    const text = pages[0].text.replace(/\s+/g, ' ');
    assert.match(text, /Paga \$10\.000 en tu sucursal de Efecty más cercana/);
    assert.ok(text.includes(grouped) || text.includes(reference), text);
    assert.deepEqual(errors, []);
  });
});

describe("the bank's page", () => {
  test('Bancolombia opens the gateway page, and its return shows "Aprobado"', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 1);
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'Bancolombia').click();
    const bank = page.frameLocator('iframe[title="Página de pago"]');
    await bank.getByText('Banco de pruebas').waitFor();
    // The plan alone: the first payment repaid the advance.
    await bank.getByText('Pago de $35.000', { exact: false }).waitFor();
    await expectAccessible(page, "the bank's page");
    await bank.getByRole('button', { name: 'Aprobar pago' }).click();
    await page.getByText('Estado del pago').waitFor();
    await page.getByText('Aprobado', { exact: true }).waitFor();
    await page.getByText('Bancolombia').waitFor();
    const [paid] = transactions().filter((t) => t.paymentData.paymentMethod === 'BTN_BANCOLOMBIA');
    assert.deepEqual([paid.msisdn, paid.paymentState], [MAIN_LINE, 'SUCCESS']);
    assert.deepEqual(errors, []);
  });

  test('a look-alike of the return address does not end the payment', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 1);
    await payingLine(page, WORK_LINE);
    await page.getByText('Total: $35.000').waitFor();
    assert.equal(await page.getByText('Adelanto de saldo').count(), 0);
    await button(page, 'Selecciona medio de pago').click();
    await button(page, 'Bancolombia').click();
    const frame = page.locator('iframe[title="Página de pago"]');
    const bank = page.frameLocator('iframe[title="Página de pago"]');
    await bank.getByText('Banco de pruebas').waitFor();
    // The look-alike host never resolves; the frame may show its error page.
    await page.route('https://127.0.0.1.evil.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Sitio falso</p>' }),
    );
    await bank.getByText('Enlace parecido al de regreso').click();
    await waitUntil(async () => (await frame.getAttribute('src'))?.includes('evil.test'));
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Estado del pago').count(), 0);
    await frame.waitFor();
    const [open] = transactions().filter(
      (t) => t.paymentData.paymentMethod === 'BTN_BANCOLOMBIA' && t.msisdn === WORK_LINE,
    );
    assert.equal(open.paymentState, 'PENDING');
    assert.deepEqual(errors, []);
  });

  test('a line with an open transaction gets the notice instead of a new payment', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await planSummary(page, 0);
    await payingLine(page, MOTHER_LINE);
    await button(page, 'Selecciona medio de pago').click();
    const before = transactions().length;
    await button(page, 'Bancolombia').click();
    await page.getByText('Tienes una transacción en estado: ', { exact: false }).waitFor();
    await page.getByText('PENDIENTE', { exact: false }).waitFor();
    await expectAccessible(page, 'open transaction notice');
    await button(page, 'Entendido').click();
    assert.equal(transactions().length, before);
    assert.deepEqual(errors, []);
  });
});

describe('automatic debit', () => {
  test("a line's plan is put on automatic debit, then taken off", async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    const planDebit = () =>
      journeys.double.state.customers
        .get(journeys.double.demo.email)
        .services.find((s) => s.msisdn === WORK_LINE && s.activationType === 'TARIFF');
    await openMenu(page, 'Mi perfil', 'Débito automático');
    await expectAccessible(page, 'automatic debit');
    await chooser(page, 'Selecciona la línea para revisar tus productos').click();
    await page.getByRole('menuitem', { name: spaced(WORK_LINE) }).click();
    await button(page, 'Activar débito automático').click();
    await page
      .getByText('se programará el débito automático para este plan', { exact: false })
      .waitFor();
    await button(page, 'Aceptar').click();
    await page.getByText('El débito automático ha sido activado exitosamente.').waitFor();
    await expectAccessible(page, 'debit on');
    await page.getByText('Próxima fecha de pago: ', { exact: false }).waitFor();
    assert.equal(planDebit()?.codeProduct, 'PLAN_20GB');
    // The dialog's button closes it, on the same screen.
    await button(page, 'Ir al inicio').click();
    await button(page, 'Desactivar débito automático').click();
    await page
      .getByText('ya no se realizará el pago de manera mensual automática', { exact: false })
      .waitFor();
    await button(page, 'Desactivar débito automático').last().click();
    await page.getByText('El débito automático ha sido desactivado exitosamente.').waitFor();
    await button(page, 'Ir al inicio').click();
    await button(page, 'Activar débito automático').waitFor();
    assert.equal(planDebit(), undefined);
    assert.deepEqual(errors, []);
  });
});
