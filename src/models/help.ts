// Help centre (knowledge base) models; the JSON keys are the knowledge base's own snake_case.
import { Items, JsonReader, type JsonObject } from '../utils/json_reader';

/** The category of a search hit. */
export class Current {
  readonly id: number | null;
  readonly name: string | null;
  readonly url: string | null;

  /**
   * The parameter type is derived from the class itself, minus its method, so a new field becomes
   * a constructor option without a second declaration. A missing or undefined option becomes null,
   * while 0 and empty text are kept because ?? replaces only null and undefined.
   */
  constructor(fields: Partial<Omit<Current, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
  }

  static fromJson(json: unknown): Current {
    // The second argument is the name that error paths show for this model, as in "Current.id:
    // expected integer". Renaming it changes the messages the tests expect.
    const r = JsonReader.of(json, 'Current');
    return new Current({ id: r.optInteger('id'), name: r.optText('name'), url: r.optText('url') });
  }

  toJson(): JsonObject {
    // Every key is written, null or not, so reading {} and writing it back gives three null keys.
    return { id: this.id, name: this.name, url: this.url };
  }
}

/**
 * A wrapper around the one category of a search hit. It is an object with a single optional
 * member, not a list, despite the plural.
 */
export class Categories {
  readonly current: Current | null;

  constructor(fields: Partial<Omit<Categories, 'toJson'>> = {}) {
    this.current = fields.current ?? null;
  }

  static fromJson(json: unknown): Categories {
    const r = JsonReader.of(json, 'Categories');
    // Current.fromJson is passed without its class. That works because it names Current directly
    // and never uses this; a fromJson written with this would depend on how the reader calls it.
    return new Categories({ current: r.optObject('current', Current.fromJson) });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A null current leaves the key out, so such an instance writes {}. This differs from a hit
    // whose categories is null, which writes no categories key at all.
    if (this.current !== null) json.current = this.current.toJson();
    return json;
  }
}

/** One search hit. */
export class Searches {
  readonly id: number | null;
  /** The question. */
  readonly name: string | null;
  readonly slug: string | null;
  /**
   * The one field here that is never null: without tags it is an empty list. The readonly mark
   * stops reassignment of the field, not changes to the array itself.
   */
  readonly tagNames: string[];
  readonly answerSample: string | null;
  readonly longAnswerSample: string | null;
  readonly lastPublishedUserName: string | null;
  readonly isPublished: boolean | null;
  /**
   * Kept as the text that was received; no date is parsed, so writing returns the same characters.
   */
  readonly lastPublishedDate: string | null;
  readonly isInternal: boolean | null;
  readonly categories: Categories | null;
  readonly url: string | null;

  constructor(fields: Partial<Omit<Searches, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.slug = fields.slug ?? null;
    // An array passed in is stored as it is, not copied, so the caller and the instance share it.
    // The default is a new array for each instance.
    this.tagNames = fields.tagNames ?? [];
    this.answerSample = fields.answerSample ?? null;
    this.longAnswerSample = fields.longAnswerSample ?? null;
    this.lastPublishedUserName = fields.lastPublishedUserName ?? null;
    this.isPublished = fields.isPublished ?? null;
    this.lastPublishedDate = fields.lastPublishedDate ?? null;
    this.isInternal = fields.isInternal ?? null;
    this.categories = fields.categories ?? null;
    this.url = fields.url ?? null;
  }

  /**
   * Reads with the required list reader for tag_names, so a missing or null list throws, although
   * the constructor would accept a hit without tags. The remaining keys are optional, but a
   * present value of the wrong type still throws: an id of '9001' is refused, not converted.
   */
  static fromJson(json: unknown): Searches {
    const r = JsonReader.of(json, 'Searches');
    return new Searches({
      id: r.optInteger('id'),
      name: r.optText('name'),
      slug: r.optText('slug'),
      tagNames: r.list('tag_names', Items.text),
      answerSample: r.optText('answer_sample'),
      longAnswerSample: r.optText('long_answer_sample'),
      lastPublishedUserName: r.optText('last_published_user_name'),
      isPublished: r.optBoolean('is_published'),
      lastPublishedDate: r.optText('last_published_date'),
      isInternal: r.optBoolean('is_internal'),
      categories: r.optObject('categories', Categories.fromJson),
      url: r.optText('url'),
    });
  }

  toJson(): JsonObject {
    // The order of these keys is the order in the output, and the tests compare it with the
    // source. The tags are copied so that changing the written JSON cannot alter this instance.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      slug: this.slug,
      tag_names: [...this.tagNames],
      answer_sample: this.answerSample,
      long_answer_sample: this.longAnswerSample,
      last_published_user_name: this.lastPublishedUserName,
      is_published: this.isPublished,
      last_published_date: this.lastPublishedDate,
      is_internal: this.isInternal,
    };
    // Added after the literal because the key must be absent when null, and before url because
    // insertion order decides the key order. Moving url into the literal would put it ahead of
    // categories.
    if (this.categories !== null) json.categories = this.categories.toJson();
    json.url = this.url;
    return json;
  }
}

/** The answer of an article; the screens show `bodyTxt`. */
export class Answer {
  /** HTML. */
  readonly body: string | null;
  /** The same answer as plain text. */
  readonly bodyTxt: string | null;
  readonly format: string | null;
  readonly updatedAt: string | null;

  /**
   * As in the other models, any part may be left out and becomes null; body and bodyTxt are
   * independent, and neither is derived from the other.
   */
  constructor(fields: Partial<Omit<Answer, 'toJson'>> = {}) {
    this.body = fields.body ?? null;
    this.bodyTxt = fields.bodyTxt ?? null;
    this.format = fields.format ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * An answer may come with body alone: { body: '<p>x</p>' } gives a null bodyTxt, so code that
   * shows the plain text has to handle null.
   */
  static fromJson(json: unknown): Answer {
    const r = JsonReader.of(json, 'Answer');
    return new Answer({
      body: r.optText('body'),
      bodyTxt: r.optText('body_txt'),
      format: r.optText('format'),
      updatedAt: r.optText('updated_at'),
    });
  }

  toJson(): JsonObject {
    // Writes the four keys even when null, unlike the answer key of the article, which disappears
    // when there is no answer.
    return {
      body: this.body,
      body_txt: this.bodyTxt,
      format: this.format,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * The author of an article. Every field may be null, and name is read from its own key rather than
 * joined from firstName and lastName.
 */
export class Author {
  readonly id: number | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: Partial<Omit<Author, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * The snake_case keys are mapped to camelCase here and back in toJson; a field added to one has
   * to be added to the other or it is lost on the round trip.
   */
  static fromJson(json: unknown): Author {
    const r = JsonReader.of(json, 'Author');
    return new Author({
      id: r.optInteger('id'),
      email: r.optText('email'),
      name: r.optText('name'),
      firstName: r.optText('first_name'),
      lastName: r.optText('last_name'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
    });
  }

  toJson(): JsonObject {
    // The key order follows the source, which the article test checks for this nested object
    // separately.
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** One question of a category. */
export class PublishedQuestions {
  readonly id: number | null;
  /** The question. */
  readonly name: string | null;
  readonly url: string | null;

  /**
   * Has the same three fields as Current but stays a separate model, so errors name the list
   * element's own type.
   */
  constructor(fields: Partial<Omit<PublishedQuestions, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
  }

  /**
   * Called once per element of a category's published_questions. One bad element throws and so
   * fails the whole category.
   */
  static fromJson(json: unknown): PublishedQuestions {
    const r = JsonReader.of(json, 'PublishedQuestions');
    return new PublishedQuestions({
      id: r.optInteger('id'),
      name: r.optText('name'),
      url: r.optText('url'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, url: this.url };
  }
}

/** The enclosing category. */
export class Parent {
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: Partial<Omit<Parent, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
  }

  /**
   * Reads only id and name. Any other key of the enclosing category is dropped, so the chain ends
   * one level up and cannot recurse.
   */
  static fromJson(json: unknown): Parent {
    const r = JsonReader.of(json, 'Parent');
    return new Parent({ id: r.optInteger('id'), name: r.optText('name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * A help category, used alone and as the category of an article. Its question list has three
 * states that must stay apart: null, empty and filled.
 */
export class Category {
  readonly id: number | null;
  readonly name: string | null;
  readonly codename: string | null;
  readonly accessibility: number | null;
  readonly description: string | null;
  /** Null when the knowledge base sent no list at all. */
  readonly publishedQuestions: PublishedQuestions[] | null;
  readonly url: string | null;
  readonly parent: Parent | null;

  /**
   * A list passed in is stored without copying. Defaulting publishedQuestions to [] instead of
   * null would erase the difference between no list and an empty one.
   */
  constructor(fields: Partial<Omit<Category, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.codename = fields.codename ?? null;
    this.accessibility = fields.accessibility ?? null;
    this.description = fields.description ?? null;
    this.publishedQuestions = fields.publishedQuestions ?? null;
    this.url = fields.url ?? null;
    this.parent = fields.parent ?? null;
  }

  /**
   * Uses the optional list reader, where Searches uses the required one for its tags: a missing or
   * null list gives null, [] gives [], and an object in place of the list throws. Items.object
   * adapts the element's fromJson to the list reader.
   */
  static fromJson(json: unknown): Category {
    const r = JsonReader.of(json, 'Category');
    return new Category({
      id: r.optInteger('id'),
      name: r.optText('name'),
      codename: r.optText('codename'),
      accessibility: r.optInteger('accessibility'),
      description: r.optText('description'),
      publishedQuestions: r.optList(
        'published_questions',
        Items.object(PublishedQuestions.fromJson),
      ),
      url: r.optText('url'),
      parent: r.optObject('parent', Parent.fromJson),
    });
  }

  toJson(): JsonObject {
    // Only the keys ahead of the question list go in the literal; the rest are appended in the
    // order the source uses.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      codename: this.codename,
      accessibility: this.accessibility,
      description: this.description,
    };
    // Tests for null rather than for length, so [] is written as [] and only null omits the key.
    if (this.publishedQuestions !== null) {
      json.published_questions = this.publishedQuestions.map((question) => question.toJson());
    }
    json.url = this.url;
    // Written last, after url, and left out when there is no parent.
    if (this.parent !== null) json.parent = this.parent.toJson();
    return json;
  }
}

/** One article of the knowledge base. */
export class Article {
  readonly id: number | null;
  /** The question. */
  readonly name: string | null;
  readonly accessibility: number | null;
  readonly description: string | null;
  readonly codename: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly published: boolean | null;
  /**
   * Null when the article came without an answer; an answer that exists may still lack its plain
   * text.
   */
  readonly answer: Answer | null;
  readonly author: Author | null;
  readonly category: Category | null;
  readonly url: string | null;

  constructor(fields: Partial<Omit<Article, 'toJson'>> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.accessibility = fields.accessibility ?? null;
    this.description = fields.description ?? null;
    this.codename = fields.codename ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.published = fields.published ?? null;
    this.answer = fields.answer ?? null;
    this.author = fields.author ?? null;
    this.category = fields.category ?? null;
    this.url = fields.url ?? null;
  }

  /**
   * Reading descends through the nested models, for example Article to Category to Parent. A type
   * error at any depth throws out of this call, so no partly read article is returned.
   */
  static fromJson(json: unknown): Article {
    const r = JsonReader.of(json, 'Article');
    return new Article({
      id: r.optInteger('id'),
      name: r.optText('name'),
      accessibility: r.optInteger('accessibility'),
      description: r.optText('description'),
      codename: r.optText('codename'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      published: r.optBoolean('published'),
      answer: r.optObject('answer', Answer.fromJson),
      author: r.optObject('author', Author.fromJson),
      category: r.optObject('category', Category.fromJson),
      url: r.optText('url'),
    });
  }

  toJson(): JsonObject {
    // The plain keys are written even when null: an article read from { id: 1 } yields these eight
    // plus url.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      accessibility: this.accessibility,
      description: this.description,
      codename: this.codename,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      published: this.published,
    };
    // The three nested objects sit between published and url, each only when present. Their order
    // here fixes the key order of the output.
    if (this.answer !== null) json.answer = this.answer.toJson();
    if (this.author !== null) json.author = this.author.toJson();
    // The category writes its own plain keys in full, so a short nested category can come back
    // with extra null keys.
    if (this.category !== null) json.category = this.category.toJson();
    json.url = this.url;
    return json;
  }
}
