// The card brand of a number, by its issuer prefix, in the names the app and the backend use.
import creditCardType from 'credit-card-type';

export const CARD_BRANDS = [
  'visa',
  'amex',
  'discover',
  'mastercard',
  'dinersclub',
  'jcb',
  'unionpay',
  'maestro',
  'elo',
  'mir',
  'hiper',
  'hipercard',
  'unknown',
] as const;

export type CardBrand = (typeof CARD_BRANDS)[number];

// The detector's names that differ from ours; its other brands (as "verve") are not ours.
const RENAMED: Readonly<Record<string, CardBrand>> = {
  'american-express': 'amex',
  'diners-club': 'dinersclub',
};

function appBrand(name: string): CardBrand | undefined {
  if (RENAMED[name]) return RENAMED[name];
  return (CARD_BRANDS as readonly string[]).includes(name) && name !== 'unknown'
    ? (name as CardBrand)
    : undefined;
}

/**
 * The brand of a card number; blanks are ignored. An empty number, one with any other
 * character than digits, or one of no brand of ours gives "unknown".
 */
export function detectCardBrand(number: string): CardBrand {
  const digits = number.replace(/\s+/g, '');
  if (!/^\d+$/.test(digits)) return 'unknown';
  for (const match of creditCardType(digits)) {
    const brand = appBrand(match.type);
    if (brand) return brand;
  }
  return 'unknown';
}
