/*
 * Runs the real repository against a scripted backend and checks both ends of a call: the models
 * or the failure that come back, and the requests that went out. A test registers a reply through
 * `serve`, calls the repository and then reads `backend.requests`, so a repeated call that adds no
 * request shows that the cache answered. The repository and the backend are shared by the tests,
 * and the expected counts hold only if a test starts with no recorded request and no cached reply.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { BundleType, Data, PromotionalCode } from '../models/products';
import { captureLogs, setUpTestBackend, type Reply } from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import { PathSegmentError } from '../utils/path_segment';
import { ProductsRepositoryImpl } from './products_repository';

/**
 * Gives the file's text unparsed, so the repository's own JSON decoding does the work on it.
 */
const fixtureText = (name: string) =>
  readFileSync(join(__dirname, '../test_support/fixtures', name), 'utf8');
const tariffsReply = fixtureText('products_tariffs.json');
const bundlesReply = fixtureText('products_bundles.json');
/**
 * Carries `success`, which getTariff insists on; bundleReply has no such flag, because getBundle
 * does not read one.
 */
const tariffReply = { success: true, tariff: { id: 12, code: 'PLAN_10GB', name: 'Plan 10 GB' } };
const bundleReply = {
  bundle: { id: 301, code: 'BD_3GB_7D', type: 'DATA', name: 'Bolsa 3 GB', mainCurrencies: [4] },
};

/** The failure without a message that a refused status gives. */
const plainFailure = new Error('');

describe('ProductsRepositoryImpl', () => {
  const backend = setUpTestBackend();
  const repository = new ProductsRepositoryImpl();

  const serve = (method: string, path: string | RegExp, reply: Reply) =>
    backend.on('apiProducts', method, path, reply);
  // One line per recorded request, so a single comparison checks API, method, path, order and
  // number together.
  const paths = () => backend.requests.map((r) => `${r.api} ${r.method} ${r.path}`);

  describe('getTariffs', () => {
    it('reads the plans, cached for 600 s unless refreshed, and logs only their count', async () => {
      serve('GET', '/products/tariffs', { body: tariffsReply });
      const logs = captureLogs();
      try {
        const tariffs = await repository.getTariffs(false);
        expect(tariffs.map((t) => [t.id, t.code])).toEqual([
          ['12', 'PLAN_10GB'],
          ['PLAN-20', 'PLAN_20GB'],
        ]);
        await repository.getTariffs(false);
        expect(paths()).toEqual(['apiProducts GET /products/tariffs']);
        // Refreshing passes no cache time, so a request goes out although a reply is cached: three
        // calls, two requests.
        await repository.getTariffs(true);
        expect(backend.requests).toHaveLength(2);
        expect(backend.requests.every((r) => r.signatureValid)).toBe(true);

        // Three records for two requests: the count is logged after reading the reply, wherever
        // the reply came from. Comparing whole messages also shows that no plan content is added
        // to them.
        const own = logs.records.filter((r) => r.loggerName === 'ProductsRepository');
        expect(own.map((r) => [r.level.name, r.message])).toEqual([
          ['INFO', 'data: 2 tariffs'],
          ['INFO', 'data: 2 tariffs'],
          ['INFO', 'data: 2 tariffs'],
        ]);
      } finally {
        // In `finally`, so the capture also ends when an expectation above throws.
        logs.stop();
      }
    });

    // Given an Error object, toThrow compares the whole message, so `plainFailure` matches only an
    // empty one. Given a string, it only looks for that text inside the message, and an empty
    // string would match whatever was thrown.
    it.each([
      ['status 204', { status: 204, body: '' }, plainFailure],
      ['no tariffs', { body: { success: true } }, 'TariffsReply.tariffs: required'],
      ['a plan without code', { body: { tariffs: [{ name: 'x' }] } }, 'Tariff.code: required'],
    ])('fails on a reply with %s', async (_name, reply, failure) => {
      serve('GET', '/products/tariffs', reply);
      await expect(repository.getTariffs(true)).rejects.toThrow(failure);
    });
  });

  describe('getTariff', () => {
    it('reads one plan by id, cached for 600 s', async () => {
      serve('GET', '/products/tariff/12', { body: tariffReply });
      const tariff = await repository.getTariff('12');
      await repository.getTariff('12');
      expect(tariff.code).toBe('PLAN_10GB');
      expect(paths()).toEqual(['apiProducts GET /products/tariff/12']);
    });

    it('keeps an id from the route inside its path segment', async () => {
      // The pattern accepts whatever follows the prefix, which leaves it to the assertion on the
      // recorded path to judge the encoding.
      serve('GET', /^\/products\/tariff\//, { body: tariffReply });
      await repository.getTariff('12/../../ossa?x=1');
      // `/` becomes %2F, `?` becomes %3F and `=` becomes %3D, so the id can neither climb to
      // another path nor add a query.
      expect(backend.requests[0].path).toBe('/products/tariff/12%2F..%2F..%2Fossa%3Fx%3D1');
      // Percent-encoding leaves dots as they are, so a bare `..` would still mean the parent path.
      // It is refused instead, and the request count stays at 1.
      await expect(repository.getTariff('..')).rejects.toThrow(PathSegmentError);
      expect(backend.requests).toHaveLength(1);
    });

    // A false flag wins over the content: the first reply does carry a tariff, and the call still
    // fails.
    it.each([
      ['success false', { body: { success: false, tariff: tariffReply.tariff } }],
      ['status 204', { status: 204, body: '' }],
    ])('says the plan does not exist on %s', async (_name, reply) => {
      serve('GET', '/products/tariff/99', reply);
      await expect(repository.getTariff('99')).rejects.toThrow(
        new Error('Api Exception o plan 99 no existe'),
      );
    });

    // A flag that is absent or of the wrong type makes the reply malformed, which is a different
    // failure from a plan that does not exist. The text 'true' is not converted to a boolean.
    it.each([
      ['no success', { body: { tariff: tariffReply.tariff } }, 'TariffReply.success: required'],
      ['success as text', { body: { success: 'true' } }, 'TariffReply.success: expected boolean'],
      ['no tariff', { body: { success: true } }, 'TariffReply.tariff: required'],
    ])('fails to parse a reply with %s', async (_name, reply, message) => {
      serve('GET', '/products/tariff/12', reply);
      // The promise is kept and checked twice. Once rejected it gives the same error each time, so
      // class and message are both tested with one call.
      const call = repository.getTariff('12');
      await expect(call).rejects.toThrow(JsonParseError);
      await expect(call).rejects.toThrow(message);
    });
  });

  describe('getBundles and getBundle', () => {
    // The type becomes a single path segment, so `DATA/x` is sent as `DATA%2Fx`; without a type
    // there is no segment at all.
    it.each([
      ['no type', undefined, '/products/bundles'],
      ['the type VOICE', BundleType.VOICE.name, '/products/bundles/VOICE'],
      ['a type with a slash', 'DATA/x', '/products/bundles/DATA%2Fx'],
    ])('asks for the bundles of %s', async (_name, type, path) => {
      serve('GET', path, { body: bundlesReply });
      const logs = captureLogs();
      try {
        const bundles = await repository.getBundles(type);
        await repository.getBundles(type);
        // The same two bundles are expected whatever the type: choosing by type is left to the
        // path, and the repository drops nothing from the reply.
        expect(bundles.map((b) => [b.code, b.validityDays])).toEqual([
          ['BD_3GB_7D', 7],
          ['BD_1GB_1D', 1],
        ]);
        expect(paths()).toEqual([`apiProducts GET ${path}`]);
        // Searches the records of all loggers, not just the repository's own.
        expect(logs.texts().filter((t) => t.includes('BD_3GB_7D'))).toEqual([]);
        expect(
          logs.records.filter((r) => r.loggerName === 'ProductsRepository').map((r) => r.message),
        ).toEqual(['data: 2 bundles', 'data: 2 bundles']);
      } finally {
        logs.stop();
      }
    });

    it('reads one bundle by code, without a success flag, cached for 600 s', async () => {
      serve('GET', '/products/bundle/BD_3GB_7D', { body: bundleReply });
      const bundle = await repository.getBundle('BD_3GB_7D');
      await repository.getBundle('BD_3GB_7D');
      expect(bundle.id).toBe(301);
      expect(backend.requests).toHaveLength(1);
      // An empty code would leave the path ending in a slash, so it is refused before a request is
      // made.
      await expect(repository.getBundle('')).rejects.toThrow(PathSegmentError);
    });

    // The calls are wrapped in functions because the table is built while tests are being
    // collected, before a reply is registered.
    it.each([
      ['bundles, status 204', () => repository.getBundles(), plainFailure],
      ['a bundle, status 204', () => repository.getBundle('X'), plainFailure],
    ])('fails plainly for %s', async (_name, call, failure) => {
      serve('GET', /.*/, { status: 204, body: '' });
      await expect(call()).rejects.toThrow(failure);
    });

    // The expected texts need only occur in the message, so `BundlesReply.bundles` is enough to
    // tell which field failed. A null list counts as a failure, not as an empty one.
    it.each([
      ['no bundles', () => repository.getBundles(), { bundles: null }, 'BundlesReply.bundles'],
      [
        'a bundle without mainCurrencies',
        () => repository.getBundles('DATA'),
        { bundles: [{ id: 1, code: 'C', type: 'DATA', name: 'N' }] },
        'Bundle.mainCurrencies: required',
      ],
      ['no bundle', () => repository.getBundle('X'), { success: true }, 'BundleReply.bundle'],
    ])('fails to parse %s', async (_name, call, body, message) => {
      serve('GET', /.*/, { body });
      await expect(call()).rejects.toThrow(message);
    });
  });

  describe('getValidatePromotionalCode', () => {
    const PATH = '/products/validatePromotionalCode';

    it('posts the catalogue id as a number first, and reads the nested check, never cached', async () => {
      // Two flags with the same name: the result's `success` comes from the one inside the outer
      // `data`, next to the code's own details.
      serve('POST', PATH, {
        body: {
          success: true,
          data: { data: { code: 'TAVRO10', percentage: 10, amount: 3500 }, success: true },
        },
      });
      const code = await repository.getValidatePromotionalCode('TAVRO10', '573001234567', '15');
      // The same arguments again, so a cached reply would leave the request count at 1.
      await repository.getValidatePromotionalCode('TAVRO10', '573001234567', '15');

      expect(code).toEqual(new PromotionalCode(new Data('TAVRO10', 10, 3500), true, null));
      expect(backend.requests).toHaveLength(2);
      const [request] = backend.requests;
      expect(request).toMatchObject({ method: 'POST', path: PATH, signatureValid: true });
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      // Compared as text because parsing would hide the key order; it also shows 15 sent without
      // quotes.
      expect(request.body).toBe('{"idCatalog":15,"msisdn":"573001234567","code":"TAVRO10"}');
    });

    it('reads a refused code with its message', async () => {
      // The refusal sits inside `data` of a reply with status 200, so it comes back as a value and
      // the call does not reject.
      serve('POST', PATH, {
        body: {
          data: {
            success: false,
            apiError: { messageUser: 'El código ya fue usado', code: 'P02' },
          },
        },
      });
      const code = await repository.getValidatePromotionalCode('USADO', '573001234567', '15');
      expect(code.success).toBe(false);
      expect(code.data).toBeNull();
      expect(code.apiError?.messageUser).toBe('El código ya fue usado');
    });

    // The first four fail the digit pattern, among them the empty text, which Number alone would
    // turn into 0. The last is all digits but lies above 2^53 - 1, so the safe-integer check stops
    // it.
    it.each([['abc'], ['1.5'], [''], ['15x'], ['99999999999999999999']])(
      'refuses the catalogue id %j before sending anything',
      async (idCatalog) => {
        await expect(
          repository.getValidatePromotionalCode('TAVRO10', '573001234567', idCatalog),
        ).rejects.toThrow('idCatalog is not an integer');
        expect(backend.requests).toHaveLength(0);
      },
    );

    it.each([
      ['status 204', { status: 204, body: '' }, plainFailure],
      ['no data', { body: { success: true } }, 'PromotionalCodeReply.data: required'],
      [
        'a percentage as text',
        { body: { data: { data: { percentage: '10' } } } },
        'Data.percentage: expected number',
      ],
    ])('fails on a reply with %s', async (_name, reply, failure) => {
      serve('POST', PATH, reply);
      await expect(
        repository.getValidatePromotionalCode('TAVRO10', '573001234567', '15'),
      ).rejects.toThrow(failure);
    });
  });
});
