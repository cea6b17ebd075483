/*
 * Runs sample numbers through the detector: blanks are dropped, but a dash gives "unknown" even
 * after a Visa prefix.
 */
import { detectCardBrand } from './card_brand';

describe('detectCardBrand', () => {
  test.each([
    ['4111 1111 1111 1111', 'visa'],
    ['378282246310005', 'amex'],
    ['30569309025904', 'dinersclub'],
    ['5555555555554444', 'mastercard'],
    ['', 'unknown'],
    ['4111-1111', 'unknown'],
    ['9999999999999999', 'unknown'],
  ])('%s is %s', (number, brand) => {
    expect(detectCardBrand(number)).toBe(brand);
  });
});
