/*
 * Runs the plan and bundle purchase summaries through the same tests, then checks what is
 * particular to each. A Kind record holds the routes, reply shape and expected parameters by which
 * the two differ. A typical test passes through open, which loads the lines, registers the
 * replies, sets the route and mounts the screen; applyCode and handOver then act as the customer.
 * Results are read from the screen, from the requests the backend recorded and from the route
 * reached. The replies must be registered before mounting, because the screen sends its requests
 * as soon as it is made.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTestBackend, type Reply } from '../../../test_support/test_backend';
import { BundleResumeScreen } from './bundle_resume_screen';
import {
  eventually,
  flush,
  goTo,
  LINE_A,
  LINE_B,
  lineJson,
  renderScreen,
  setUpProductsWorld,
  withLines,
} from './products_test_support';
import { TariffResumeScreen } from './tariff_resume_screen';

// The customer's texts, as the screens must show them.
const PAY_BUTTON = 'Selecciona medio de pago';
/**
 * Written out here although the screen module exports the same texts, so a changed wording there
 * makes these tests fail instead of passing along with it.
 */
const PROMO_LINK = '¿Tienes un código de promo?';

/**
 * The object is empty until the registered beforeEach fills it, so its fields may be read only
 * inside a running test. The call stays above setUpTestBackend, as its hooks have to be registered
 * first.
 */
const world = setUpProductsWorld();
const backend = setUpTestBackend();

type Json = Record<string, unknown>;

/**
 * What a shared test needs to know about one of the two summaries; another kind of purchase could
 * join by adding a record to KINDS.
 */
interface Kind {
  name: string;
  Screen: () => React.JSX.Element;
  /** The summary's route for a product code. */
  location: (code: string) => string;
  /**
   * The backend path of the product request, which differs from the screen's own route. The code
   * is inserted as given, so a caller has to pass it already escaped.
   */
  productPath: (code: string) => string;
  reply: (product: Json) => Json;
  /**
   * A null price stands for a product that has none. The extra fields are spread last and
   * therefore override the defaults, the code and the price included.
   */
  product: (price: number | null, extra?: Json) => Json;
  paymentRoute: string;
  /** The keys the kind hands over besides the common ones. */
  extra: Json;
}

/**
 * No screenName among the extra keys: the plan summary is configured not to pass one on.
 */
const PLAN: Kind = {
  name: 'plan',
  Screen: TariffResumeScreen,
  // Escaping keeps a code such as A/B?x whole as one query value.
  location: (code) => `/products/tariff/resume?productCode=${encodeURIComponent(code)}`,
  productPath: (code) => `/products/tariff/${code}`,
  reply: (tariff) => ({ success: true, tariff }),
  product: (price, extra = {}) => ({ id: 15, code: 'P15', name: 'Plan 15', price, ...extra }),
  paymentRoute: '/products/tariff/resume/payment',
  extra: { productType: 'TARIFF', productName: 'Plan 15' },
};

const BUNDLE: Kind = {
  name: 'bundle',
  Screen: BundleResumeScreen,
  // The route names the data bundles and also carries screenName=DATA; the payment route is chosen
  // from the latter.
  location: (code) =>
    `/products/bundle/data/resume?productCode=${encodeURIComponent(code)}&screenName=DATA`,
  productPath: (code) => `/products/bundle/${code}`,
  reply: (bundle) => ({ bundle }),
  product: (price, extra = {}) => ({
    id: 15,
    code: 'P15',
    type: 'DATA',
    name: 'Bolsa 15',
    price,
    mainCurrencies: [4],
    ...extra,
  }),
  paymentRoute: '/products/bundle/data/resume/payment',
  extra: { productType: 'BUNDLE', productName: 'Bolsa 15', screenName: 'DATA' },
};

const KINDS: [string, Kind][] = [
  ['plan', PLAN],
  ['bundle', BUNDLE],
];

/**
 * The reply is a function, so the amount is looked up for each request by the line it asks about.
 * A line missing from amounts gets 0, which the summary shows as no advance at all.
 */
const loans = (amounts: Record<string, number>, delays: Record<string, number> = {}) =>
  backend.on('apiOssa', 'GET', '/ossa/getLoanStatus', (request) => ({
    body: { loan: { amount: amounts[request.query.msisdn] ?? 0 } },
    delayMs: delays[request.query.msisdn],
  }));

const promo = (reply: Reply) =>
  backend.on('apiProducts', 'POST', '/products/validatePromotionalCode', reply);
/**
 * The percentage is a fraction of one: 0.2 takes 2000 off a price of 10000.
 */
const accepted = (percentage: number) =>
  promo({ body: { data: { success: true, data: { code: 'X', percentage } } } });

/**
 * Brings a summary to the point where its product is visible. The order matters: withLines empties
 * the request list, so it comes first, and the route is set before mounting because the screen
 * reads productCode when it is made.
 */
async function open(
  kind: Kind,
  price: number | null,
  options: { loans?: Record<string, number>; lines?: Json[]; extra?: Json } = {},
) {
  // The two default lines have different subscriber ids, 777 and 0, so a hand-over for the wrong
  // line would show.
  const lines = options.lines ?? [lineJson(LINE_A, { subscriberId: 777 }), lineJson(LINE_B)];
  // An empty list skips the load altogether and leaves the app-wide state without lines.
  if (lines.length > 0) await withLines(world, backend, lines);
  backend.on('apiProducts', 'GET', kind.productPath('P15'), {
    body: kind.reply(kind.product(price, options.extra)),
  });
  loans(options.loans ?? {});
  await goTo(world, kind.location('P15'));
  await renderScreen(world, <kind.Screen />);
  // The header is drawn only once a product is there, so waiting for it means waiting for the
  // load. Tests in which the load fails or never starts therefore can't use this function.
  await eventually(() => screen.getByRole('header', { name: 'Resumen de tu compra' }));
}

/**
 * Opens the dialog, types the code and confirms. It doesn't check the outcome, so it serves
 * accepted, refused and blank codes alike.
 */
async function applyCode(code: string) {
  await fireEvent.press(screen.getByRole('button', { name: PROMO_LINK }));
  await fireEvent.changeText(screen.getByLabelText('Código promo'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Aplicar promo' }));
  await flush();
}

/**
 * Presses the payment button and returns the new path and its query parameters in one object, so a
 * single expectation covers both. The parameter values are text, hence '20000' and not 20000 in
 * the tests.
 */
async function handOver(): Promise<Json> {
  await eventually(() => screen.getByRole('button', { name: PAY_BUTTON }));
  await fireEvent.press(screen.getByRole('button', { name: PAY_BUTTON }));
  await flush();
  return { path: world.routes.route.path, ...world.routes.route.queryParameters };
}

/**
 * Compares the path without its query. Where withLines ran, the list starts after the loading of
 * the lines, so the counts cover the screen's own requests.
 */
const asked = (path: string) => backend.requests.filter((r) => r.path === path);
/**
 * Gives null for a missing text, whereas the getByText calls standing alone in the tests throw and
 * so act as assertions.
 */
const text = (t: string) => screen.queryByText(t);

describe.each(KINDS)('the %s summary', (_name, kind) => {
  // Half a peso rounds up in the discount, and the total is the price minus that rounded value, so
  // both add up to the price again: 45001 at 0.5 gives 22500.5, hence 22501 and 22500. The second
  // row is a floating-point trap: 1290 * 0.35 comes out just below 451.5, so a plain Math.round
  // would give 451 instead of 452.
  test.each([
    // price, percentage, discount text, total text, total handed over, discount handed over
    [45001, 0.5, '$22.501', '$22.500', '22500', '22501'],
    [1290, 0.35, '$452', '$838', '838', '452'],
    [10000, 0.2, '$2.000', '$8.000', '8000', '2000'],
  ])(
    '%d with %d off shows the discount and hands the discounted total over',
    async (price, percentage, discountText, totalText, total, discount) => {
      accepted(percentage);
      await open(kind, price);
      await applyCode('PROMO-7');
      await eventually(() => screen.getByText(`Descuento promo: ${discountText}`));
      screen.getByText(`Total por pagar: ${totalText}`);
      // A discount above zero removes the link, so a second code can't be applied on top of the
      // first.
      expect(screen.queryByRole('button', { name: PROMO_LINK })).toBeNull();
      // The whole set of parameters is compared, so an additional one fails the test as well as a
      // missing one.
      expect(await handOver()).toEqual({
        path: kind.paymentRoute,
        msisdn: LINE_A,
        subscriberId: '777',
        totalAmmountPurchase: total,
        loan: '0',
        productCode: 'P15',
        catalogProductId: '15',
        discountValue: discount,
        discountCode: 'PROMO-7',
        ...kind.extra,
      });
      // The catalogue id travels as a number here, but as the text '15' in the hand-over.
      expect(asked('/products/validatePromotionalCode')[0].json()).toEqual({
        idCatalog: 15,
        msisdn: LINE_A,
        code: 'PROMO-7',
      });
      // The code the customer typed must not reach the logs.
      expect(world.logs.texts().filter((t) => t.includes('PROMO-7'))).toEqual([]);
    },
  );

  // With a price of 20000 and an advance of 3000 the screen shows 23000 to pay, while
  // totalAmmountPurchase stays at 20000 and the advance goes separately. Adding it there as well
  // would mix the two amounts.
  test('an advance shows in its row and in "Total por pagar" only, and travels as "loan"', async () => {
    await open(kind, 20000, { loans: { [LINE_A]: 3000 } });
    await eventually(() => screen.getByText('Adelanto de saldo: $3.000'));
    screen.getByText('Total: $20.000');
    screen.getByText('Total por pagar: $23.000');
    expect(await handOver()).toMatchObject({ totalAmmountPurchase: '20000', loan: '3000' });
  });

  test('without an advance or a code there is no total to pay, and nothing is discounted', async () => {
    await open(kind, 20000);
    await eventually(() => screen.getByText('Total: $20.000'));
    // A string has to match the full text of an element, so the "Total: " row found above can't be
    // mistaken for this one.
    expect(text('Total por pagar: $20.000')).toBeNull();
    expect(screen.queryByText(/^Adelanto de saldo/)).toBeNull();
    const query = await handOver();
    expect(query).toMatchObject({ totalAmmountPurchase: '20000', loan: '0', discountValue: '0' });
    // discountValue is sent in any case, as '0' without a discount, but discountCode appears only
    // with an accepted code.
    expect(query).not.toHaveProperty('discountCode');
  });

  // Validation fails before the dialog is dismissed, so its button must still be there beside the
  // error text.
  test('a blank code is refused in the dialog and sends nothing', async () => {
    await open(kind, 20000);
    await applyCode('   ');
    screen.getByText('Ingresar información solicitada');
    screen.getByRole('button', { name: 'Aplicar promo' });
    expect(asked('/products/validatePromotionalCode')).toEqual([]);
  });

  // A refusal shows the backend's own messageUser, a failed request the general text. Neither may
  // leave a discount behind.
  test.each([
    [
      'refused with the backend text',
      { body: { data: { success: false, apiError: { messageUser: 'Código vencido' } } } },
      'Código vencido',
    ],
    ['failing with status 500', { status: 500, body: {} }, 'Código promocional no encontrado'],
  ])('a code %s keeps the link and the amounts', async (_case, reply: Reply, message) => {
    promo(reply);
    await open(kind, 20000);
    await applyCode('PROMO-7');
    await eventually(() => screen.getByText(message));
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    screen.getByRole('button', { name: PROMO_LINK });
    expect(screen.queryByText(/^Descuento promo/)).toBeNull();
    expect(await handOver()).toMatchObject({ totalAmmountPurchase: '20000', discountValue: '0' });
  });

  // Only the second line has an advance. Half of 20000 leaves 10000, and the advance of 4000 makes
  // 14000 to pay, while the hand-over keeps 10000 and 4000 apart.
  test('another paying line asks its advance and keeps the discount', async () => {
    accepted(0.5);
    await open(kind, 20000, { loans: { [LINE_B]: 4000 } });
    await applyCode('PROMO-7');
    await eventually(() => screen.getByText('Descuento promo: $10.000'));
    // The pattern stops before the words that name the product, so it can serve both kinds.
    await fireEvent.press(screen.getByRole('button', { name: /^Número al que se cargará/ }));
    // The menu lists formatted numbers without the leading 57; the screen finds the line again
    // from that text.
    await fireEvent.press(screen.getByRole('menuitem', { name: '300 444 5566' }));
    await eventually(() => screen.getByText('Total por pagar: $14.000'));
    screen.getByText('Descuento promo: $10.000');
    expect(screen.queryByRole('button', { name: PROMO_LINK })).toBeNull();
    // One request for each paying line, in the order they were chosen. Applying the code in
    // between must not ask for the first line's advance again.
    expect(asked('/ossa/getLoanStatus').map((r) => r.query.msisdn)).toEqual([LINE_A, LINE_B]);
    expect(await handOver()).toMatchObject({
      msisdn: LINE_B,
      loan: '4000',
      totalAmmountPurchase: '10000',
      discountValue: '10000',
      discountCode: 'PROMO-7',
    });
  });

  // The two ids differ on purpose: 9123 from the profile must win over the line's own 55.
  test("a line's loaded profile gives the subscriber id", async () => {
    const profile = { id: 9123, responseCode: 'OK', state: 'ACTIVE' };
    await open(kind, 20000, { lines: [lineJson(LINE_A, { subscriberId: 55, profile })] });
    expect(await handOver()).toMatchObject({ subscriberId: '9123' });
  });

  // Without a paying line there is no number to ask an advance for and nothing to charge, yet the
  // product and its total still show.
  test('without lines it asks no advance and offers neither the code nor the payment', async () => {
    await open(kind, 20000, { lines: [] });
    await eventually(() => screen.getByText('Total: $20.000'));
    // Gives a wrongly sent request time to arrive before its absence is checked.
    await flush();
    expect(screen.queryByRole('button', { name: PROMO_LINK })).toBeNull();
    expect(screen.queryByRole('button', { name: PAY_BUTTON })).toBeNull();
    expect(asked('/ossa/getLoanStatus')).toEqual([]);
  });

  // The total falls back to zero for display only; the missing price itself is what withholds the
  // button.
  test('a product without a price offers no hand-over', async () => {
    await open(kind, null);
    await eventually(() => screen.getByText('Total: $0'));
    expect(screen.queryByRole('button', { name: PAY_BUTTON })).toBeNull();
  });

  // Left unescaped, the slash would add a path segment and the question mark would begin a query.
  // The reply is registered under the escaped path, so the product appears only if the screen asks
  // for exactly that.
  test('a route code goes into the path as one escaped segment', async () => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    loans({});
    backend.on('apiProducts', 'GET', kind.productPath('A%2FB%3Fx'), {
      body: kind.reply(kind.product(5000)),
    });
    await goTo(world, kind.location('A/B?x'));
    await renderScreen(world, <kind.Screen />);
    await eventually(() => screen.getByText('Total: $5.000'));
    expect(asked(kind.productPath('A%2FB%3Fx'))).toHaveLength(1);
  });

  test('without "productCode" it sends for no product and stays empty', async () => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    loans({});
    // Cuts the parameter out completely, with the ampersand that follows it in the bundle route,
    // so screenName=DATA remains there.
    await goTo(world, kind.location('').replace(/productCode=&?/, ''));
    await renderScreen(world, <kind.Screen />);
    // Nothing on the screen marks a load that never starts, so the test has to wait before it
    // checks that nothing was sent.
    await flush(80);
    expect(backend.requests.filter((r) => r.path.startsWith('/products'))).toEqual([]);
    expect(screen.queryByRole('header', { name: 'Resumen de tu compra' })).toBeNull();
  });

  test.each([
    ['a server failure', { status: 500, body: {} }],
    ['an unknown product', { status: 404, body: { success: false } }],
  ])('a failed product load (%s) ends the overlay and offers nothing', async (_case, reply) => {
    await withLines(world, backend, [lineJson(LINE_A)]);
    loans({});
    backend.on('apiProducts', 'GET', kind.productPath('P15'), reply);
    await goTo(world, kind.location('P15'));
    await renderScreen(world, <kind.Screen />);
    // Both conditions are needed together: before the request goes out there may be no progress
    // bar either, and the check would pass too early.
    await eventually(() => {
      expect(asked(kind.productPath('P15'))).toHaveLength(1);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
    expect(screen.queryByRole('header', { name: 'Resumen de tu compra' })).toBeNull();
    expect(screen.queryByRole('button', { name: PAY_BUTTON })).toBeNull();
    expect(screen.queryByRole('button', { name: PROMO_LINK })).toBeNull();
  });
});

describe('the plan summary', () => {
  // The price is null and pricePromo is 39900, so the promotional price has to serve both the
  // total shown and the amount handed over.
  test('shows the chosen plan with its apps, and the promotional price when there is no price', async () => {
    await open(PLAN, null, {
      extra: { pricePromo: 39900, apps: [{ icon: 'whatsapp', name: 'WhatsApp' }] },
    });
    await eventually(() => screen.getByText('Plan elegido'));
    screen.getByText('Total: $39.900');
    expect(await handOver()).toMatchObject({ totalAmmountPurchase: '39900' });
  });

  // The typed text lives in the summary's state and not in the dialog, so it survives the closing
  // and becomes the initial text of the next form.
  test('"Cancelar" closes the dialog and keeps the typed code for the next opening', async () => {
    await open(PLAN, 20000);
    await fireEvent.press(screen.getByRole('button', { name: PROMO_LINK }));
    await fireEvent.changeText(screen.getByLabelText('Código promo'), 'MITAD');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('Código promo')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: PROMO_LINK }));
    expect(screen.getByLabelText('Código promo').props.value).toBe('MITAD');
    expect(asked('/products/validatePromotionalCode')).toEqual([]);
  });

  test('a plan without apps has no chosen-plan card', async () => {
    await open(PLAN, 20000);
    // The card would be drawn together with the header that open waited for, so this needs no
    // further waiting.
    expect(text('Plan elegido')).toBeNull();
  });
});

describe('the bundle summary', () => {
  // The route opened is the data one in every row, which shows that the payment route follows
  // screenName and not the current path. An unknown or missing name leads to voice.
  test.each([
    ['DATA', '/products/bundle/data/resume/payment'],
    ['APPS', '/products/bundle/apps/resume/payment'],
    ['OTHER', '/products/bundle/voice/resume/payment'],
    [null, '/products/bundle/voice/resume/payment'],
  ])('"screenName" %s hands over to %s', async (screenName, route) => {
    // The steps of open are repeated here because its location has screenName fixed to DATA.
    await withLines(world, backend, [lineJson(LINE_A)]);
    loans({});
    backend.on('apiProducts', 'GET', '/products/bundle/B7', {
      body: { bundle: BUNDLE.product(7000, { code: 'B7' }) },
    });
    const name = screenName === null ? '' : `&screenName=${screenName}`;
    await goTo(world, `/products/bundle/data/resume?productCode=B7${name}`);
    await renderScreen(world, <BundleResumeScreen />);
    const query = await handOver();
    expect(query.path).toBe(route);
    // A missing name must stay missing in the hand-over and not turn into the text "null" or an
    // empty value.
    expect(query.screenName).toBe(screenName ?? undefined);
  });

  // Null and empty text both count as no legal text, so neither may leave a block under the
  // amounts.
  test.each([
    ['its disclaimer', '<b>Aplica</b> en Colombia', true],
    ['no disclaimer', null, false],
    ['an empty disclaimer', '', false],
  ])('a bundle with %s: legal text shown %s', async (_case, disclaimer, shown) => {
    await open(BUNDLE, 20000, { extra: { disclaimer } });
    await eventually(() => screen.getByText('Total: $20.000'));
    // Matches the bold part alone, which must therefore be a text element of its own, with the
    // tags removed.
    expect(text('Aplica') !== null).toBe(shown);
  });
});
