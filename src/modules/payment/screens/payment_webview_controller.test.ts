/*
 * Checks the navigation rules of the gateway page without a real web view or phone. Each test
 * builds a controller whose callbacks write to arrays, feeds it addresses, and reads back the
 * returned decision, the recorded calls and the captured logs. Return addresses end the payment
 * synchronously, whereas handing an address to the phone goes through promises, so those results
 * are read only after a flush. The log tests also hold that tokens in an address do not reach the
 * log.
 */
import { captureLogs } from '../../../test_support/test_backend';
import {
  PaymentWebviewController,
  type PaymentWebviewControllerOptions,
} from './payment_webview_controller';

/**
 * The overrides are spread last and replace the defaults. A test that passes its own "open"
 * therefore bypasses the "opened" array, which then stays empty.
 */
function controller(overrides: Partial<PaymentWebviewControllerOptions> = {}) {
  const finished: (string | undefined)[] = [];
  const opened: string[] = [];
  const c = new PaymentWebviewController({
    callbackBaseUrl: 'https://pay.tavro.co/return',
    appSchemes: ['bancolombia', 'com.nequi.app'],
    httpOrigins: ['http://127.0.0.1:8787'],
    ownScheme: 'tavromobile',
    onFinished: (txid) => finished.push(txid),
    canOpen: async () => true,
    open: async (url) => opened.push(url),
    ...overrides,
  });
  return { c, finished, opened };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the awaited canOpen
 * and the following open finish before the arrays are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PaymentWebviewController', () => {
  // Three false values mean the address is simply refused. Port 443 equals the https default, so
  // that row still matches the return address, while 8443 does not. For an "intent:" address the
  // named scheme and package are both weighed: https with a listed package is opened, but a "file"
  // scheme or the app's own scheme refuses it despite that package.
  test.each([
    // address, loads in the view, ends the payment, opened by the phone
    ['https://pay.tavro.co/return/payment_result?txid=T-1', false, true, false],
    ['https://pay.tavro.co/return', false, true, false],
    ['https://pay.tavro.co:443/return/', false, true, false],
    ['https://pay.tavro.co.evil.net/return?txid=X', true, false, false],
    ['https://pay.tavro.co/returnx?txid=X', true, false, false],
    ['https://PAY.Tavro.co/return/payment_result?txid=T-2', false, true, false],
    ['https://pay.tavro.co:8443/return?txid=X', true, false, false],
    ['https://pay.tavro.co@evil.net/return?txid=X', true, false, false],
    ['https://evil.net/?next=https://pay.tavro.co/return', true, false, false],
    // Dot segments and backslashes as the browser resolves them.
    ['https://pay.tavro.co/return/../other?txid=X', true, false, false],
    ['https://pay.tavro.co/return/%2e%2e/other?txid=X', true, false, false],
    ['https://pay.tavro.co/return/%2E%2E?txid=X', true, false, false],
    ['https://pay.tavro.co/return\\..\\other?txid=X', true, false, false],
    ['https://pay.tavro.co\\return\\payment_result?txid=T-3', false, true, false],
    ['https://pay.tavro.co/other/../return?txid=T-4', false, true, false],
    ['http://pay.tavro.co/return?txid=X', false, false, false],
    ['https://bank.example.com/pse?token=1', true, false, false],
    ['http://bank.example.com/pse', false, false, false],
    ['http://127.0.0.1:8787/gateway', true, false, false],
    ['about:blank', true, false, false],
    ['file:///etc/passwd', false, false, false],
    ['data:text/html,<b>x</b>', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['bancolombia://pay?x=1', false, false, true],
    ['intent://pay#Intent;scheme=bancolombia;package=com.todo1.mobile;end', false, false, true],
    ['intent://pay#Intent;scheme=evil;package=com.evil;end', false, false, false],
    ['intent://x#Intent;scheme=tavromobile;package=com.nequi.app;end', false, false, false],
    ['intent://x#Intent;scheme=https;package=com.nequi.app;end', false, false, true],
    ['intent://x#Intent;scheme=file;package=com.nequi.app;end', false, false, false],
    ['intent://x#Intent;scheme=https;end', false, false, false],
    ['tavromobile://dashboard', false, false, false],
    ['unknownapp://x', false, false, false],
  ])('%s', async (url, loads, ends, opens) => {
    // A fresh controller for each row, because one that has ended its payment does not report an
    // end again.
    const { c, finished, opened } = controller();
    expect(c.shouldStartLoad(url)).toBe(loads);
    await flush();
    expect(finished.length).toBe(ends ? 1 : 0);
    expect(opened.length).toBe(opens ? 1 : 0);
  });

  // shouldStartLoad ends the payment first; loadStarted then recognises the same address but finds
  // the payment ended. The callback runs synchronously, so no flush is needed.
  test('the payment ends once with the txid even when both reports see the return address', () => {
    const { c, finished } = controller();
    const url = 'https://pay.tavro.co/return/payment_result?txid=ab-12_C';
    c.shouldStartLoad(url);
    c.loadStarted(url);
    expect(finished).toEqual(['ab-12_C']);
    expect(c.finished).toBe(true);
  });

  // The two cases reach the warning by different paths: the unlisted scheme is refused at once,
  // the listed one only after canOpen has resolved to false.
  test.each([
    ['a scheme not listed', 'unknownapp://pay?token=s3cr3t', async () => true, 'unknownapp'],
    [
      'a listed scheme the phone cannot open',
      'bancolombia://pay?token=s3cr3t',
      async () => false,
      'bancolombia',
    ],
  ])('%s is refused with a warning naming the scheme only', async (_case, url, canOpen, scheme) => {
    const logs = captureLogs();
    try {
      const { c, opened } = controller({ canOpen });
      expect(c.shouldStartLoad(url)).toBe(false);
      await flush();
      expect(opened).toEqual([]);
      // The decision also writes an info line with the shortened address, so only warnings are
      // counted.
      const warned = logs.records.filter((r) => r.level.name === 'WARNING');
      expect(warned).toHaveLength(1);
      expect(warned[0]!.message).toContain(scheme);
      expect(warned[0]!.message).not.toMatch(/:\/\/|s3cr3t/);
    } finally {
      logs.stop();
    }
  });

  test('a request without an address is cancelled and a failed opening is only logged', async () => {
    const logs = captureLogs();
    // The thrown message carries the address itself. The controller logs the error's name instead,
    // which is why "secret=1" must not turn up in the records.
    const { c } = controller({
      open: async () => {
        throw new Error('No se pudo iniciar bancolombia://pay?secret=1');
      },
    });
    expect(c.shouldStartLoad(undefined)).toBe(false);
    expect(c.shouldStartLoad('bancolombia://pay?secret=1')).toBe(false);
    await flush();
    // This address loads normally and is logged, but cut at the "?", so its token stays out too.
    c.shouldStartLoad('https://bank.example.com/pse?token=s3cr3t');
    expect(
      logs.records.some((r) => r.message.includes('s3cr3t') || r.message.includes('secret=1')),
    ).toBe(false);
    logs.stop();
  });
});
