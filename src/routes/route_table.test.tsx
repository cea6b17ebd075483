import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthService, User } from '../services/auth_service';
import { ParsedRoute } from './parsed_route';
import { placeholderScreen } from './placeholder_screen';
import {
  allScreenLoaders,
  credentialsFromQuery,
  LazyScreen,
  RouteTable,
  ScreenLoader,
  UNKNOWN_PATH_KEY,
} from './route_table';

// The customer's texts, as the screens must show them.
const PLACEHOLDER_TEXT = 'Aún no disponible';
/**
 * Written out again and not imported from the route table, which exports the same texts; an
 * imported constant would follow an accidental change and the check would still pass.
 */
const LOAD_FAILED_TEXT = 'No pudimos cargar esta pantalla. Revisa tu conexión.';
const RETRY_TEXT = 'Reintentar';

// Screens with a web view load their module here too.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The guard asks only whether a user is present, so the field values have no effect on the cases
 * below.
 */
const signIn = () => {
  AuthService.getInstance().user = new User({
    id: 'u1',
    user: 'cliente@example.com',
    firstname: 'Ana',
    lastname: 'Rojas',
  });
};
/**
 * Undefined is what the guard compares with to decide that nobody is signed in.
 */
const signOut = () => {
  AuthService.getInstance().user = undefined;
};

// The service instance is shared by the tests, so a user left behind would change the outcome of
// the next guard case.
afterEach(signOut);

/**
 * Five bases with nine suffixes make 45 of the table's 110 keys.
 */
const BASES = [
  '/products/tariff/resume/payment',
  '/products/bundle/apps/resume/payment',
  '/products/bundle/data/resume/payment',
  '/products/bundle/voice/resume/payment',
  '/recharge/topup/resume/payment',
];
const SUFFIXES = [
  '',
  '/efecty',
  '/pse',
  '/pse/webview',
  '/webview',
  '/tc',
  '/nequi',
  '/balance',
  '/error',
];

describe('table', () => {
  it('lists 110 distinct keys from "/dashboard" to the top-up web view', () => {
    const paths = RouteTable.paths;
    expect(paths).toHaveLength(110);
    expect(new Set(paths).size).toBe(110);
    expect(paths[0]).toBe('/dashboard');
    expect(paths.at(-1)).toBe('/recharge/topup/resume/payment/webview');
    expect([...RouteTable.keys.keys()]).toEqual(paths);
    expect([...RouteTable.routes.keys()]).toEqual(paths);
    // An unknown path yields the "/dashboard" entry and not an error, so comparing the path is
    // what reveals a missing or misfiled entry.
    for (const path of paths) expect(RouteTable.getRouteDefinition(path).path).toBe(path);
  });

  it('holds every payment base with every suffix', () => {
    for (const base of BASES) {
      for (const suffix of SUFFIXES) expect(RouteTable.paths).toContain(base + suffix);
    }
  });

  it('keeps the mixed order of the tariff family and the top-up tail', () => {
    // The payment entries of these two families are added in several groups with other routes
    // between them, so each check names a neighbour and not a fixed index. The bundle families
    // have no such gaps.
    const at = (p: string) => RouteTable.paths.indexOf(p);
    expect(at('/dashboard/efectyResume')).toBe(at('/products/tariff/resume/payment/efecty') + 1);
    expect(at('/paymentResultResume')).toBe(at('/products/tariff/resume/payment/webview') + 1);
    expect(at('/dashboard/ui')).toBe(at('/dashboard/test3') + 1);
    expect(at('/recharge/topup/resume')).toBe(at('/dashboard/ui') + 1);
    expect(at('/recharge/topup/resume/payment/pse')).toBeLessThan(at('/dashboard/pqrs'));
    expect(at('/recharge/topup/resume/payment')).toBe(at('/recharge/topup/resume') + 1);
  });

  it('only the four sign-in routes are open and only six routes sit in the frame', () => {
    // An entry without flags requires sign-in and stays outside the frame, so a new route is
    // closed unless it is marked open. Both lists are compared in table order.
    const open = RouteTable.paths.filter((p) => !RouteTable.getRouteDefinition(p).requiresLogin);
    expect(open).toEqual([
      '/login',
      '/login/register',
      '/login/registerConfirm',
      '/login/resetPassword',
    ]);
    const framed = RouteTable.paths.filter((p) => RouteTable.getRouteDefinition(p).inAppScaffold);
    expect(framed).toEqual(['/dashboard', '/blank', '/products', '/recharge', '/topup', '/chat']);
  });

  // The rows cover the places where the path misleads. The top-up's "/balance" builds the card
  // form, unlike the other bases; "/block" builds the type screen while "/block/type" builds the
  // block screen; and "/blank" has no screen name because it is the shell's own frame.
  it.each([
    ['/recharge/topup/resume/payment/balance', 'PaymentCreditCardFormScreen'],
    ['/products/tariff/resume/payment/balance', 'PaymentBalanceFormScreen'],
    ['/products/bundle/voice/resume/payment/balance', 'PaymentBalanceFormScreen'],
    ['/products/bundle/apps/resume/payment/pse/webview', 'PaymentWebviewScreen'],
    ['/recharge/topup/resume/payment', 'PaymentMethodsScreen'],
    ['/dashboard/equipments/block', 'EquipmentBlockTypeScreen'],
    ['/dashboard/equipments/block/type', 'EquipmentBlockScreen'],
    ['/recharge', 'TopupScreen'],
    ['/topup', 'TopupScreen'],
    ['/products/tariffs/payment/paymentBalance/recharge', 'TopupScreen'],
    ['/dashboard/msisdns/add', 'MsisdnAddScreen'],
    ['/dashboard/add', 'MsisdnAddScreen'],
    ['/products/bundle/data/resume', 'BundleResumeScreen'],
    ['/dashboard/ui', 'UIScreenTest'],
    ['/blank', null],
  ])('%s builds %s', (path, name) => {
    expect(RouteTable.getRouteDefinition(path).screenName).toBe(name);
  });

  it('falls back to the dashboard entry and the "unkown_path" key', () => {
    // The two lookups treat a miss differently: the definition falls back to a real entry, while
    // the key stays recognisable as unknown.
    expect(RouteTable.getRouteDefinition('/nope').path).toBe('/dashboard');
    expect(RouteTable.getKey('/nope')).toBe(UNKNOWN_PATH_KEY);
    expect(UNKNOWN_PATH_KEY).toBe('unkown_path');
    expect(RouteTable.getKey('/products')).toBe('/products');
  });

  it('shared screens are one element, "new" ones a fresh element per build', () => {
    // Neither kind of builder tested here reads the route, so any route will do.
    const route = ParsedRoute.bare('/x');
    // The shared builder keeps its first element in a closure and returns it again, which lets
    // React skip rendering the unchanged screen.
    const profile = RouteTable.getRouteDefinition('/dashboard/profile').builder;
    expect(profile(route)).toBe(profile(route));
    const home = RouteTable.getRouteDefinition('/dashboard').builder;
    expect(home(route)).not.toBe(home(route));
  });
});

describe('parent', () => {
  // The search goes one segment up, then two, and then stops. "/recharge/topup" is not in the
  // table, so its "/resume" finds "/recharge". For "/products/tariffs/payment/paymentEfecty" both
  // steps miss, and "/products", three up, is not tried.
  it.each([
    ['/products', null],
    ['/dashboard', null],
    ['/paymentResultResume', null],
    ['/dashboard/profile', '/dashboard'],
    ['/products/bundle/apps/resume', '/products/bundle/apps'],
    ['/recharge/topup/resume', '/recharge'],
    ['/recharge/topup/resume/payment/pse/webview', '/recharge/topup/resume/payment/pse'],
    ['/products/tariffs/payment/paymentEfecty', null],
    ['/products/tariffs/payment/paymentBalance', null],
    [
      '/products/tariffs/payment/paymentBalance/recharge/resume',
      '/products/tariffs/payment/paymentBalance/recharge',
    ],
  ])('of %s is %s', (path, parent) => {
    expect(RouteTable.getRouteDefinition(path).parent?.path ?? null).toBe(parent);
  });
});

describe('guard', () => {
  // A signed-in customer is sent home only from the bare "/login": "/login?x=1" is not equal to
  // it, because the query counts in the comparison, and so it stays.
  it.each([
    [false, '/products', '/login'],
    [false, '/dashboard/profile?x=1', '/login'],
    [false, '/login/register', '/login/register'],
    [false, '/login', '/login'],
    [true, '/login', '/dashboard'],
    [true, '/login?x=1', '/login'],
    [true, '/products', '/products'],
  ])('signed in %s, %s gives %s', async (loggedIn, location, expected) => {
    if (loggedIn) signIn();
    const q = location.indexOf('?');
    const path = q < 0 ? location : location.slice(0, q);
    const query: Record<string, string> = q < 0 ? {} : { x: '1' };
    // The path serves as the template too, as the guard looks up the entry by template. No parser
    // is involved here.
    const route = new ParsedRoute(path, path, {}, query);
    const result = await RouteTable.guard(route);
    expect(result.path).toBe(expected);
    // A route let through must be the same object, query included; a redirect starts with an empty
    // query, so nothing from the refused location travels along.
    if (expected === path) expect(result).toBe(route);
    else expect(result.queryParameters).toEqual({});
  });
});

describe('registerConfirm', () => {
  it('reads user name and remember flag, never a password, from the query', () => {
    // The text holds a password on purpose: a new object is built from the user name and the flag
    // alone, so the password must come out as null.
    const credentials = credentialsFromQuery(
      JSON.stringify({ username: 'a@b.co', remember: true, provider: null, password: 'Secreto1' }),
    );
    expect(credentials?.username).toBe('a@b.co');
    expect(credentials?.remember).toBe(true);
    expect(credentials?.password).toBeNull();
  });

  // Each row stops at another point: no text at all, a parse error, valid JSON that is not an
  // object, and a user name of the wrong type.
  it.each([[undefined], ['not json'], ['[1]'], ['{"username": 5}']])(
    'gives no credentials for %s',
    (text) => {
      expect(credentialsFromQuery(text)).toBeUndefined();
    },
  );

  it('keys the screen by the credentials text', () => {
    // The credentials text is the React key, so another text mounts a new screen; with an equal
    // key React would keep the old one and its state.
    const build = RouteTable.getRouteDefinition('/login/registerConfirm').builder;
    const route = (c: string) =>
      new ParsedRoute('/login/registerConfirm', '/login/registerConfirm', {}, { credentials: c });
    const a = build(route('{"username":"a"}'));
    expect(a.key).toBe('{"username":"a"}');
    expect(build(route('{"username":"b"}')).key).not.toBe(a.key);
  });
});

describe('locations from outside the app', () => {
  // A deep link opens a listed path without its query or fragment, so "/login/register" loses the
  // email. Paths whose screens work on query data are refused, as are a trailing slash, a full URL
  // and the empty text.
  it.each([
    ['/dashboard', '/dashboard'],
    ['/products?x=1', '/products'],
    ['/dashboard/help#top', '/dashboard/help'],
    ['/dashboard/rne', '/dashboard/rne'],
    ['/chat', '/chat'],
    ['/login/register?email=a@b.co', '/login/register'],
    ['/login/resetPassword', '/login/resetPassword'],
    ['/products/tariff/resume?productCode=P1', null],
    ['/dashboard/profile/attributedate?attributeName=birthdate', null],
    ['/paymentResultResume?transactionId=1', null],
    ['/login/registerConfirm?credentials=x', null],
    ['/dashboard/', null],
    ['https://example.com/dashboard', null],
    ['', null],
  ])('a deep link to %s opens %s', (location, expected) => {
    expect(RouteTable.allowedExternalLocation(location)).toBe(expected);
  });

  // A push target may keep query values, but only those its screen reads and that pass a check. A
  // bad value is dropped and the screen still opens: "a%26b" as product code, the impossible date
  // 2030-02-30, a number without the leading 57. A broken escape such as "%E0" refuses the whole
  // location. The result is written anew in a fixed key order, so productCode comes before
  // screenName whatever the input order.
  it.each([
    ['/dashboard/pqrs?x=1', '/dashboard/pqrs'],
    ['/login/register', '/login/register'],
    [
      '/products/tariff/resume?productCode=PLAN_5GB&evil=1',
      '/products/tariff/resume?productCode=PLAN_5GB',
    ],
    ['/products/tariff/resume?productCode=a%26b', '/products/tariff/resume'],
    [
      '/products/bundle/data/resume?screenName=DATA&productCode=BD_3GB_7D&msisdn=573001112233',
      '/products/bundle/data/resume?productCode=BD_3GB_7D&screenName=DATA',
    ],
    [
      '/products/bundle/apps/resume?productCode=BA_WA_30D&screenName=X',
      '/products/bundle/apps/resume?productCode=BA_WA_30D',
    ],
    [
      '/dashboard/profile/attributedate?attributeName=documentExpiration&attributeLabel=Vence+tu+c%C3%A9dula&attributeValue=2030-02-30',
      '/dashboard/profile/attributedate?attributeName=documentExpiration&attributeLabel=Vence+tu+c%C3%A9dula',
    ],
    [
      '/dashboard/profile/attributedate?attributeValue=2030-02-28&attributeName=other',
      '/dashboard/profile/attributedate?attributeValue=2030-02-28',
    ],
    ['/dashboard/profile/address?street=x', '/dashboard/profile/address'],
    ['/dashboard/profile/document', '/dashboard/profile/document'],
    [
      '/dashboard/msisdns/simswap1?msisdn=573104567890',
      '/dashboard/msisdns/simswap1?msisdn=573104567890',
    ],
    ['/dashboard/msisdns/simswap1?msisdn=3104567890', '/dashboard/msisdns/simswap1'],
    ['/products/tariff/resume?productCode=%E0', null],
    ['/dashboard/msisdns/simswap1/simswap2?msisdn=573104567890', null],
    ['/products/tariff/resume/payment?productCode=PLAN_5GB', null],
    ['/dashboard/profile/updatePassword', null],
  ])('a push target %s opens %s', (location, expected) => {
    expect(RouteTable.allowedPushLocation(location)).toBe(expected);
  });
});

describe('screens loaded on first visit', () => {
  it('every screen module exports the component under its name', async () => {
    // One loader per screen name, not per route: 110 routes share these 62, and several loaders
    // import the same feature file.
    const loaders = allScreenLoaders();
    expect(loaders).toHaveLength(62);
    for (const loader of loaders) {
      // What the web fetches (the feature's file) hands over the screen's component.
      const fetched = (await loader.loadFunction())[loader.exportName];
      // The name is compared along with the type, so that a failure says which screen is
      // concerned.
      expect([loader.exportName, typeof fetched]).toEqual([loader.exportName, 'function']);
      // A failed load does not reject, so awaiting it proves nothing; the status has to be read
      // afterwards.
      await loader.start();
      expect([loader.exportName, loader.getStatus()]).toEqual([loader.exportName, 'loaded']);
    }
  });

  it('a placeholder screen shows its title and the notice', async () => {
    const Placeholder = placeholderScreen('Mis datos');
    await render(<Placeholder />);
    expect(await screen.findByText('Mis datos')).toBeTruthy();
    expect(screen.getByText(PLACEHOLDER_TEXT)).toBeTruthy();
  });

  it('shows a loading frame, then a retry after a failed load, then the screen', async () => {
    let fail = true;
    let release: () => void = () => {};
    // Each load makes a new promise and puts its own resolver in release, so the test decides when
    // the fetch ends. The flag is read only after that, which lets one loader fail first and
    // succeed later.
    const loader = new ScreenLoader('Probe', () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }).then(() => {
        if (fail) throw new Error('offline');
        return { Probe: () => <Text>probe ready</Text> };
      }),
    );
    await render(<LazyScreen loader={loader} props={{}} />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // Must change before the second release. The press starts a new load, allowed because the
    // status is "failed", and the next call to release ends that one and not the first.
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await act(async () => release());
    expect(screen.getByText('probe ready')).toBeTruthy();
  });

  // The browser's first screen: its code is in the entry, and the root may be required
  // during the first render itself, so the screen must count as loaded before any tick.
  it('a module handed over is loaded at once, without a fetch or a loading frame', async () => {
    // Never settles, so the screen can appear only through the module handed over.
    const fetch = jest.fn(() => new Promise<never>(() => {}));
    const Probe = () => <Text>probe ready</Text>;
    const loader = new ScreenLoader('Probe', fetch);
    // Sets the component and the status in the same call; the loader's start, run by the screen's
    // effect, then finds "loaded" and does not fetch.
    loader.provide({ Probe });
    expect([loader.getStatus(), loader.component]).toEqual(['loaded', Probe]);
    await render(<LazyScreen loader={loader} props={{}} />);
    expect(screen.getByText('probe ready')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a module without the named export is a failed load, not a blank page', async () => {
    // The fetch itself succeeds, but the loader looks up its export name, finds nothing and marks
    // the load as failed, which brings up the retry button.
    const loader = new ScreenLoader('Missing', async () => ({ Other: () => null }));
    await render(<LazyScreen loader={loader} props={{}} />);
    expect(await screen.findByRole('button', { name: RETRY_TEXT })).toBeTruthy();
  });
});
