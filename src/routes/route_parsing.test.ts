/*
 * Checks the way from a location string to the current route: query text is encoded and decoded, a
 * location is matched against a table of templates, the guard may swap the result, and the route
 * state stores it and tells its listeners. Most cases use a guard that passes the route through,
 * so that matching is seen alone. The route state cases make a fresh instance each and collect log
 * records, because a failed move shows there and not as a rejected promise.
 */
import { Level, Logger, type LogRecord } from '../utils/logger';
import { ParsedRoute } from './parsed_route';
import { decodeQuery, encodeQuery, encodeQueryComponent } from './route_query';
import { RouteState } from './route_state';
import { TemplateRouteParser } from './template_route_parser';

/**
 * The placeholder entry lets "/items/%E0%A4%A" reach path decoding; with plain templates alone it
 * would match nothing and no escape would be decoded.
 */
const paths = ['/dashboard', '/login', '/products', '/products/tariff/resume', '/items/:id'];
const noGuard = (route: ParsedRoute) => Promise.resolve(route);

describe('form encoding', () => {
  // encodeURIComponent leaves !'()* as they are, so the encoder escapes them in a second step. A
  // literal plus must become "%2B", since a raw "+" decodes to a blank.
  test.each([
    ['A B', 'A+B'],
    ['a&b=c', 'a%26b%3Dc'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ["-._~!'()*", '-._~%21%27%28%29%2A'],
    ['x+y', 'x%2By'],
  ])('%j encodes as %s and decodes back', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    expect(decodeQuery(`k=${encoded}`)).toEqual({ k: text });
  });

  test('a lone surrogate encodes as the replacement character instead of throwing', () => {
    // The high surrogate is the last unit, so charCodeAt(i + 1) is NaN and no pair is found;
    // U+FFFD takes its place and encodes as EF BF BD. Passed on as it is, it would make
    // encodeURIComponent throw.
    expect(encodeQueryComponent('a\uD800')).toBe('a%EF%BF%BD');
  });

  // Only the first "=" splits an item, so "a=x=y" keeps "x=y". In the second row the empty item
  // and "=x" are skipped and a=2 replaces a=1.
  test.each([
    ['k1&k2', { k1: '', k2: '' }],
    ['a=1&&=x&a=2&b', { a: '2', b: '' }],
    ['a=x=y', { a: 'x=y' }],
    ['', {}],
  ])('decodes %j', (query, expected) => {
    expect({ ...decodeQuery(query) }).toEqual(expected);
  });

  test('a "__proto__" key is plain data', () => {
    // The decoded map has no prototype, so assigning "__proto__" makes an own key; on an ordinary
    // object that assignment of a string would be lost.
    const map = decodeQuery('__proto__=x&constructor=y');
    expect(map['__proto__']).toBe('x');
    expect(Object.keys(map)).toEqual(['__proto__', 'constructor']);
  });

  test('the standard query writes bare keys for absent or empty values', () => {
    // Undefined, null and empty text all give a bare key, which decodes to the empty text, so the
    // three cannot be told apart after a round trip.
    expect(encodeQuery({ k1: undefined, k2: '', k3: null, 'a b': 'c d' })).toBe('k1&k2&k3&a+b=c+d');
  });
});

describe('ParsedRoute', () => {
  test('equality ignores key order and tells maps apart', () => {
    const a = new ParsedRoute('/p', '/p', {}, { x: '1', y: '2' });
    expect(a.equals(new ParsedRoute('/p', '/p', {}, { y: '2', x: '1' }))).toBe(true);
    expect(a.equals(new ParsedRoute('/p', '/p', {}, { x: '1' }))).toBe(false);
    // Holds the same pairs in total, but x sits in the path parameters and not in the query.
    expect(a.equals(new ParsedRoute('/p', '/p', { x: '1' }, { y: '2' }))).toBe(false);
    expect(a.equals(new ParsedRoute('/p', '/q', {}, { x: '1', y: '2' }))).toBe(false);
  });

  test('text form', () => {
    expect(String(new ParsedRoute('/i/7', '/i/:id', { id: '7' }, { a: 'b' }))).toBe(
      '<ParsedRoute template: /i/:id path: /i/7 parameters: {id: 7} query parameters: {a: b}>',
    );
  });
});

describe('TemplateRouteParser', () => {
  const parser = new TemplateRouteParser(paths, noGuard, '/login');

  // Matching is exact: a trailing slash or another letter case is an unknown location and ends at
  // the initial route "/login".
  test.each([
    ['/', '/login'],
    ['/unknown?x=1', '/login'],
    ['/dashboard/', '/login'],
    ['/Dashboard', '/login'],
    ['/products', '/products'],
    ['/products/tariff/resume?productCode=A+B', '/products/tariff/resume'],
  ])('%s goes to %s', async (location, template) => {
    const route = await parser.parse(location);
    expect(route.template).toBe(template);
  });

  test('an unknown location drops its own path and query', async () => {
    expect((await parser.parse('/nope?a=1')).equals(ParsedRoute.bare('/login'))).toBe(true);
  });

  test('decodes the query and keeps the path as given', async () => {
    // The fragment belongs to neither the path nor the last value: v decodes from C3 B1 to "ñ"
    // without "#top".
    const route = await parser.parse('/products/tariff/resume?productCode=A+B&v=%C3%B1#top');
    expect(route.path).toBe('/products/tariff/resume');
    expect(route.query('productCode')).toBe('A B');
    expect(route.query('v')).toBe('ñ');
    expect(route.query('missing')).toBeUndefined();
  });

  test('placeholders capture one segment; a pattern in parentheses replaces the default', async () => {
    const p = new TemplateRouteParser(['/items/:id', '/files/:n(\\d+)/view'], noGuard, '/');
    expect((await p.parse('/items/a%20b')).parameters).toEqual({ id: 'a b' });
    expect((await p.parse('/items/a/b')).template).toBe('/');
    expect((await p.parse('/files/12/view')).parameters).toEqual({ n: '12' });
    expect((await p.parse('/files/x/view')).template).toBe('/');
  });

  test('the last matching template in table order wins', async () => {
    // All three templates fit "/items/new", so the order of the table alone decides, and a plain
    // template gets no priority over a placeholder.
    const p = new TemplateRouteParser(['/items/:id', '/items/new', '/items/:other'], noGuard, '/');
    const route = await p.parse('/items/new');
    expect(route.template).toBe('/items/:other');
    expect(route.parameters).toEqual({ other: 'new' });
  });

  // The dot in "/a.b" is a literal character and not a regular expression wildcard, so "/axb" must
  // not match.
  test.each([
    ['/items/new', '/items/new', {}],
    ['/items/new/', '/', {}],
    ['/Items/new', '/', {}],
    ['/items/newer', '/items/:id', { id: 'newer' }],
    ['/a.b', '/a.b', {}],
    ['/axb', '/', {}],
  ])('a plain template matches its own text only: %s', async (location, template, parameters) => {
    const p = new TemplateRouteParser(['/items/:id', '/items/new', '/a.b'], noGuard, '/');
    const route = await p.parse(location);
    expect(route.template).toBe(template);
    expect(route.parameters).toEqual(parameters);
  });

  test('the guard decides the result, the initial route included', async () => {
    const guard = jest.fn(async (route: ParsedRoute) =>
      route.template === '/products' ? ParsedRoute.bare('/login') : route,
    );
    const p = new TemplateRouteParser(paths, guard, '/dashboard');
    expect((await p.parse('/products')).path).toBe('/login');
    expect((await p.parse('/')).path).toBe('/dashboard');
    // Two parses, two calls: the route the guard redirects to is not passed through the guard
    // again.
    expect(guard).toHaveBeenCalledTimes(2);
  });

  // "%zz" is not hexadecimal, "%C3" lacks its second byte, and "%E0%A4%A" breaks off inside the
  // third.
  test.each(['/products?x=%zz', '/products?x=%C3', '/items/%E0%A4%A'])(
    '%s is a malformed location',
    async (location) => {
      await expect(parser.parse(location)).rejects.toThrow('malformed percent escape');
    },
  );

  test('route information without a location fails; the query is never reported back', async () => {
    await expect(parser.parseRouteInformation({})).rejects.toThrow();
    const route = await parser.parse('/products?secret=1');
    expect(parser.restoreRouteInformation(route)).toEqual({ location: '/products' });
  });

  test('keeps a copy of the templates', () => {
    const list = ['/a'];
    const p = new TemplateRouteParser(list, noGuard, '/');
    list.push('/b');
    expect(p.pathTemplates).toEqual(['/a']);
  });
});

describe('RouteState', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    stop = Logger.onRecord((r) => records.push(r));
  });
  // The listener outlives a test unless removed, and would go on filling a stale array.
  afterEach(() => stop());

  test('notifies on a change and not for an equal route', async () => {
    const state = RouteState.initialize(new TemplateRouteParser(paths, noGuard, '/login'));
    const seen: string[] = [];
    state.subscribe((route) => seen.push(route.path));
    // The second move differs in key order alone, and "/nowhere" falls back to "/login", already
    // current, so neither is announced.
    await state.go('/products?a=1&b=2');
    await state.go('/products?b=2&a=1');
    await state.go('/login');
    await state.go('/nowhere');
    expect(seen).toEqual(['/products', '/login']);
    expect(RouteState.instance).toBe(state);
  });

  test('moves made in a row end at the last one, even when an earlier guard is slower', async () => {
    // "/products" takes number 1 and ends after about 20 ms; "/dashboard" takes number 2 and ends
    // first. The late result finds 1 unequal to 2 and is dropped.
    const guard = (route: ParsedRoute) =>
      new Promise<ParsedRoute>((resolve) =>
        setTimeout(() => resolve(route), route.path === '/products' ? 20 : 0),
      );
    const state = RouteState.initialize(new TemplateRouteParser(paths, guard, '/login'));
    await Promise.all([state.go('/products'), state.go('/dashboard')]);
    expect(state.route.path).toBe('/dashboard');
  });

  test('a malformed escape keeps the route and logs a warning without the query', async () => {
    const state = RouteState.initialize(new TemplateRouteParser(paths, noGuard, '/login'));
    // Moves off the initial route first, so that keeping the route can be told from a reset to
    // "/login".
    await state.go('/products?k=1');
    const listener = jest.fn();
    state.subscribe(listener);
    await expect(state.go('/dashboard?password=se%zzcret')).resolves.toBeUndefined();
    expect(state.route.path).toBe('/products');
    expect(listener).not.toHaveBeenCalled();
    const warning = records.find((r) => r.level === Level.WARNING);
    expect(warning?.message).toContain('/dashboard');
    expect(records.map((r) => r.message).join('\n')).not.toMatch(/password|se%zz/);
  });

  test('a failing guard keeps the route and is logged', async () => {
    // An error that is not a MalformedLocationError is logged as severe, again with the path and
    // without the query.
    const guard = () => Promise.reject(new Error('boom'));
    const state = RouteState.initialize(new TemplateRouteParser(paths, guard, '/login'));
    await state.go('/products?pin=1234');
    expect(state.route.path).toBe('/login');
    expect(records.some((r) => r.level === Level.SEVERE && !r.message.includes('1234'))).toBe(true);
  });
});
