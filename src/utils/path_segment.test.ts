/*
 * Fixes which texts pathSegment encodes and which it refuses. The quote, parentheses and asterisk
 * have a row because encodeURIComponent leaves them unescaped.
 */
import { PathSegmentError, pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['user@example.com', 'user%40example.com'],
    ['1/../x', '1%2F..%2Fx'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ["it's(1)*", 'it%27s%281%29%2A'],
    ['357123456789012', '357123456789012'],
    [42, '42'],
  ])('encodes %p', (input, expected) => {
    expect(pathSegment(input)).toBe(expected);
  });

  it.each(['', '.', '..', 'a\uD800', '\uDC00b', 'x\uDBFF\uDBFFy'])('refuses %p', (input) => {
    expect(() => pathSegment(input)).toThrow(PathSegmentError);
    expect(() => pathSegment(input)).toThrow('invalid path segment');
  });

  it('keeps a whole surrogate pair', () => {
    expect(pathSegment('\u{1F600}')).toBe('%F0%9F%98%80');
  });
});
