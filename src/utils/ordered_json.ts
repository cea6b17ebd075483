// JavaScript objects list integer-like keys ("4", "1", "101") in ascending order, whatever
// order the text had. Replies whose maps are keyed by such ids and shown in the backend's
// order are decoded here: each object also remembers the order of its keys.
import { decodeJson, JsonParseError, type JsonObject } from './json_reader';

const KEY_ORDER = Symbol('keyOrder');

type Ordered = JsonObject & { [KEY_ORDER]?: readonly string[] };

const WHITESPACE = /[ \t\n\r]*/y;
const STRING = /"[^"\\]*(?:\\.[^"\\]*)*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const value = this.value();
    this.skip();
    return value;
  }

  private skip(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (!match) throw new JsonParseError('invalid JSON text');
    this.at = pattern.lastIndex;
    return match[0];
  }

  private value(): unknown {
    this.skip();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return JSON.parse(this.token(STRING)) as string;
    if (c === 't' || c === 'f' || c === 'n') return JSON.parse(this.token(LITERAL)) as unknown;
    return Number(this.token(NUMBER));
  }

  private expect(c: string): void {
    this.skip();
    if (this.text[this.at] !== c) throw new JsonParseError('invalid JSON text');
    this.at++;
  }

  private next(close: string): boolean {
    this.skip();
    if (this.text[this.at] === close) {
      this.at++;
      return false;
    }
    return true;
  }

  private object(): Ordered {
    this.at++;
    const object: Ordered = {};
    const order: string[] = [];
    let more = this.next('}');
    while (more) {
      this.skip();
      const key = JSON.parse(this.token(STRING)) as string;
      this.expect(':');
      const value = this.value();
      if (!Object.prototype.hasOwnProperty.call(object, key)) order.push(key);
      // Defined, not assigned: a "__proto__" key stays a plain key.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      more = this.next('}');
      if (more) this.expect(',');
    }
    Object.defineProperty(object, KEY_ORDER, { value: order, enumerable: false });
    return object;
  }

  private list(): unknown[] {
    this.at++;
    const list: unknown[] = [];
    let more = this.next(']');
    while (more) {
      list.push(this.value());
      more = this.next(']');
      if (more) this.expect(',');
    }
    return list;
  }
}

/** Decodes a JSON text like `decodeJson`, keeping each object's key order. */
export function decodeJsonInOrder(text: string): unknown {
  // The platform's parser decides what is valid JSON; ours only keeps the order.
  decodeJson(text);
  try {
    return new Parser(text).parse();
  } catch {
    throw new JsonParseError('invalid JSON text');
  }
}

/** The entries of an object in the order of its JSON text, when it was decoded here. */
export function entriesInOrder(object: JsonObject): [string, unknown][] {
  const order = (object as Ordered)[KEY_ORDER];
  if (!order) return Object.entries(object);
  return order.map((key) => [key, object[key]]);
}
