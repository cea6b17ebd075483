/*
 * Renders the ticket screen on a route state and checks what the customer sees, copies and
 * downloads. Each test builds a location, opens it with `openScreen`, presses buttons by their
 * accessible names, then reads the outcome from the rendered tree, the route, the recorded files
 * or the captured logs. The file platform, the asset reader and the log capture are shared by the
 * whole process, so they are set before each test and undone after it.
 */
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { MemoryAssetReader, setAssetReader } from '../../../platform/bundled_assets';
import { RecordingFiles, setFilePlatform } from '../../../platform/files';
import { captureLogs, type CapturedLogs } from '../../../test_support/test_backend';
import { dismissAllOverlays } from '../../../widgets/dialog_host';
import { EFECTY_LOGO, EFECTY_REGULAR_FONT, EFECTY_SEMIBOLD_FONT } from '../efecty/efecty_assets';
import { openScreen, press } from './payment_forms_test_support';
import { PaymentEfectyResumeScreen } from './payment_efecty_resume_screen';

// The customer's texts, as the screens must show them.
const STEPS = [
  'Dirígete a una sucursal de Efecty.',
  'En la caja, muestra el número de convenio y de pago que te dejamos aquí e informa el monto a pagar.',
  '¡Listo! El pago se acreditará en el momento y recibirás un e-mail de confirmación.',
];
/**
 * These texts are written out here instead of imported from the screen, so a changed constant
 * there makes a test fail.
 */
const DOWNLOAD_BUTTON = 'Descargar ticket';
const HOME_BUTTON = 'Volver al Inicio';
const TICKET_INTRO = 'Hemos generado el ticket de pago de tu compra. ';

/**
 * Four levels up from this folder is the directory that holds `src`; asset paths and the PDF
 * script are resolved from it.
 */
const ROOT = join(__dirname, '../../../..');
/**
 * The logo and fonts are read from disk once, when this module loads, so a missing one stops every
 * test here. The keys are the assets' own paths, by which the reader is asked for them.
 */
const ASSETS = new Map(
  [EFECTY_LOGO, EFECTY_REGULAR_FONT, EFECTY_SEMIBOLD_FONT].map(
    (asset) => [asset.path, new Uint8Array(readFileSync(join(ROOT, asset.path)))] as const,
  ),
);

/**
 * Both are made anew before each test, so presses and log lines of one test are not counted in the
 * next.
 */
let files: RecordingFiles;
let logs: CapturedLogs;
beforeEach(() => {
  files = new RecordingFiles();
  setFilePlatform(files);
  setAssetReader(new MemoryAssetReader(ASSETS));
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  setFilePlatform(undefined);
  setAssetReader(undefined);
  await act(() => dismissAllOverlays());
});

const RESUME = '/dashboard/efectyResume';
/**
 * `amount` and `loan` go in as given, which lets a case send an empty loan or "abc". A plus sign
 * in a query stands for a blank: "123+4567+890" arrives as "123 4567 890".
 */
function location(amount: string, loan: string, extra = '') {
  return (
    `${RESUME}?msisdn=573001234567&totalAmmountPurchase=${amount}&loan=${loan}` +
    '&productName=RECARGA&productType=TOPUP&agreementNumber=112233' +
    `&payNumber=123+4567+890&dateOfExpiration=5+de+Marzo${extra}`
  );
}

/**
 * The default normalizer trims and collapses white space, so texts such as "$30.000 " or the line
 * break before the day could not be matched exactly.
 */
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
/**
 * `queryByText` gives null for no match but throws for several, so true also means that the text
 * appears just once.
 */
const shown = (text: string) => screen.queryByText(text, { normalizer: exact }) !== null;

/**
 * A separate Node process extracts the text and prints it as JSON. Line breaks become blanks and
 * the pages are joined, so a sentence that wraps in the PDF can still be found whole. A failing
 * script throws and fails the test.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'efecty-')), 'efecty.pdf');
  writeFileSync(file, bytes);
  const out = execFileSync(process.execPath, [join(ROOT, 'scripts/lib/pdf_text.mjs'), file]);
  const { pages } = JSON.parse(out.toString()) as { pages: { text: string }[] };
  return pages.map((page) => page.text.replace(/\n/g, ' ')).join(' ');
}

describe('PaymentEfectyResumeScreen', () => {
  test('shows the ticket: intro with its blank, the day in red, the steps, both numbers', async () => {
    await openScreen(location('25000', '5000'), <PaymentEfectyResumeScreen />);
    expect(screen.getByText('Pagar Recarga')).toBeTruthy();
    expect(shown(TICKET_INTRO)).toBe(true);
    expect(shown('Puedes ir a pagar hasta el día \n 5 de Marzo')).toBe(true);
    expect(shown(STEPS[1]!)).toBe(true);
    expect(screen.getByText('RECARGA')).toBeTruthy();
    expect(screen.getByLabelText('Número de convenio').props.value).toBe('112233');
    expect(screen.getByLabelText('Número de pago').props.value).toBe('123 4567 890');
  });

  // The total is amount plus loan: 25000 + 5000 gives "$30.000 ". An empty loan or an unreadable
  // amount counts as zero, so "abc" with 5000 gives "$5.000 ".
  test.each([
    ['25000', '5000', '$30.000 '],
    ['25000', '0', '$25.000 '],
    ['25000', '', '$25.000 '],
    ['abc', '5000', '$5.000 '],
  ])('amount %j with loan %j: "Total:" %j', async (amount, loan, total) => {
    await openScreen(location(amount, loan), <PaymentEfectyResumeScreen />);
    expect(shown('Total:')).toBe(true);
    expect(shown(total)).toBe(true);
  });

  test('the copy buttons copy the field texts, kept when a later route lacks the number', async () => {
    const { routes } = await openScreen(location('25000', '5000'), <PaymentEfectyResumeScreen />);
    await press('Copiar número de pago');
    await press('Copiar número de convenio');
    // This location carries only `msisdn`; the number must survive both in the field and in what
    // its button copies.
    await act(() => routes.go(`${RESUME}?msisdn=573001234567`));
    expect(screen.getByLabelText('Número de pago').props.value).toBe('123 4567 890');
    await press('Copiar número de pago');
    expect(files.copied).toEqual(['123 4567 890', '112233', '123 4567 890']);
  });

  test('"Descargar ticket" twice writes efecty.pdf twice and opens it twice; it reads the order total', async () => {
    await openScreen(location('25000', '5000'), <PaymentEfectyResumeScreen />);
    await press(DOWNLOAD_BUTTON);
    // The press does not wait for the ticket, so the first opening must be recorded before the
    // second press.
    await waitFor(() => expect(files.opened).toHaveLength(1));
    await press(DOWNLOAD_BUTTON);
    await waitFor(() => expect(files.opened).toHaveLength(2));
    // `written` is keyed by path, so two writes leave one entry; the two entries in `opened` show
    // that both presses ran through.
    expect([...files.written.keys()]).toEqual(['/tmp/efecty.pdf']);
    expect(files.opened).toEqual(['/tmp/efecty.pdf', '/tmp/efecty.pdf']);
    const text = pdfText(files.written.get('/tmp/efecty.pdf')!);
    expect(text).toContain('Paga $30.000 en tu sucursal de Efecty más cercana');
    expect(text).toContain('123 4567 890');
    expect(text).toContain('112233');
  });

  test('a ticket that cannot be written leaves the screen as it was, and is logged', async () => {
    // An empty reader replaces the one from `beforeEach`, so the logo and fonts cannot be read and
    // writing the ticket fails.
    setAssetReader(new MemoryAssetReader(new Map()));
    await openScreen(location('25000', '5000'), <PaymentEfectyResumeScreen />);
    await press(DOWNLOAD_BUTTON);
    // Waiting for the log line first gives the checks below their meaning: before the failure,
    // nothing would have been written or opened either.
    await waitFor(() =>
      expect(logs.texts().some((t) => t.includes('ticket not written'))).toBe(true),
    );
    expect(files.written.size).toBe(0);
    expect(files.opened).toEqual([]);
    expect(logs.texts().some((t) => t.includes('ticket not written'))).toBe(true);
    expect(screen.getByRole('button', { name: DOWNLOAD_BUTTON })).toBeTruthy();
  });

  test('"Volver al Inicio" goes to the dashboard asking for a refresh', async () => {
    const { routes } = await openScreen(location('25000', '5000'), <PaymentEfectyResumeScreen />);
    await press(HOME_BUTTON);
    await waitFor(() => expect(routes.route.path).toBe('/dashboard'));
    expect(routes.route.queryParameters).toEqual({ refresh: 'true' });
  });
});
