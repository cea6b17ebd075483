// The web build renders its first screen with no page error.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/static_server.mjs';

const OUT = 'dist';
let server;
let browser;

before(async () => {
  if (process.env.SKIP_WEB_EXPORT !== '1' || !existsSync(`${OUT}/index.html`)) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  server = await serveStatic(OUT);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the first screen renders without page errors', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url, { waitUntil: 'load' });
  await page.getByText('Tavro Mobile').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await page.close();
});
