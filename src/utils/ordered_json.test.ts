/*
 * Checks the order-keeping decoder from two sides: entriesInOrder shows the key order of the text,
 * and JSON.parse gives the values to compare with. Malformed texts must end in a JsonParseError,
 * and an object made elsewhere falls back to its own order.
 */
import { JsonParseError, type JsonObject } from './json_reader';
import { decodeJsonInOrder, entriesInOrder } from './ordered_json';

describe('decodeJsonInOrder', () => {
  it('keeps the text order of integer-like keys, at every depth', () => {
    // A plain object would list the outer keys as 1, 2, 4, x, so the expected 4, 2, x, 1 can only
    // come from the remembered order.
    const value = decodeJsonInOrder(
      '{"4": 1, "2": {"105": "a", "1": "b"}, "x": 3, "1": [{"9": 0, "3": 0}]}',
    );
    const top = value as JsonObject;
    expect(entriesInOrder(top).map(([k]) => k)).toEqual(['4', '2', 'x', '1']);
    expect(entriesInOrder(top['2'] as JsonObject).map(([k]) => k)).toEqual(['105', '1']);
    const inList = (top['1'] as JsonObject[])[0];
    expect(entriesInOrder(inList).map(([k]) => k)).toEqual(['9', '3']);
    // The order is kept aside: the objects are plain and compare as usual.
    expect(value).toEqual(
      JSON.parse('{"4": 1, "2": {"105": "a", "1": "b"}, "x": 3, "1": [{"9": 0, "3": 0}]}'),
    );
  });

  it.each([
    ['escapes and unicode', '{"a": "l\\u00ednea \\"57\\" \\\\ \\/ \\n", "ñ": "día"}'],
    ['numbers', '[0, -1, 12.5, 1e3, -2.5E-2, 10737418240]'],
    ['literals and nesting', ' { "t": true, "f": false, "n": null, "l": [[], {}, [1, [2]]] } '],
    ['a bare value', '"texto"'],
  ])('reads %s as the platform parser does', (_name, text) => {
    expect(decodeJsonInOrder(text)).toEqual(JSON.parse(text));
  });

  it('keeps a repeated key at its first place with its last value', () => {
    // The key "2" enters the order list at its first sight only, while its value is defined again:
    // "c" replaces "a" in first place.
    const value = decodeJsonInOrder('{"2": "a", "1": "b", "2": "c"}') as JsonObject;
    expect(entriesInOrder(value)).toEqual([
      ['2', 'c'],
      ['1', 'b'],
    ]);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // Plain assignment would make the inner object the prototype, and `polluted` would then read
    // true through it.
    const value = decodeJsonInOrder('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
    expect(entriesInOrder(value)).toEqual([['__proto__', { polluted: true }]]);
  });

  // The parser class stops after the first value, so '"x" "y"' is refused by the decodeJson call
  // that runs before it.
  it.each([['{"a": 1,}'], ['{"a" 1}'], ['[1 2]'], [''], ['{"a": 01}'], ['"x" "y"']])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => decodeJsonInOrder(text)).toThrow(JsonParseError);
    },
  );

  it('lists the entries of an object decoded elsewhere in its own order', () => {
    expect(entriesInOrder({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });
});
