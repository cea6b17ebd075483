/*
 * Builds the ticket with real fonts and a tiny logo, then reads the finished PDF back and checks
 * page size and wording. The bytes go through a temporary file to a script run in a separate Node
 * process, which prints its findings as JSON. The assertions therefore cover what a reader
 * extracts from the file, not the drawing calls.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { A4_HEIGHT, A4_WIDTH, buildEfectyPdf } from './efecty_pdf';

// A 1 × 1 PNG, enough to stand for the logo.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The script is started with the Node binary that runs the tests. A non-zero exit makes
 * `execFileSync` throw, so a PDF the script fails on fails the test.
 */
function pdfPages(bytes: Uint8Array): { width: number; height: number; text: string }[] {
  const dir = mkdtempSync(join(tmpdir(), 'efecty-'));
  const file = join(dir, 'efecty.pdf');
  writeFileSync(file, bytes);
  const out = execFileSync(process.execPath, [
    join(__dirname, '../../../../scripts/lib/pdf_text.mjs'),
    file,
  ]);
  return JSON.parse(out.toString()).pages;
}

test('the ticket is one A4 page with the amount, both numbers and the steps', async () => {
  const bytes = await buildEfectyPdf(
    {
      amountText: '$25.000',
      dateOfExpiration: '5 de Marzo',
      agreementNumber: '112233',
      payNumber: '123 4567 890',
      productName: 'Plan 40 GB',
      msisdn: '573001234567',
    },
    {
      logoPng: PIXEL_PNG,
      regularFont: readFileSync(join(__dirname, '../../../../assets/fonts/Poppins-Regular.ttf')),
      semiBoldFont: readFileSync(join(__dirname, '../../../../assets/fonts/Poppins-SemiBold.ttf')),
    },
  );
  const pages = pdfPages(bytes);
  expect(pages).toHaveLength(1);
  expect(pages[0].width).toBeCloseTo(A4_WIDTH, 3);
  expect(pages[0].height).toBeCloseTo(A4_HEIGHT, 3);
  // Wrapped lines may come back separated by newlines, so they are joined with spaces before whole
  // sentences are looked up.
  const text = pages[0].text.replace(/\n/g, ' ');
  for (const expected of [
    'Paga $25.000 en tu sucursal de Efecty más cercana',
    'Tienes tiempo hasta el 5 de Marzo',
    'Nº de convenio',
    '112233',
    'Nº de pago',
    '123 4567 890',
    'En la caja, muestra el número de convenio y de pago e informa el monto a pagar.',
    'Detalle de tu compra',
    '573001234567',
  ]) {
    expect(text).toContain(expected);
  }
});
