import {
  MemoryAnalyticsService,
  setAnalyticsService,
  type AnalyticsValue,
} from '../platform/analytics';
import { RecordingLinkOpener, setLinkOpener } from '../platform/links';
import { ParsedRoute } from './parsed_route';
import { RouteState } from './route_state';
import { isDeniedRouteParam } from './route_visit';
import { buildLocation, Routes } from './routes';
import { TemplateRouteParser } from './template_route_parser';

const paths = [
  '/dashboard',
  '/dashboard/profile',
  '/login',
  '/login/registerConfirm',
  '/products',
  '/products/tariff',
  '/products/tariff/resume',
  '/chat',
  '/x/:a/y',
];

let analytics: MemoryAnalyticsService;
let links: RecordingLinkOpener;
let state: RouteState;

/** Lets the fire-and-forget moves finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens each event's name and value pairs into a plain object so toEqual can compare them.
 * String() turns a null or undefined value into the text "null" or "undefined".
 */
function visits(): Record<string, string>[] {
  return analytics.events
    .filter((e) => e.name === 'routeVisit')
    .map((e) =>
      Object.fromEntries(
        e.properties.map(([k, v]: readonly [string, AnalyticsValue]) => [k, String(v.value)]),
      ),
    );
}

beforeEach(() => {
  analytics = new MemoryAnalyticsService();
  setAnalyticsService(analytics);
  links = new RecordingLinkOpener(true);
  setLinkOpener(links);
  // The guard returns its route unchanged, so no move here is redirected.
  state = RouteState.initialize(
    new TemplateRouteParser(paths, (route) => Promise.resolve(route), '/dashboard'),
  );
  // The back handler is a module variable and outlives a test; one left registered would answer
  // the next test's back calls.
  Routes.setBackHandler(null);
});

describe('buildLocation', () => {
  // A path with a colon takes the placeholder branch: for "/x/:a/y", a fills the path, while b
  // matches nothing and becomes "b=&", trailing "&" included. Other paths go through encodeQuery,
  // which writes an undefined or empty value as a bare key. Only the part before "?" decides, so
  // the colon in "t=10:30" does not switch branches.
  test.each([
    ['/products/tariff/resume', { productCode: 'A B' }, '/products/tariff/resume?productCode=A+B'],
    ['/p', { k1: undefined, k2: '' }, '/p?k1&k2'],
    ['/p', {}, '/p'],
    ['/p', { q: 'a&b=c' }, '/p?q=a%26b%3Dc'],
    ['/p?x=1', { y: '2' }, '/p?x=1&y=2'],
    ['/p?', { y: '2' }, '/p?y=2'],
    ['/p?x=1', {}, '/p?x=1'],
    ['/x/:a/y', { a: '1', b: undefined }, '/x/1/y?b=&'],
    ['/x/:a/y', { a: 'a/b?c' }, '/x/a%2Fb%3Fc/y'],
    ['/x/:ab/y', { a: '1', ab: '2' }, '/x/2/y?a=1&'],
    ['/p?t=10:30', { t2: '1' }, '/p?t=10:30&t2=1'],
  ])('%s with %j gives %s', (location, params, expected) => {
    expect(buildLocation(location, params).location).toBe(expected);
  });
});

describe('Routes.go', () => {
  // Unencoded, the "&" and "=" inside the value would be read as separators and split it.
  test('moves with the parameters as query text, read back decoded', async () => {
    Routes.go('/products/tariff/resume', { productCode: 'A B', name: 'Plan & más=1' });
    await settle();
    const route = Routes.current();
    expect(route.path).toBe('/products/tariff/resume');
    expect(route.queryParameters).toEqual({ productCode: 'A B', name: 'Plan & más=1' });
  });

  // "screen=1" is cut off with the location's query. password matches a denied fragment and
  // firstName a whole denied name, so neither reaches the event.
  test('sends "routeVisit" with the route without its query and the allowed parameters', () => {
    Routes.go('/products/tariff/resume?screen=1', {
      productCode: 'P1',
      msisdn: '573001112233',
      password: 'x',
      firstName: 'Ana',
    });
    expect(visits()).toEqual([
      { route: '/products/tariff/resume', productCode: 'P1', msisdn: '573001112233' },
    ]);
  });

  test('the route itself still receives every parameter', async () => {
    Routes.go('/login/registerConfirm', { credentials: '{"username":"a@b.co","password":"p"}' });
    await settle();
    expect(visits()).toEqual([{ route: '/login/registerConfirm' }]);
    expect(Routes.current().query('credentials')).toBe('{"username":"a@b.co","password":"p"}');
  });

  test('a credentials query in the location never reaches the event', () => {
    Routes.go('/login/registerConfirm?credentials=%7B%22password%22%3A%22p%22%7D');
    expect(visits()).toEqual([{ route: '/login/registerConfirm' }]);
  });

  // The move itself gets 1234 in its path; only the reported route keeps ":pin".
  test('a secret placeholder value stays out of the event route', () => {
    Routes.go('/x/:a/y', { a: '1' });
    Routes.go('/x/:pin/y', { pin: '1234' });
    expect(visits().map((v) => v.route)).toEqual(['/x/1/y', '/x/:pin/y']);
  });

  test.each(['https://tavro.example/terms?u=1', 'http://tavro.example'])(
    'a web link %s opens outside the app; no route change, no event',
    async (url) => {
      Routes.go('/products');
      await settle();
      // The move to "/products" recorded an event of its own, which would hide whether the link
      // added one.
      analytics.events.length = 0;
      const listener = jest.fn();
      state.subscribe(listener);
      Routes.go(url, { a: '1' });
      await settle();
      // The parameter a is not appended: a web link returns before buildLocation runs.
      expect(links.opened).toEqual([{ url, external: false }]);
      expect(visits()).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
      expect(Routes.current().path).toBe('/products');
    },
  );

  test('a link the platform does not open is swallowed', async () => {
    setLinkOpener(new RecordingLinkOpener(false));
    expect(() => Routes.go('https://tavro.example/x')).not.toThrow();
    await settle();
    expect(Routes.current().path).toBe('/dashboard');
  });

  test('going to the current route again notifies nobody', async () => {
    Routes.go('/products', { a: '1', b: '2' });
    await settle();
    const listener = jest.fn();
    state.subscribe(listener);
    // This builds "/products?b=2&a=1", the same parameters as before in another order, which must
    // count as the same route.
    Routes.go('/products?b=2', { a: '1' });
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a malformed location keeps the route and never throws', async () => {
    Routes.go('/products');
    await settle();
    // "%E0%A4" is a cut-off UTF-8 sequence, so it cannot be decoded.
    expect(() => Routes.go('/dashboard?x=%E0%A4')).not.toThrow();
    await settle();
    expect(Routes.current().path).toBe('/products');
  });
});

describe('Routes.back, openUrl and openChat', () => {
  test('back without a page stack goes to the parent path; at the top it stays', async () => {
    // Setting the route directly skips Routes.go, so there is no event.
    state.route = ParsedRoute.bare('/products/tariff/resume');
    Routes.back();
    await settle();
    expect(Routes.current().path).toBe('/products/tariff');
    // The only slash is at index 0, so there is no parent path to go to.
    state.route = ParsedRoute.bare('/products');
    expect(Routes.handleBack()).toBe(false);
  });

  test('back goes through the registered handler until it is removed', () => {
    const handler = jest.fn(() => true);
    const remove = Routes.setBackHandler(handler);
    Routes.back();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
    // The handler answers true, so false from a top-level path proves the fallback ran.
    state.route = ParsedRoute.bare('/products');
    expect(Routes.handleBack()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('openUrl passes the external flag and gives the result', async () => {
    await expect(Routes.openUrl('https://a.example', { external: true })).resolves.toBe(true);
    expect(links.opened).toEqual([{ url: 'https://a.example', external: true }]);
  });

  test('openChat goes to "/chat" and answers true', async () => {
    expect(Routes.openChat()).toBe(true);
    await settle();
    expect(Routes.current().path).toBe('/chat');
  });
});

describe('routeVisit deny-list', () => {
  test.each([
    'credentials',
    'password',
    'newPassword',
    'code',
    'smsCode',
    'verificationCode',
    'otp',
    'pin',
    'simPin',
    'puk',
    'puk2',
    'cardNumber',
    'cvv',
    'expirationDate',
    'document',
    'documentNumber',
    'numeroDocumento',
    'birthDate',
    'firstName',
    'lastName',
    'name',
    'userFullname',
    'email',
    'userEmail',
    'address',
    'phone',
    'imei',
    'imei2',
    'iccid',
    'token',
    'search',
    'model',
  ])('%s is denied', (name) => {
    expect(isDeniedRouteParam(name)).toBe(true);
  });

  // "code", "name" and "document" are denied only as whole names, so discountCode, productName and
  // documentType pass. Making them fragments would drop these from the event.
  test.each([
    'route',
    'msisdn',
    'productCode',
    'productName',
    'productType',
    'productValue',
    'screenName',
    'paymentMethod',
    'paymentGateway',
    'discountCode',
    'discountValue',
    'totalAmmountPurchase',
    'loan',
    'subscriberId',
    'catalogProductId',
    'transactionId',
    'documentType',
    'typeBlock',
    'reload',
    'refresh',
    'categoryId',
  ])('%s is allowed', (name) => {
    expect(isDeniedRouteParam(name)).toBe(false);
  });
});
