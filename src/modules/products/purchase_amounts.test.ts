import { discountOf, formatDecimal } from './purchase_amounts';

describe('discountOf', () => {
  test.each([
    // Halves go away from zero on the decimal value of the share.
    [1290, 0.35, 452],
    [45001, 0.5, 22501],
    [10000, 0.2, 2000],
    [1005, 0.1, 101],
    [29900, 0.15, 4485],
    [20000, 0, 0],
    [20000, 1, 20000],
    // A share written with an exponent.
    [50_000_000, 1e-7, 5],
    [30_000_000, 5e-8, 2],
  ])('%d × %d gives %d', (price, percentage, discount) => {
    expect(discountOf(price, percentage)).toBe(discount);
  });

  test('refuses a price that is not a whole number', () => {
    expect(() => discountOf(10.5, 0.5)).toThrow(RangeError);
  });
});

describe('formatDecimal', () => {
  test.each([
    [0, '0'],
    [22501, '22.501'],
    [1234567, '1.234.567'],
    [1234.5, '1.234,5'],
    [8900.125, '8.900,125'],
    [1.0005, '1,001'],
    [-3000, '-3.000'],
  ])('%d reads "%s"', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});
