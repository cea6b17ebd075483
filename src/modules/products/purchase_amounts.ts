// Amounts of a purchase: prices, the promotional discount and their texts.
import type { Tariff } from '../../models/products';

const GROUP = '.';
const DECIMAL = ',';
const MAX_DECIMALS = 3;

function grouped(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += GROUP;
    out += digits[i];
  }
  return out;
}

/**
 * The app's decimal number format ("#,##0.###" in "es_CO"): thousands grouped with ".",
 * up to three decimals after ",". 22501 gives "22.501", 1234.5 gives "1.234,5".
 */
export function formatDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const factor = 10 ** MAX_DECIMALS;
  // Half away from zero, without the binary noise of the scaling (1.0005 * 1000).
  const scaled = Math.round(Number((Math.abs(n) * factor).toPrecision(15)));
  const whole = Math.floor(scaled / factor);
  const fraction = String(scaled % factor)
    .padStart(MAX_DECIMALS, '0')
    .replace(/0+$/, '');
  const sign = scaled !== 0 && n < 0 ? '-' : '';
  return `${sign}${grouped(whole.toFixed(0))}${fraction === '' ? '' : DECIMAL + fraction}`;
}

/** The price of a plan: `price`, else `pricePromo`; null when it has neither. */
export function tariffPrice(tariff: Tariff): number | null {
  return tariff.price ?? tariff.pricePromo;
}

const TEN = BigInt(10);

/** A finite number as the exact decimal it is written as: digits / 10^scale. */
function asDecimal(x: number): { digits: bigint; scale: bigint } {
  const text = String(Math.abs(x));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) throw new RangeError(`not a finite number: ${x}`);
  const fraction = match[2] ?? '';
  let digits = match[1] + fraction;
  let scale = fraction.length - Number(match[3] ?? 0);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const value = BigInt(digits);
  return { digits: x < 0 ? -value : value, scale: TEN ** BigInt(scale) };
}

/**
 * The discount of a share of a price, in whole pesos: price × percentage on the share's
 * decimal value, halves away from zero. 1290 × 0.35 = 451.5 gives 452 (in binary floating
 * point the product lands just below the half).
 */
export function discountOf(price: number, percentage: number): number {
  if (!Number.isSafeInteger(price)) throw new RangeError('price is not a whole number');
  const { digits, scale } = asDecimal(percentage);
  const product = BigInt(price) * digits;
  const magnitude = product < BigInt(0) ? -product : product;
  const rounded = (magnitude * BigInt(2) + scale) / (scale * BigInt(2));
  return Number(product < BigInt(0) ? -rounded : rounded);
}
