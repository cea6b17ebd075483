/*
 * Checks the help centre's state holder by adding events and waiting for `settled()`, then reading
 * the state, the callback's calls and the requests that reached a local test backend. Each test
 * gets a new bloc, while the backend's replies are registered per test. The cases cover what a
 * success stores, what a failure leaves untouched, which ids are refused before a request, and
 * when the article callback runs.
 */
import {
  HelpBloc,
  LoadArticleEvent,
  LoadCategoriesEvent,
  LoadCategoryEvent,
  LoadSearchEvent,
  type HelpState,
} from './help_bloc';
import type { Article } from '../../../models/help';
import { setUpTestBackend } from '../../../test_support/test_backend';
import { LoadingStatus } from '../../../utils/loading_status';
import articleFixture from '../../../test_support/fixtures/help_article.json';
import categoriesFixture from '../../../test_support/fixtures/help_categories.json';

const backend = setUpTestBackend();
let bloc: HelpBloc;

beforeEach(() => {
  bloc = new HelpBloc();
});
// Closes the bloc of each test, so that no handler carries over into the next.
afterEach(() => bloc.close());

/**
 * Builds the reply as the backend words it: wrapped in `category` and with `published_questions`,
 * which the model exposes as `publishedQuestions`.
 */
const category = (id: number, name: string) => ({
  category: { id, name, published_questions: [{ id: 9001, name: '¿Cómo recargo?' }] },
});

test('loads the categories', async () => {
  backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', { body: categoriesFixture });
  bloc.add(LoadCategoriesEvent.instance);
  await bloc.settled();
  expect(bloc.state.status).toBe(LoadingStatus.done);
  expect(bloc.state.categories.map((c) => c.id)).toEqual([12, 13, 14]);
});

describe('LoadCategoryEvent', () => {
  test('asks for a whole-number id', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category(12, 'RECARGAS') });
    bloc.add(new LoadCategoryEvent('12'));
    await bloc.settled();
    expect(backend.requests.map((r) => r.path)).toEqual(['/helpjuice/category/12']);
    expect(bloc.state.category?.publishedQuestions?.map((q) => q.id)).toEqual([9001]);
  });

  // The id check is anchored at both ends, so an empty text, a leading space or a trailing letter
  // fails it. Texts such as "../x" matter most: placed in a path, they would change which resource
  // is asked for.
  test.each([[''], ['12a'], ['../x'], ['12/../13'], [' 12']])(
    'sends nothing for %j and fails',
    async (id) => {
      bloc.add(new LoadCategoryEvent(id));
      await bloc.settled();
      expect(backend.requests).toEqual([]);
      expect(bloc.state.status).toBe(LoadingStatus.error);
      expect(bloc.state.category).toBeNull();
    },
  );

  test('a failed category keeps the one loaded before', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category(12, 'Recargas') });
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/13', { status: 500 });
    bloc.add(new LoadCategoryEvent('12'));
    await bloc.settled();
    const loaded = bloc.state.category;
    bloc.add(new LoadCategoryEvent('13'));
    await bloc.settled();
    expect(bloc.state.status).toBe(LoadingStatus.error);
    // `toBe` compares identity: the failure has to keep the very same object, since `copyWith`
    // carries over each field it is not given.
    expect(bloc.state.category).toBe(loaded);
    expect(loaded?.id).toBe(12);
  });
});

describe('LoadArticleEvent', () => {
  type Call = [LoadingStatus, boolean, Article | undefined];
  // Collects each callback call with the status at that moment, so a test can check the order of
  // events as well as the number of calls.
  const load = async (id: string): Promise<Call[]> => {
    const calls: Call[] = [];
    bloc.add(
      new LoadArticleEvent((state: HelpState, success, article) => {
        calls.push([state.status, success, article]);
      }, id),
    );
    await bloc.settled();
    return calls;
  };

  test('answers with the loading state and the article, then emits it', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', { body: articleFixture });
    const calls = await load('9001');
    expect(calls.map(([status, ok, article]) => [status, ok, article?.id])).toEqual([
      [LoadingStatus.loading, true, 9001],
    ]);
    expect(bloc.state.status).toBe(LoadingStatus.done);
    expect(bloc.state.article).toBe(calls[0][2]);
  });

  test('an article without an id is reported as a failure, with the article', async () => {
    // Takes the id out of the fixture and keeps the rest; the callback then gets false together
    // with the article, whose text is still readable.
    const { id: _id, ...withoutId } = articleFixture.article;
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', { body: { article: withoutId } });
    const calls = await load('9001');
    expect(calls.map(([, ok, article]) => [ok, article?.answer?.bodyTxt])).toEqual([
      [false, 'Puedes recargar desde la app.'],
    ]);
  });

  // Both cases end alike for the caller; the last column tells them apart. The failed request
  // reaches the backend once, the malformed id not at all.
  test.each([
    ['a failed request', '9001', 1],
    ['an id that is not a whole number', '90a1', 0],
  ])('%s is reported without an article', async (_name, id, requests) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', { status: 404 });
    const calls = await load(id);
    expect(calls).toEqual([[LoadingStatus.loading, false, undefined]]);
    expect(bloc.state.status).toBe(LoadingStatus.error);
    expect(backend.requests).toHaveLength(requests);
  });

  test('the same article again within ten minutes is not asked again', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', { body: articleFixture });
    await load('9001');
    // The bloc calls its repository for each event, so the reuse happens below it; the callback
    // still has to run for the second load.
    const again = await load('9001');
    expect(again.map(([, ok]) => ok)).toEqual([true]);
    expect(backend.requests).toHaveLength(1);
  });
});

// Unlike ids, the search text is not checked or trimmed by the bloc: it travels as a query value,
// so an empty one is sent too.
test('a search for the empty text is sent with an empty "input"', async () => {
  backend.on('apiHelpjuice', 'GET', '/helpjuice/search', {
    body: { searches: [{ id: 9001, name: '¿Cómo recargo?', tag_names: [] }] },
  });
  bloc.add(new LoadSearchEvent(''));
  await bloc.settled();
  expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
    ['/helpjuice/search', { input: '' }],
  ]);
  expect(bloc.state.search.map((s) => s.id)).toEqual([9001]);
});
