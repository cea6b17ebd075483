// Strict reading of the backend's JSON models. A required key must be present and not
// null; a typed key must hold that JSON type or null. Error texts name the model and
// the key, never a value (a reply may carry personal data or secrets).
import { valueText } from './map_text';

export type JsonObject = { [key: string]: unknown };

export class JsonParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonParseError';
  }
}

/** Decodes a JSON text; a malformed text fails without quoting it. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonParseError('invalid JSON text');
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonObject(text: string, model = 'reply'): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonParseError(`${model}: expected a JSON object`);
  return value;
}

/** Reads one list item (or a nested value) at the given place. */
export type ItemReader<T> = (value: unknown, place: string) => T;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return typeof value;
}

function fail(place: string, expected: string, value: unknown): never {
  throw new JsonParseError(`${place}: expected ${expected}, found ${typeName(value)}`);
}

// Loose values are meant to be a number or a text; nesting beyond this is no model's data,
// and writing it out would exhaust the stack.
const MAX_LOOSE_DEPTH = 64;

function nestedTooDeeply(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (current === null || typeof current !== 'object') continue;
    if (depth > MAX_LOOSE_DEPTH) return true;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Item readers for lists, and for values read outside an object. */
export const Items = {
  text: ((value, place) =>
    typeof value === 'string' ? value : fail(place, 'text', value)) as ItemReader<string>,
  integer: ((value, place) =>
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : fail(place, 'integer', value)) as ItemReader<number>,
  real: ((value, place) =>
    typeof value === 'number' && Number.isFinite(value)
      ? value
      : fail(place, 'number', value)) as ItemReader<number>,
  boolean: ((value, place) =>
    typeof value === 'boolean' ? value : fail(place, 'boolean', value)) as ItemReader<boolean>,
  any: ((value) => value) as ItemReader<unknown>,
  /**
   * A value the backend sends as a number or a text, in its text form ("null" when
   * absent, "[12]" for a list); a value nested too deeply fails as a parse error.
   */
  looseText: ((value, place) => {
    if (value !== null && typeof value === 'object' && nestedTooDeeply(value)) {
      throw new JsonParseError(`${place}: value nested too deeply`);
    }
    return valueText(value);
  }) as ItemReader<string>,
  object<T>(fromJson: (json: JsonObject) => T): ItemReader<T> {
    return (value, place) => {
      if (!isJsonObject(value)) fail(place, 'object', value);
      try {
        return fromJson(value);
      } catch (error) {
        if (error instanceof JsonParseError && !error.message.startsWith(place)) {
          throw new JsonParseError(`${place} > ${error.message}`);
        }
        throw error;
      }
    };
  },
  list<T>(item: ItemReader<T>): ItemReader<T[]> {
    return (value, place) => {
      if (!Array.isArray(value)) fail(place, 'list', value);
      return value.map((entry, index) => item(entry, `${place}[${index}]`));
    };
  },
};

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    readonly model: string,
  ) {}

  /** A reader over a value that must be a JSON object. */
  static of(value: unknown, model: string): JsonReader {
    if (!isJsonObject(value)) fail(model, 'object', value);
    return new JsonReader(value, model);
  }

  /** Whether the key is present and not null. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  private place(key: string): string {
    return `${this.model}.${key}`;
  }

  /** A required key, read by `item`. */
  required<T>(key: string, item: ItemReader<T>): T {
    const value = this.json[key];
    if (value === undefined || value === null) {
      throw new JsonParseError(`${this.place(key)}: required key is missing`);
    }
    return item(value, this.place(key));
  }

  /** A key that may be absent: null (or the default) when missing or null. */
  optional<T>(key: string, item: ItemReader<T>): T | null;
  optional<T>(key: string, item: ItemReader<T>, fallback: T): T;
  optional<T>(key: string, item: ItemReader<T>, fallback: T | null = null): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    return item(value, this.place(key));
  }

  text(key: string): string {
    return this.required(key, Items.text);
  }

  optText(key: string): string | null;
  optText(key: string, fallback: string): string;
  optText(key: string, fallback: string | null = null): string | null {
    return this.optional(key, Items.text, fallback);
  }

  integer(key: string): number {
    return this.required(key, Items.integer);
  }

  optInteger(key: string): number | null;
  optInteger(key: string, fallback: number): number;
  optInteger(key: string, fallback: number | null = null): number | null {
    return this.optional(key, Items.integer, fallback);
  }

  real(key: string): number {
    return this.required(key, Items.real);
  }

  optReal(key: string): number | null;
  optReal(key: string, fallback: number): number;
  optReal(key: string, fallback: number | null = null): number | null {
    return this.optional(key, Items.real, fallback);
  }

  boolean(key: string): boolean {
    return this.required(key, Items.boolean);
  }

  optBoolean(key: string): boolean | null;
  optBoolean(key: string, fallback: boolean): boolean;
  optBoolean(key: string, fallback: boolean | null = null): boolean | null {
    return this.optional(key, Items.boolean, fallback);
  }

  /** The key's value in its loose text form; "null" when missing. */
  looseText(key: string): string {
    return Items.looseText(this.json[key], this.place(key));
  }

  object<T>(key: string, fromJson: (json: JsonObject) => T): T {
    return this.required(key, Items.object(fromJson));
  }

  optObject<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    return this.optional(key, Items.object(fromJson));
  }

  list<T>(key: string, item: ItemReader<T>): T[] {
    return this.required(key, Items.list(item));
  }

  optList<T>(key: string, item: ItemReader<T>): T[] | null;
  optList<T>(key: string, item: ItemReader<T>, fallback: T[]): T[];
  optList<T>(key: string, item: ItemReader<T>, fallback: T[] | null = null): T[] | null {
    return this.optional(key, Items.list(item), fallback);
  }
}
