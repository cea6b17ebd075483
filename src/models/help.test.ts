/*
 * Checks the help centre models by reading JSON into them, writing it back and comparing the two.
 * Fixtures supply full records, and small inline objects cover absent, null and wrongly typed
 * keys. Key order is compared apart from content, because deep equality ignores it. The refusal
 * tables pin either the error class or the error text, whose path leads from the outer model to
 * the failing key.
 */
import { Article, Category, Searches } from './help';
import { JsonParseError } from '../utils/json_reader';
import searchFixture from '../test_support/fixtures/help_search.json';
import categoriesFixture from '../test_support/fixtures/help_categories.json';
import articleFixture from '../test_support/fixtures/help_article.json';

describe('Searches', () => {
  it('reads a full hit and writes it back in key order', () => {
    const source = searchFixture.searches[0];
    const hit = Searches.fromJson(source);
    expect(hit.tagNames).toEqual(['recargas', 'pagos']);
    expect(hit.categories?.current?.name).toBe('Recargas');
    expect(hit.lastPublishedUserName).toBe('Equipo Tavro');
    const json = hit.toJson();
    // Strict equality also counts a key holding undefined as a difference, so an optional part has
    // to be left out entirely when it is not written.
    expect(json).toStrictEqual(source);
    // The equality above passes for any key order; comparing the key arrays is what pins the
    // position of categories before url.
    expect(Object.keys(json)).toEqual(Object.keys(source));
  });

  it('writes a sparse hit with nulls and without categories', () => {
    // The empty tag list is the one key this input needs. Each other plain field comes back as
    // null, while categories is left out rather than written as null.
    expect(Searches.fromJson({ tag_names: [] }).toJson()).toStrictEqual({
      id: null,
      name: null,
      slug: null,
      tag_names: [],
      answer_sample: null,
      long_answer_sample: null,
      last_published_user_name: null,
      is_published: null,
      last_published_date: null,
      is_internal: null,
      url: null,
    });
  });

  // The expected texts show how a path is built: a list element adds its index, as in
  // tag_names[0], and each nested model adds its own step after " > ".
  it.each([
    ['tag_names missing', {}, 'Searches.tag_names: required key is missing'],
    ['tag_names null', { tag_names: null }, 'Searches.tag_names: required key is missing'],
    ['a number tag', { tag_names: [1] }, 'Searches.tag_names[0]: expected text'],
    ['a text id', { id: '9001', tag_names: [] }, 'Searches.id: expected integer'],
    [
      'a text category id',
      { tag_names: [], categories: { current: { id: '12' } } },
      'Searches.categories > Categories.current > Current.id: expected integer',
    ],
  ])('refuses %s', (_name, json, message) => {
    // Two calls are needed because one toThrow checks either the class or the text. A string
    // argument matches as a substring.
    expect(() => Searches.fromJson(json)).toThrow(JsonParseError);
    expect(() => Searches.fromJson(json)).toThrow(message);
  });
});

describe('Category', () => {
  // Taken by position, so the fixture has to keep its order: a full category, one with an empty
  // question list, one without the list.
  const [full, empty, none] = categoriesFixture.categories;

  it('reads questions and parent and writes them back in key order', () => {
    const category = Category.fromJson(full);
    expect(category.publishedQuestions?.map((q) => q.id)).toEqual([9001, 9003]);
    expect(category.parent?.name).toBe('Inicio');
    const json = category.toJson();
    expect(json).toStrictEqual(full);
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('tells an absent question list from an empty one', () => {
    const withEmpty = Category.fromJson(empty);
    expect(withEmpty.publishedQuestions).toEqual([]);
    // An empty list survives the round trip as []; only a null list drops the key.
    expect(withEmpty.toJson().published_questions).toEqual([]);

    const without = Category.fromJson(none);
    expect(without.publishedQuestions).toBeNull();
    expect(without.toJson()).not.toHaveProperty('published_questions');
    expect(without.toJson()).not.toHaveProperty('parent');
    // An explicit null reads the same as a missing key.
    expect(Category.fromJson({ published_questions: null }).publishedQuestions).toBeNull();
  });

  it.each([
    ['a question that is not an object', { published_questions: ['q'] }],
    ['an object as question list', { published_questions: {} }],
    ['a text accessibility', { accessibility: '1' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('Article', () => {
  it('reads answer, author and category and writes them back in key order', () => {
    const source = articleFixture.article;
    const article = Article.fromJson(source);
    expect(article.answer?.bodyTxt).toBe('Puedes recargar desde la app.');
    expect(article.author?.firstName).toBe('Soporte');
    expect(article.category?.parent?.id).toBe(1);
    const json = article.toJson();
    // Only the keys are compared with the source here, since the nested category is written with
    // null for plain fields it did not receive.
    expect(Object.keys(json)).toEqual(Object.keys(source));
    expect(Object.keys(json.answer as object)).toEqual(Object.keys(source.answer));
    expect(Object.keys(json.author as object)).toEqual(Object.keys(source.author));
    // The nested category is written with all its keys.
    expect(json.category).toStrictEqual({
      id: 12,
      name: 'Recargas',
      codename: null,
      accessibility: null,
      description: null,
      url: null,
      parent: { id: 1, name: 'Inicio' },
    });
  });

  it('reads an article without answer, and an answer without plain text', () => {
    // The plain keys are written even when null; answer, author and category are absent from the
    // key list below.
    const bare = Article.fromJson({ id: 1 });
    expect(bare.answer).toBeNull();
    expect(Object.keys(bare.toJson())).toEqual([
      'id',
      'name',
      'accessibility',
      'description',
      'codename',
      'created_at',
      'updated_at',
      'published',
      'url',
    ]);
    expect(Article.fromJson({ answer: { body: '<p>x</p>' } }).answer?.bodyTxt).toBeNull();
  });

  // The last expected text stops after the path, which is enough because the match is by
  // substring.
  it.each([
    ['a text published', { published: 'yes' }, 'Article.published: expected boolean'],
    ['a list answer', { answer: [] }, 'Article.answer: expected object, found list'],
    ['a number body_txt', { answer: { body_txt: 1 } }, 'Article.answer > Answer.body_txt'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => Article.fromJson(json)).toThrow(message);
  });
});
