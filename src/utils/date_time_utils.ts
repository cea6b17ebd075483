// Dates as the customer reads them (Spanish of Colombia) and as the backend sends them.
// Pattern letters: y year, M month (MMM and MMMM names), d day, H hour of 24, h hour of 12,
// a half-day mark, m minutes, s seconds, S fractions of a second, 'quoted' literal text.
import { clock } from '../platform/clock';

export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

const APP_LOCALE = 'es-CO';
const DAY_MS = 86_400_000;

interface DateSymbols {
  readonly monthsLong: readonly string[];
  readonly monthsShort: readonly string[];
  /** Before noon, after noon. */
  readonly dayPeriods: readonly [string, string];
}

function loadSymbols(locale: string): DateSymbols {
  const long = new Intl.DateTimeFormat(locale, { month: 'long' });
  const short = new Intl.DateTimeFormat(locale, { month: 'short' });
  const hour = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true });
  const period = (h: number) =>
    hour.formatToParts(new Date(2000, 0, 1, h)).find((part) => part.type === 'dayPeriod')?.value ??
    (h < 12 ? 'AM' : 'PM');
  const months = [...Array(12).keys()].map((m) => new Date(2000, m, 1));
  return {
    monthsLong: months.map((d) => long.format(d)),
    monthsShort: months.map((d) => short.format(d)),
    dayPeriods: [period(3), period(15)],
  };
}

let locale = APP_LOCALE;
let symbols: DateSymbols | undefined;

function currentSymbols(): DateSymbols {
  symbols ??= loadSymbols(locale);
  return symbols;
}

// Colombia's public holidays (Easter-based and moved-to-Monday ones included) differ from
// year to year: each year's dates are computed once, as "MM-dd" texts.
const holidaysByYear = new Map<number, ReadonlySet<string>>();

type HolidayCalendar = typeof import('colombian-holidays');
let calendar: HolidayCalendar | undefined;

/** Loaded on first use: screens that only format dates never load the calendar. */
function holidayCalendar(): HolidayCalendar {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  calendar ??= require('colombian-holidays') as HolidayCalendar;
  return calendar;
}

function holidaysOf(year: number): ReadonlySet<string> {
  let days = holidaysByYear.get(year);
  if (!days) {
    const { FIRST_HOLIDAY_YEAR, LAST_HOLIDAY_YEAR, getHolidaysForYear } = holidayCalendar();
    days =
      year >= FIRST_HOLIDAY_YEAR && year <= LAST_HOLIDAY_YEAR
        ? new Set(getHolidaysForYear(year).map((holiday) => holiday.celebrationDate.slice(5)))
        : new Set<string>();
    holidaysByYear.set(year, days);
  }
  return days;
}

function isWorkingDay(date: Date): boolean {
  const weekday = date.getDay();
  if (weekday === 0 || weekday === 6) return false;
  const monthDay = `${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  return !holidaysOf(date.getFullYear()).has(monthDay);
}

// ---- patterns ----

type Token =
  | { readonly kind: 'field'; readonly letter: string; readonly width: number }
  | { readonly kind: 'literal'; readonly text: string };

const FIELD_LETTERS = new Set(['y', 'M', 'd', 'H', 'h', 'a', 'm', 's', 'S']);
const patternCache = new Map<string, readonly Token[]>();

function tokenize(pattern: string): readonly Token[] {
  const cached = patternCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // '' inside quoted text stands for one quote.
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            literal += "'";
            j += 2;
            continue;
          }
          break;
        }
        literal += pattern[j];
        j++;
      }
      if (j >= pattern.length) throw new DateFormatError('unterminated quote in date pattern');
      i = j + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      if (!FIELD_LETTERS.has(c)) throw new DateFormatError(`unsupported date pattern letter ${c}`);
      let width = 1;
      while (pattern[i + width] === c) width++;
      if (literal) tokens.push({ kind: 'literal', text: literal });
      literal = '';
      tokens.push({ kind: 'field', letter: c, width });
      i += width;
      continue;
    }
    literal += c;
    i++;
  }
  if (literal) tokens.push({ kind: 'literal', text: literal });
  if (patternCache.size > 100) patternCache.clear();
  patternCache.set(pattern, tokens);
  return tokens;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatField(date: Date, letter: string, width: number, names: DateSymbols): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M':
      if (width >= 4) return names.monthsLong[date.getMonth()];
      if (width === 3) return names.monthsShort[date.getMonth()];
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 || 12, width);
    case 'a':
      return names.dayPeriods[date.getHours() < 12 ? 0 : 1];
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    default: {
      const millis = pad(date.getMilliseconds(), 3);
      return width <= 3 ? millis.slice(0, width) : millis.padEnd(width, '0');
    }
  }
}

function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new DateFormatError('invalid date');
  const names = currentSymbols();
  return tokenize(pattern)
    .map((token) =>
      token.kind === 'literal' ? token.text : formatField(date, token.letter, token.width, names),
    )
    .join('');
}

const isNumeric = (token: Token | undefined) =>
  token?.kind === 'field' && token.letter !== 'a' && !(token.letter === 'M' && token.width >= 3);

const spaced = (text: string) => text.replace(/\s+/g, ' ').toLowerCase();

/** A two-digit year as the year from 80 years ago to 20 years ahead that ends in it. */
function nearYear(twoDigits: number): number {
  const start = new Date(clock().now()).getFullYear() - 80;
  const year = start - (start % 100) + twoDigits;
  return year < start ? year + 100 : year;
}

/** Reads `text` with `pattern`; null when it does not fit. Out-of-range values roll over. */
function parse(text: string, pattern: string): Date | null {
  const tokens = tokenize(pattern);
  const names = currentSymbols();
  const fields = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
  let hour12: number | null = null;
  let afternoon: boolean | null = null;
  let at = 0;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, at)) return null;
      at += token.text.length;
      continue;
    }
    if (token.letter === 'a') {
      const rest = spaced(text.slice(at));
      const index = names.dayPeriods.findIndex((p) => rest.startsWith(spaced(p)));
      if (index < 0) return null;
      afternoon = index === 1;
      // Advance over the original characters the mark took, whatever its blanks.
      let consumed = 0;
      const target = spaced(names.dayPeriods[index]).length;
      while (at + consumed < text.length && spaced(text.slice(at, at + consumed)).length < target) {
        consumed++;
      }
      at += consumed;
      continue;
    }
    if (token.letter === 'M' && token.width >= 3) {
      const rest = text.slice(at).toLowerCase();
      const candidates = [
        ...names.monthsLong.map((name, month) => ({ name, month })),
        ...names.monthsShort.map((name, month) => ({ name, month })),
      ].sort((a, b) => b.name.length - a.name.length);
      const hit = candidates.find((c) => rest.startsWith(c.name.toLowerCase()));
      if (!hit) return null;
      fields.M = hit.month + 1;
      at += hit.name.length;
      continue;
    }
    // A numeric field followed by another takes exactly its width; else every digit.
    const digits = isNumeric(tokens[i + 1])
      ? new RegExp(`^\\d{${token.width}}`).exec(text.slice(at))
      : /^\d+/.exec(text.slice(at));
    if (!digits) return null;
    const raw = digits[0];
    at += raw.length;
    const value = Number(raw);
    switch (token.letter) {
      case 'y':
        fields.y = token.width <= 2 && raw.length === 2 ? nearYear(value) : value;
        break;
      case 'h':
        hour12 = value;
        break;
      case 'S':
        fields.S = Math.floor(Number(`0.${raw}`) * 1000);
        break;
      default:
        fields[token.letter as 'M' | 'd' | 'H' | 'm' | 's'] = value;
    }
  }
  if (hour12 !== null) fields.H = (hour12 % 12) + (afternoon ? 12 : 0);
  else if (afternoon && fields.H < 12) fields.H += 12;
  return localDate(fields.y, fields.M, fields.d, fields.H, fields.m, fields.s, fields.S);
}

/** A local date-time; values out of range roll over. Two-digit years stay as they are. */
function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time. Without a zone it is local time (a "yyyy-MM-dd"
 * text is the local calendar day); with "Z" or an offset it is that instant.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new DateFormatError('invalid date-time text');
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw new DateFormatError('date-time value out of range');
  }
  if (!zone) return localDate(year, month, day, hours, minutes, seconds, millis);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export class DateTimeUtils {
  /** Sets the app's locale and loads its month names and half-day marks. */
  static initialize(): void {
    locale = APP_LOCALE;
    symbols = loadSymbols(locale);
  }

  /** Formats in local time; no date means now. Null when the date or pattern fails. */
  static formatDate(date?: Date | null, pattern = 'yyyy-MM-dd'): string | null {
    try {
      return format(date ?? new Date(clock().now()), pattern);
    } catch {
      return null;
    }
  }

  /** Reads an ISO 8601 date-time text and formats it; fails on a text that is not one. */
  static formatDateString(text: string, pattern: string): string {
    const date = parseIsoDateTime(text);
    const result = DateTimeUtils.formatDate(date, pattern);
    if (result === null) throw new DateFormatError('invalid date pattern');
    return result;
  }

  /** Reads a text with the pattern; null when it does not fit. Text after the date is ignored. */
  static parseDate(text: string, pattern = 'yyyy-MM-dd'): Date | null {
    try {
      return parse(text, pattern);
    } catch {
      return null;
    }
  }

  /** A support-request date ("dd.MM.yyyy HH:mm:ss") in another pattern; now when it does not fit. */
  static reformatDate(text: string, pattern: string): string {
    const date = DateTimeUtils.parseDate(text, 'dd.MM.yyyy HH:mm:ss');
    return DateTimeUtils.formatDate(date, pattern) ?? '';
  }

  static formatDatePqr(text: string, pattern = 'dd / MM / yyyy'): string {
    return DateTimeUtils.reformatDate(text, pattern);
  }

  /** Whole days from now to the date, truncated toward zero. */
  static daysBetween(date: Date): number {
    // "|| 0" turns -0 into 0.
    return Math.trunc((date.getTime() - clock().now()) / DAY_MS) || 0;
  }

  /** True from the local midnight of the 18th birthday on. */
  static isAdult(birth: Date): boolean {
    const majority = localDate(birth.getFullYear() + 18, birth.getMonth() + 1, birth.getDate());
    return clock().now() >= majority.getTime();
  }

  /** Now moved by the given number of working days (back when negative), time of day kept. */
  static addWorkingDays(days: number): Date {
    if (!Number.isInteger(days)) throw new RangeError('days must be a whole number');
    let time = clock().now();
    const step = days > 0 ? DAY_MS : -DAY_MS;
    let remaining = Math.abs(days);
    while (remaining > 0) {
      time += step;
      if (isWorkingDay(new Date(time))) remaining--;
    }
    return new Date(time);
  }
}
