/*
 * Checks that typed reads return the value held under the key and that a bad value fails with a
 * `JsonParseError` naming its place. The table rows hold functions, so a read runs inside its test
 * and a throw meets the assertion instead of breaking the building of the table. The last test
 * covers what an error text must leave out.
 */
import { decodeJson, decodeJsonObject, Items, JsonParseError, JsonReader } from './json_reader';

const reader = (json: Record<string, unknown>) => JsonReader.of(json, 'Model');

describe('JsonReader', () => {
  it.each([
    ['text', () => reader({ k: 'a' }).text('k'), 'a'],
    ['integer', () => reader({ k: 10 }).integer('k'), 10],
    ['real from a whole number', () => reader({ k: 10 }).real('k'), 10],
    ['real', () => reader({ k: 2.5 }).real('k'), 2.5],
    ['boolean', () => reader({ k: false }).boolean('k'), false],
    ['absent optional', () => reader({}).optText('k'), null],
    ['null optional', () => reader({ k: null }).optInteger('k'), null],
    ['default', () => reader({ k: null }).optBoolean('k', true), true],
    ['list', () => reader({ k: [1, 2] }).list('k', Items.integer), [1, 2]],
    ['absent list default', () => reader({}).optList('k', Items.text, []), []],
    [
      'nested object',
      () => reader({ k: { n: 'x' } }).object('k', (j) => JsonReader.of(j, 'Inner').text('n')),
      'x',
    ],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Places grow as reading goes down: a list item adds its index, giving `Model.k[1]`, and a
  // nested object's own error is joined with ` > `, giving `Model.k > Inner.n`.
  it.each([
    ['missing required', () => reader({}).text('k'), 'Model.k: required key is missing'],
    ['null required', () => reader({ k: null }).integer('k'), 'Model.k: required key is missing'],
    [
      'text as integer',
      () => reader({ k: '5' }).integer('k'),
      'Model.k: expected integer, found text',
    ],
    [
      'real as integer',
      () => reader({ k: 2.5 }).optInteger('k'),
      'Model.k: expected integer, found real',
    ],
    [
      'number as text',
      () => reader({ k: 5 }).optText('k'),
      'Model.k: expected text, found integer',
    ],
    [
      'list item',
      () => reader({ k: [1, 'x'] }).list('k', Items.integer),
      'Model.k[1]: expected integer',
    ],
    [
      'nested failure',
      () => reader({ k: {} }).object('k', (j) => JsonReader.of(j, 'Inner').text('n')),
      'Model.k > Inner.n: required key is missing',
    ],
    ['object expected', () => JsonReader.of([], 'Model'), 'Model: expected object, found list'],
  ])('refuses %s', (_name, read, message) => {
    expect(read).toThrow(JsonParseError);
    // A string given to `toThrow` matches as a substring, so the list row passes although the full
    // text goes on with `, found text`.
    expect(read).toThrow(message);
  });

  it('never quotes the value it refuses', () => {
    // The error names only the type found: `Model.pin: expected integer, found text`.
    expect(() => reader({ pin: 'secret-1234' }).integer('pin')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-1234') }),
    );
    // The closing brace is missing, and the parser's own message, which could quote the input, is
    // replaced.
    expect(() => decodeJson('{"puk": "87654321"')).toThrow('invalid JSON text');
    expect(() => decodeJsonObject('[1]')).toThrow('reply: expected a JSON object');
  });
});
