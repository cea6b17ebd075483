/*
 * Renders the payment web view screen over recording doubles for the embedded view and the link
 * opener, with a test route state around it. A test sets the route, puts a bank address in the
 * screen's static hand-over slot, renders, and then plays the page's navigation reports through
 * the recorder's props. Outcomes are read from the route, the recorded props, the opened links and
 * the logs. Both doubles, the settings and the slot are shared module state, so they are set up
 * again before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { configureSettings, resetSettings } from '../../../config/settings';
import { RecordingWebView, setEmbeddedWebView } from '../../../platform/embedded_web_view';
import { RecordingLinkOpener, setLinkOpener } from '../../../platform/links';
import type { RouteState } from '../../../routes/route_state';
import { captureLogs } from '../../../test_support/test_backend';
import { renderWithApp, setUpRoutes } from './payment_screens_test_setup';
import { PaymentWebviewScreen } from './payment_webview_screen';

// The customer's texts, as the screens must show them.
const NO_BANK_URL_TEXT =
  'Hubo un problema para completar la transacción. Puedes volver a intentarlo más tarde.';
const WEB_VIEW_LABEL = 'Página de pago';

const PSE = '/products/tariff/resume/payment/pse/webview';
const BANCOLOMBIA = '/recharge/topup/resume/payment/webview';
const BANK = 'https://banco.example.com/pse/start?token=s3cr3t';
const CALLBACK = 'https://pay.tavro.co/return';

/**
 * Replaced before each test, and "web" sometimes again inside one; "routes" is assigned by open().
 */
let web: RecordingWebView;
let links: RecordingLinkOpener;
let routes: RouteState;

beforeEach(() => {
  // The second plain-http origin is listed on purpose: a test below still expects a page on it to
  // be refused, so being listed is not enough by itself.
  configureSettings({
    paymentCallbackUrl: CALLBACK,
    paymentAppSchemes: ['bancolombia'],
    webViewHttpOrigins: ['http://127.0.0.1:8787', 'http://bank.example.com'],
  });
  web = new RecordingWebView();
  setEmbeddedWebView(web.Component);
  links = new RecordingLinkOpener(true);
  setLinkOpener(links);
  // The slot is a static member and outlives a rendered screen, so a leftover from one test could
  // otherwise load in the next.
  PaymentWebviewScreen.pendingBankUrl = undefined;
});
afterEach(() => {
  setEmbeddedWebView(undefined);
  resetSettings();
});

/** The id the backend gave the payment when it was created. */
const CREATED = 'tx-9_A';

/**
 * Brings the screen up the way a payment form would: route first, then the hand-over, then the
 * render that consumes it. Without a handOver the slot is explicitly emptied.
 */
async function open(
  location: string,
  handOver?: { route: string; url: string; transactionId?: string },
) {
  routes = setUpRoutes('/dashboard');
  await routes.go(location);
  // The spread comes second, so a transactionId given by the test replaces the default CREATED.
  PaymentWebviewScreen.pendingBankUrl =
    handOver === undefined ? undefined : { transactionId: CREATED, ...handOver };
  return renderWithApp(<PaymentWebviewScreen />);
}

/**
 * Uses the query form, which gives null instead of throwing when the overlay is absent, so tests
 * can also assert that it is gone.
 */
const loadingShown = () => screen.queryByRole('progressbar', { name: 'Cargando' }) !== null;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PaymentWebviewScreen', () => {
  test('loads the handed-over page with GET and the form content type, and takes it once', async () => {
    const { view } = await open(`${PSE}?productType=TARIFF&discountCode=PROMO10`, {
      route: PSE,
      url: BANK,
    });
    // Rendering alone has already emptied the slot, before the page reports anything.
    expect(PaymentWebviewScreen.pendingBankUrl).toBeUndefined();
    const props = web.require();
    expect(props.source).toEqual({
      uri: BANK,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(props.accessibilityLabel).toBe(WEB_VIEW_LABEL);
    expect(web.shown).toBe(true);
    expect(screen.getByText('Pagar Plan')).toBeTruthy();
    // Busy until the page has loaded.
    expect(loadingShown()).toBe(true);
    await act(async () => {
      web.navigate(BANK);
    });
    expect(loadingShown()).toBe(false);
    // The first screen has to go before the second visit, or its elements would still be found by
    // the text queries.
    await view.unmount();

    // A second visit has nothing to load.
    web = new RecordingWebView();
    setEmbeddedWebView(web.Component);
    await open(PSE);
    expect(screen.getByText(NO_BANK_URL_TEXT)).toBeTruthy();
    expect(web.props).toBeUndefined();
  });

  test.each([
    ['nothing handed over', undefined],
    ['an address for another route', { route: BANCOLOMBIA, url: BANK }],
    ['an address the view may not load', { route: PSE, url: 'file:///data/app.db' }],
    ['a plain-http page outside this machine', { route: PSE, url: 'http://bank.example.com/x' }],
  ])('with %s it loads nothing and says so', async (_case, handOver) => {
    // The query carries a loadable https address in "bankurl" each time, yet nothing loads: only
    // the hand-over slot counts, not text in the route.
    await open(`${PSE}?productType=BUNDLE&bankurl=${encodeURIComponent(BANK)}`, handOver);
    expect(screen.getByText(NO_BANK_URL_TEXT)).toBeTruthy();
    expect(web.props).toBeUndefined();
    expect(loadingShown()).toBe(false);
    // A refused hand-over is used up too, so it cannot load on a later visit.
    expect(PaymentWebviewScreen.pendingBankUrl).toBeUndefined();
  });

  test('the preview double on 127.0.0.1 loads only in a development build', async () => {
    const local = 'http://127.0.0.1:8787/__double/bank?txid=1';
    // Only the ending of the API address changes between the two halves, "/devel" here and "/prod"
    // below, while the page and the listed origin stay the same. The cast lets a partial endpoint
    // table pass the type check.
    configureSettings({
      apiEndpoints: { apiDashboard: 'https://api.example.invalid/devel' } as never,
    });
    await open(BANCOLOMBIA, { route: BANCOLOMBIA, url: local });
    expect(web.require().source.uri).toBe(local);

    configureSettings({
      apiEndpoints: { apiDashboard: 'https://api.example.invalid/prod' } as never,
    });
    // Starts with no recorded props, so undefined at the end shows that this second render did not
    // create a view.
    web = new RecordingWebView();
    setEmbeddedWebView(web.Component);
    await open(BANCOLOMBIA, { route: BANCOLOMBIA, url: local });
    expect(web.props).toBeUndefined();
  });

  test('the return address ends the payment once, with its txid and the discount code', async () => {
    const logs = captureLogs();
    try {
      await open(`${BANCOLOMBIA}?productType=TOPUP&discountCode=PROMO10`, {
        route: BANCOLOMBIA,
        url: BANK,
      });
      const props = web.require();
      // The address carries an extra "sig" value so that the log check below can prove it is not
      // written out.
      const back = `${CALLBACK}/payment_result?txid=tx-9_A&sig=abc123`;
      await act(async () => {
        // Both reports arrive for the same address, as a view may send them. The first cancels the
        // load and ends the payment; the second must not end it again.
        expect(props.onShouldStartLoad(back)).toBe(false);
        props.onLoadStart?.(back);
      });
      await waitFor(() => expect(routes.route.path).toBe('/paymentResultResume'));
      // "productType" was in the opening route but is not passed on; the result gets just the id
      // and the discount code.
      expect({ ...routes.route.queryParameters }).toEqual({
        transactionId: 'tx-9_A',
        discountCode: 'PROMO10',
      });
      // The page has left the screen; the overlay stays until the result replaces it.
      expect(web.shown).toBe(false);
      expect(loadingShown()).toBe(true);
      // This line is logged once per actual end, so a count of one shows that the second report
      // was ignored.
      const ends = logs.records.filter((r) => r.message.startsWith('validando estado de pago'));
      expect(ends).toHaveLength(1);
      expect(logs.records.some((r) => /s3cr3t|abc123/.test(r.message))).toBe(false);
    } finally {
      logs.stop();
    }
  });

  // Whatever the return address claims, the result opens with the id the backend gave this
  // payment. The third column is the wording expected in the warning: an id of valid form is
  // quoted, whereas other text is only described, so "%3Cb%3E" is logged as "not an id".
  test.each([
    ['an earlier payment’s id', `${CALLBACK}/payment_result?txid=tx-OLD-1`, 'tx-OLD-1'],
    ['no id', `${CALLBACK}/payment_result`, 'none'],
    ['text that is no id', `${CALLBACK}/payment_result?txid=%3Cb%3E`, 'not an id'],
  ])('a return with %s reads this payment and is logged', async (_case, back, logged) => {
    const logs = captureLogs();
    try {
      await open(PSE, { route: PSE, url: BANK, transactionId: 'tx-NEW-2' });
      await act(async () => {
        web.require().onShouldStartLoad(back);
      });
      await flush();
      expect(routes.route.path).toBe('/paymentResultResume');
      expect(routes.route.queryParameters.transactionId).toBe('tx-NEW-2');
      const warned = logs.records.filter((r) => r.level.name === 'WARNING');
      // Exactly one warning is expected, naming what came back first and the id actually used
      // after it, for example "tx-OLD-1" followed by "tx-NEW-2".
      expect(warned.map((r) => r.message)).toEqual([
        expect.stringMatching(new RegExp(`${logged}.*tx-NEW-2`)),
      ]);
    } finally {
      logs.stop();
    }
  });

  // True from navigate means the view may load the address as an ordinary https page. "/returned"
  // shares the prefix "/return" but has no "/" after it, and the dot segments resolve to
  // "/elsewhere", so none of these matches the return address.
  test('look-alike return addresses load inside the view and end nothing', async () => {
    await open(PSE, { route: PSE, url: BANK });
    for (const url of [
      'https://pay.tavro.co.evil.net/return?txid=X',
      'https://pay.tavro.co/returned?txid=X',
      'https://evil.net/?next=https://pay.tavro.co/return',
      // Read as the browser reads them: they leave the return path.
      'https://pay.tavro.co/return/../elsewhere?txid=X',
      'https://pay.tavro.co/return/%2e%2e/elsewhere?txid=X',
      'https://pay.tavro.co/return\\..\\elsewhere?txid=X',
    ]) {
      await act(async () => {
        expect(web.navigate(url)).toBe(true);
      });
    }
    expect(routes.route.path).toBe(PSE);
  });

  test('bank applications go to the phone; other schemes are cancelled', async () => {
    await open(PSE, { route: PSE, url: BANK });
    // All four are cancelled in the view, so the return value cannot tell them apart. The
    // difference shows in the opened links, where only the listed bank scheme appears.
    await act(async () => {
      expect(web.navigate('bancolombia://pagar?ref=1')).toBe(false);
      expect(web.navigate('javascript:alert(1)')).toBe(false);
      expect(web.navigate('tavromobile://dashboard')).toBe(false);
      expect(web.navigate(undefined)).toBe(false);
    });
    // Opening waits on an asynchronous check of the phone, so the link may be recorded after the
    // navigation has already returned false.
    await waitFor(() =>
      expect(links.opened).toEqual([{ url: 'bancolombia://pagar?ref=1', external: false }]),
    );
  });

  test('"forceHeight" holds only while the route says "true"; the other values are kept', async () => {
    await open(`${PSE}?productType=TARIFF&discountCode=P1&forceHeight=true`, {
      route: PSE,
      url: BANK,
    });
    expect(web.require().scrollEnabled).toBe(false);
    // The sized box is found by its flattened style, by the 700 and 920 limits, as the height
    // itself depends on the window and is only checked against that range.
    const boxes = screen.container.queryAll((node) => {
      const style = StyleSheet.flatten(node.props.style as never) as
        { minHeight?: number; maxHeight?: number; height?: number } | undefined;
      return style?.minHeight === 700 && style?.maxHeight === 920;
    });
    expect(boxes.length).toBeGreaterThan(0);
    const height = (StyleSheet.flatten(boxes[0]!.props.style as never) as { height: number })
      .height;
    expect(height).toBeGreaterThanOrEqual(700);
    expect(height).toBeLessThanOrEqual(920);

    // Going to the same path without a query drops "forceHeight" and turns scrolling back on,
    // while the title and, further down, the discount code still come from the first route.
    await act(() => routes.go(PSE));
    expect(web.require().scrollEnabled).toBe(true);
    // Hidden elements are included because the title may be hidden from accessibility at this
    // point and would otherwise not be found.
    expect(screen.getByText('Pagar Plan', { includeHiddenElements: true })).toBeTruthy();
    // The bare return address, with no path below it, ends the payment as well. The id matches
    // CREATED.
    const back = `${CALLBACK}?txid=${CREATED}`;
    await act(async () => {
      web.require().onShouldStartLoad(back);
    });
    await flush();
    expect({ ...routes.route.queryParameters }).toEqual({
      transactionId: CREATED,
      discountCode: 'P1',
    });
  });
});
