// What the preview's terminal shows: the app's WARNING records and above, the double's
// events, SMS codes in a block that stands out, and each request only when verbose.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { terminalLog } from '../dev/preview_log.mjs';

const { withoutQuietRecords } = createRequire(import.meta.url)('../dev/terminal_filter.cjs');

test("the app's FINE and INFO records leave the terminal, whole lines only", () => {
  const record = (level) => `2026-12-26 21:30:24.853100 <AuthService> ${level}: restore`;
  const text = [
    ` LOG  ${record('INFO')}`,
    `\u001b[2m LOG \u001b[22m ${record('FINE')}`,
    ` LOG  ${record('WARNING')}`,
    ` LOG  ${record('SEVERE')}`,
    ' LOG      at refreshUser (index.js:1:2)',
    'Web Bundled 1200ms index.ts (1234 modules)',
    ' LOG  a message that quotes <AuthService> INFO: without a time',
    '',
  ].join('\n');
  assert.equal(
    withoutQuietRecords(text),
    [
      ` LOG  ${record('WARNING')}`,
      ` LOG  ${record('SEVERE')}`,
      ' LOG      at refreshUser (index.js:1:2)',
      'Web Bundled 1200ms index.ts (1234 modules)',
      ' LOG  a message that quotes <AuthService> INFO: without a time',
      '',
    ].join('\n'),
  );
  assert.equal(withoutQuietRecords(`${record('INFO')}\n`), '');
});

for (const verbose of [false, true]) {
  test(`the double's lines${verbose ? ', verbose' : ''}`, () => {
    const printed = [];
    const log = terminalLog({ verbose, print: (line) => printed.push(line) });
    log('GET /apiMsisdn/devel/msisdn 200 1.2 ms', { request: true });
    log('Línea 573209876543 pasada a la SIM 8957123100990002015');
    log('SMS a 573001112233: Tu código es 2468101', { sms: true });
    assert.deepEqual(printed.slice(verbose ? 1 : 0), [
      '[double] Línea 573209876543 pasada a la SIM 8957123100990002015',
      `[double] ${'─'.repeat(56)}`,
      '[double] >>> SMS a 573001112233: Tu código es 2468101 <<<',
      `[double] ${'─'.repeat(56)}`,
    ]);
    assert.equal(printed.length, verbose ? 5 : 4);
  });
}
