import { pathSegment } from './path_segment';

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

  it.each(['', '.', '..'])('refuses %p', (input) => {
    expect(() => pathSegment(input)).toThrow('invalid path segment');
  });
});
