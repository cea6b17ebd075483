/*
 * Runs mapText over a table of inputs and expected texts, from an absent map to nested objects and
 * a Map.
 */
import { mapText } from './map_text';

describe('mapText', () => {
  it.each([
    [undefined, 'null'],
    [{}, '{}'],
    [{ msisdn: '573001234567', page: 1 }, '{msisdn: 573001234567, page: 1}'],
    [{ a: null, b: { c: [1, 'x'] } }, '{a: null, b: {c: [1, x]}}'],
    [new Map([['k', 'v']]), '{k: v}'],
  ])('writes %p', (map, expected) => {
    expect(mapText(map as never)).toBe(expected);
  });
});
