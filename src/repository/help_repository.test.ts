/*
 * Checks the help centre repository against a fake backend: how replies become models, which ids
 * are refused, how long answers are cached and which failures reach the caller. Fixtures serve
 * both as the reply body and as the expected value, so a model must survive the trip through
 * fromJson and toJson unchanged. Requests are counted to tell a cached answer from a fetched one.
 * The cache tests also move the clock, which is put back after each test.
 */
import { HelpRepositoryImpl } from './help_repository';
import { setClock } from '../platform/clock';
import { ApiRequestError } from '../services/amplify_api_service';
import {
  captureLogs,
  signInTestUser,
  signOutTestUser,
  setUpTestBackend,
} from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import searchFixture from '../test_support/fixtures/help_search.json';
import categoriesFixture from '../test_support/fixtures/help_categories.json';
import articleFixture from '../test_support/fixtures/help_article.json';

const repository = new HelpRepositoryImpl();
const backend = setUpTestBackend();

afterEach(() => setClock(undefined));

describe('getSearch', () => {
  it('sends the typed text as the query and reads the hits in order', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/search', { body: searchFixture });
    const logs = captureLogs();
    const hits = await repository.getSearch('cómo recargo & pago');
    logs.stop();
    expect(hits.map((h) => h.id)).toEqual([9001, 9002]);
    expect(hits[0].toJson()).toStrictEqual(searchFixture.searches[0]);
    expect(hits[1].tagNames).toEqual([]);
    const [request] = backend.requests;
    // The "&" must arrive inside the one input parameter; sent unencoded, it would split the query
    // in two.
    expect(request.query).toEqual({ input: 'cómo recargo & pago' });
    expect(request.signatureValid).toBe(true);
    // One type name per hit, so two hits log two names and none of their fields.
    expect(logs.texts()).toContain('<HelpRepository> INFO: data: [Searches, Searches]');
  });

  // The query is part of what identifies a cached answer: three calls with two different texts
  // make two requests.
  it('answers the same text within 600 s from the cache', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/search', { body: { searches: [] } });
    await expect(repository.getSearch('plan datos')).resolves.toEqual([]);
    await repository.getSearch('plan datos');
    expect(backend.requests).toHaveLength(1);
    await repository.getSearch('plan voz');
    expect(backend.requests).toHaveLength(2);
  });

  // The message leads to the faulty spot: the first hit is valid, so the null in the second is
  // reported at index 1. A null tag_names counts as missing, unlike an empty list.
  it.each([
    ['a reply without "searches"', {}, 'reply.searches: required key is missing'],
    [
      'a hit whose tag_names is null',
      {
        searches: [
          { id: 1, tag_names: [] },
          { id: 2, tag_names: null },
        ],
      },
      'reply.searches[1] > Searches.tag_names: required key is missing',
    ],
    ['a hit that is not an object', { searches: [1] }, 'reply.searches[0]: expected object'],
    ['an object as "searches"', { searches: {} }, 'reply.searches: expected list'],
  ])('fails on %s', async (_name, body, message) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/search', { body });
    // The promise is kept and awaited twice, so type and message are checked on the same single
    // call.
    const failure = repository.getSearch('x');
    await expect(failure).rejects.toThrow(JsonParseError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('getCategories', () => {
  it('reads the categories in order, telling an absent question list from an empty one', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', { body: categoriesFixture });
    const categories = await repository.getCategories();
    expect(categories.map((c) => c.id)).toEqual([12, 13, 14]);
    // An empty question list gives length 0, while an absent one gives null; the three categories
    // therefore read 2, 0, null.
    expect(categories.map((c) => c.publishedQuestions?.length ?? null)).toEqual([2, 0, null]);
    expect(categories[0].toJson()).toStrictEqual(categoriesFixture.categories[0]);
    expect(backend.requests[0].rawQuery).toBe('');
  });

  it('fails on a reply without "categories"', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', { body: { category: {} } });
    await expect(repository.getCategories()).rejects.toThrow(JsonParseError);
  });
});

describe('getCategory and getArticle', () => {
  it('puts the category id into the path', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', {
      body: { category: categoriesFixture.categories[0] },
    });
    const logs = captureLogs();
    const category = await repository.getCategory('12');
    logs.stop();
    expect(category.name).toBe('Recargas');
    expect(backend.requests.map((r) => r.path)).toEqual(['/helpjuice/category/12']);
    expect(logs.texts()).toContain('<HelpRepository> INFO: data: Category');
  });

  it('reads an article with its plain-text answer, and one without an answer', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', { body: articleFixture });
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9002', {
      body: { article: { id: 9002 } },
    });
    const article = await repository.getArticle('9001');
    expect(article.answer?.bodyTxt).toBe('Puedes recargar desde la app.');
    expect(article.author?.email).toBe('soporte@example.com');
    const bare = await repository.getArticle('9002');
    expect(bare.answer).toBeNull();
    // Repeats the first article, which now comes from the cache: three calls leave two paths, and
    // the article read in between does not displace it.
    await repository.getArticle('9001');
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/helpjuice/article/9001',
      '/helpjuice/article/9002',
    ]);
  });

  // Each id breaks the digits-only rule; ' 12' shows that blanks are not trimmed. Placed in the
  // path unchecked, '1/../x' could change the route and '12?x=1' would start a query. With two
  // operations, the eight ids give sixteen cases.
  const ids = ['1/../x', '..', '', ' 12', '12a', '-1', '1.5', '12?x=1'];
  it.each(ids.flatMap((id) => [['getCategory', id] as const, ['getArticle', id] as const]))(
    '%s refuses the id %j without a request',
    async (operation, id) => {
      // The id is checked inside an async method, so the refusal is a rejected promise and not a
      // synchronous throw. It happens while the path is built, before get is called.
      await expect(repository[operation](id)).rejects.toThrow(
        'help centre id must be a whole number',
      );
      expect(backend.requests).toHaveLength(0);
    },
  );

  // All four replies have status 200, so the failure comes from reading the body. The id is text
  // in the path but must be a number in the reply.
  it.each([
    ['a reply without "article"', { status: 200, body: { category: {} } }],
    ['a list as "article"', { status: 200, body: { article: [] } }],
    ['a text id', { status: 200, body: { article: { id: '1' } } }],
    ['a body that is not JSON', { status: 200, body: 'no json' }],
  ])('getArticle fails on %s', async (_name, reply) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/1', reply);
    await expect(repository.getArticle('1')).rejects.toThrow(JsonParseError);
  });
});

describe('cache', () => {
  // The calls are wrapped in functions because the table is built before the tests run; each must
  // be made inside its test, after its reply is registered.
  it.each([
    ['getSearch', '/helpjuice/search', { searches: [] }, () => repository.getSearch('plan')],
    [
      'getCategories',
      '/helpjuice/categories',
      { categories: [] },
      () => repository.getCategories(),
    ],
    ['getCategory', '/helpjuice/category/12', { category: {} }, () => repository.getCategory('12')],
    ['getArticle', '/helpjuice/article/9001', { article: {} }, () => repository.getArticle('9001')],
  ] as const)('%s answers from the cache for 600 s', async (_name, path, body, call) => {
    backend.on('apiHelpjuice', 'GET', path, { body });
    // Taken before the first call, so the answer is stored slightly later than this. The 500 ms
    // beyond 600 s at the last step leaves room for that delay. The hit at 590 s must not extend
    // the lifetime, or the call at 600.5 s would still find the old answer.
    const start = Date.now();
    await call();
    setClock({ now: () => start + 590_000 });
    await call();
    expect(backend.requests).toHaveLength(1);
    setClock({ now: () => start + 600_500 });
    await call();
    expect(backend.requests).toHaveLength(2);
  });
});

describe('failures of the road', () => {
  // The body is a valid category list, so only the status can cause the failure. Catching the
  // error turns it into a value; had the call succeeded, the list would fail the instanceof check.
  it('fails without a message on a status other than 200', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', {
      status: 203,
      body: categoriesFixture,
    });
    const failure = await repository.getCategories().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('');
  });

  // The repository's own status error carries no statusCode, so finding 404 on the error shows
  // that it came from the request service and was passed on unwrapped.
  it('passes the request road failures through', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/7', { status: 404, body: {} });
    const notFound = await repository.getCategory('7').catch((e: unknown) => e);
    expect((notFound as { statusCode?: number }).statusCode).toBe(404);

    signOutTestUser();
    try {
      await expect(repository.getCategories()).rejects.toThrow(ApiRequestError);
    } finally {
      // Runs even when the expectation fails, so the signed-out state does not outlast this test.
      signInTestUser();
    }
  });
});
