// Shared text operations. Numbers use the symbols of "es_CO": "." groups thousands
// and "," is the decimal sign.
import type { LastTransactionResult } from '../models/payments';
import { isValidEmail } from './basic_validators';
import { consolePieces, printInPieces } from './console_print';
import { lastTransactionText } from './last_transaction_text';

const GROUP = '.';
const DECIMAL = ',';

/** Rounds half away from zero, as number patterns do. */
function roundTo(n: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Math.abs(n) * factor;
  // Undo binary noise such as 2.25 * 10 = 22.499999... before rounding.
  const rounded = Math.round(Number(scaled.toPrecision(15)));
  return (Math.sign(n) * rounded) / factor;
}

function grouped(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += GROUP;
    out += digits[i];
  }
  return out;
}

function requireLength(text: string, length: number, operation: string): void {
  if (text.length < length) {
    throw new RangeError(`${operation} needs a text of at least ${length} characters`);
  }
}

export class StringUtils {
  /** The notice shown instead of paying while the line has a pending transaction. */
  static lastTransactionText(result: LastTransactionResult): string {
    return lastTransactionText(result);
  }

  /** "$#,###" without decimals: 12345 gives "$12.345". */
  static formatNumberCurrency(n: number): string {
    if (!Number.isFinite(n)) return `$${n}`;
    const rounded = roundTo(n, 0);
    const sign = rounded < 0 ? '-' : '';
    return `${sign}$${grouped(Math.abs(rounded).toFixed(0))}`;
  }

  /** Below 10 at most one decimal (none shown when zero), else none. */
  static formatNumber(n: number): string {
    if (!Number.isFinite(n)) return String(n);
    if (n < 10) {
      const rounded = roundTo(n, 1);
      const text = Math.abs(rounded).toFixed(1);
      const [whole, fraction] = text.split('.');
      const sign = rounded < 0 ? '-' : '';
      return fraction === '0' ? `${sign}${whole}` : `${sign}${whole}${DECIMAL}${fraction}`;
    }
    return roundTo(n, 0).toFixed(0);
  }

  /** Megabytes below 1024 as "NMB", else gigabytes as `formatNumber` + "GB". */
  static formatMB(n: number): string {
    if (n < 1024) return `${n}MB`;
    return `${StringUtils.formatNumber(n / 1024)}GB`;
  }

  /** A line with its 2-digit country prefix, without it, in groups of 3, 3 and the rest. */
  static msisdnFormatted(s: string): string {
    requireLength(s, 8, 'msisdnFormatted');
    return `${s.slice(2, 5)} ${s.slice(5, 8)} ${s.slice(8)}`;
  }

  static paymentCusformatted(s: string): string {
    requireLength(s, 7, 'paymentCusformatted');
    return `${s.slice(0, 3)} ${s.slice(3, 7)} ${s.slice(7)}`;
  }

  static lastFourDigits(s: string): string {
    requireLength(s, 4, 'lastFourDigits');
    return s.slice(s.length - 4);
  }

  /** Card expiry "MMYY" as "20YY/MM". */
  static cardExpirationDate(s: string): string {
    requireLength(s, 4, 'cardExpirationDate');
    return `20${s.slice(2, 4)}/${s.slice(0, 2)}`;
  }

  static paymentUserName(first: string | null | undefined, last: string): string {
    if (first === undefined || first === null) return 'DEF_CLIENT_NAME';
    return `${first} ${last}`;
  }

  static documentType(type: string | null | undefined): string {
    if (type === 'ID') return 'CC';
    if (type === 'FOREIGN_ID') return 'CE';
    return 'NIT';
  }

  /** The value read as a decimal integer; the default (else 0) when it does not read. */
  static parseInt(value: unknown, fallback?: number | null): number {
    const present = value !== undefined && value !== null;
    const hasDefault = fallback !== undefined && fallback !== null;
    const text = present ? String(value) : hasDefault ? String(fallback) : '0';
    const trimmed = text.trim();
    if (/^[+-]?\d+$/.test(trimmed)) {
      const parsed = Number(trimmed);
      if (Number.isSafeInteger(parsed)) return parsed === 0 ? 0 : parsed;
    }
    return hasDefault ? fallback : 0;
  }

  static isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  static capitalize(text: string): string {
    if (text === '') return '';
    const first = String.fromCodePoint(text.codePointAt(0) as number);
    return first.toUpperCase() + text.slice(first.length).toLowerCase();
  }

  /** Every markup tag and character entity replaced by one blank. */
  static stripTags(text: string): string {
    return text.replace(/<[^>]*>|&[^;]+;/g, ' ');
  }

  /** Prints the text as console lines of at most 800 characters; line breaks only separate. */
  static print(text: string): void {
    printInPieces(text);
  }

  /** The console lines that `print` writes. */
  static printPieces(text: string): string[] {
    return consolePieces(text);
  }
}
