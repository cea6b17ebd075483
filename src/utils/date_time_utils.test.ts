/*
 * Exercises date formatting, parsing and calendar arithmetic with "now" pinned through the shared
 * platform clock. Expected dates are built from local time parts, while the rows with "Z" or an
 * offset expect a zone five hours behind UTC, so the test process must run in such a zone. The
 * clock is put back after each test, so a case that depends on now has to freeze it itself.
 * Working-day cases run the real holiday calendar, with only its Easter helper loaded in a special
 * way.
 */
import { setClock } from '../platform/clock';
import { DateFormatError, DateTimeUtils, parseIsoDateTime } from './date_time_utils';

/**
 * Months count from 1 here, unlike in the Date constructor: at(2024, 1, 5) is local midnight of
 * January 5. Parts left out are zero.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms);
};

function freeze(date: Date): void {
  setClock({ now: () => date.getTime() });
}

// The month names and half-day marks are module state, loaded once here for every describe block
// below.
beforeAll(() => DateTimeUtils.initialize());
afterEach(() => setClock(undefined));

describe('DateTimeUtils.formatDate', () => {
  // One-digit month and day, an afternoon hour and 45 ms make padding and the 12-hour clock
  // visible: SSS gives 045, and hh gives 15 % 12 = 3, written 03.
  const date = at(2024, 1, 5, 15, 7, 9, 45);

  it.each([
    ['yyyy-MM-dd', '2024-01-05'],
    ['dd/MM/yyyy HH:mm:ss', '05/01/2024 15:07:09'],
    ['d/M/yy', '5/1/24'],
    ['HH:mm:ss.SSS', '15:07:09.045'],
    ["dd 'de' MMMM 'de' yyyy", '05 de enero de 2024'],
    ['dd MMM', '05 ene.'],
    ["'o''clock' hh", "o'clock 03"],
  ])('formats %p', (pattern, expected) => {
    expect(DateTimeUtils.formatDate(date, pattern)).toBe(expected);
  });

  it('writes the half-day mark of Spanish of Colombia', () => {
    // The blank inside the mark may be a no-break space, depending on the locale data, so the
    // pattern uses \s instead of a plain space.
    expect(DateTimeUtils.formatDate(date, 'h:mm a')).toMatch(/^3:07 p\.\sm\.$/u);
    // Half past midnight has hour 0, and 0 % 12 is 0, which formatField replaces with 12.
    expect(DateTimeUtils.formatDate(at(2024, 1, 5, 0, 30), 'h:mm a')).toMatch(/^12:30 a\.\sm\.$/u);
  });

  it('names every month in Spanish of Colombia', () => {
    const names = [...Array(12).keys()].map((m) =>
      DateTimeUtils.formatDate(at(2024, m + 1, 1), 'MMMM'),
    );
    expect(names).toEqual([
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ]);
  });

  it('formats now without a date, in "yyyy-MM-dd" by default', () => {
    freeze(at(2024, 2, 29, 23, 59));
    expect(DateTimeUtils.formatDate()).toBe('2024-02-29');
    expect(DateTimeUtils.formatDate(null, 'HH:mm')).toBe('23:59');
  });

  it.each([
    ['an unknown pattern letter', date, 'yyyy-QQ'],
    ['an unterminated quote', date, "dd 'de"],
    ['an invalid date', new Date(NaN), 'yyyy'],
  ])('gives null for %s', (_case, value, pattern) => {
    // The tokenizer throws for the letter and the quote, and format throws for the date before it
    // reads the pattern; formatDate turns all three into null.
    expect(DateTimeUtils.formatDate(value, pattern)).toBeNull();
  });
});

describe('DateTimeUtils.formatDateString', () => {
  it.each([
    // A date without a time is the local calendar day, not UTC midnight.
    ['2024-03-10', 'dd/MM/yyyy HH:mm', '10/03/2024 00:00'],
    ['2024-03-10T23:30:00', 'dd/MM/yyyy HH:mm', '10/03/2024 23:30'],
    ['2024-03-10 23:30:00.123456', 'HH:mm:ss.SSS', '23:30:00.123'],
    ['2024-03-11T02:30:00Z', 'dd/MM/yyyy HH:mm', '10/03/2024 21:30'],
    ['2024-03-11T02:30:00.000+02:00', 'dd/MM/yyyy HH:mm', '10/03/2024 19:30'],
    ['20240310T0830', 'HH:mm', '08:30'],
  ])('reads %p', (text, pattern, expected) => {
    // At five hours behind UTC, 02:30Z is 21:30 of the day before; 02:30+02:00 is 00:30Z, hence
    // 19:30. Extra fraction digits are cut, not rounded: .123456 becomes 123 ms.
    expect(DateTimeUtils.formatDateString(text, pattern)).toBe(expected);
  });

  it.each(['ayer', '', '2024-02-30', '2023-02-29', '2024-13-01', '2024-03-10T25:00'])(
    'fails with a format error for %p',
    (text) => {
      // Unlike parseDate, this path checks ranges instead of rolling over, so February 30 fails.
      // The error comes from parseIsoDateTime and reaches the caller, because it is thrown outside
      // formatDate's catch.
      expect(() => DateTimeUtils.formatDateString(text, 'yyyy')).toThrow(DateFormatError);
    },
  );

  it('reads the last day of a leap February', () => {
    expect(parseIsoDateTime('2024-02-29').getDate()).toBe(29);
  });
});

describe('DateTimeUtils.parseDate', () => {
  it('reads a "yyyy-MM-dd" text as the local midnight of that day', () => {
    const date = DateTimeUtils.parseDate('2024-03-01');
    // new Date('2024-03-01') would mean UTC midnight, which is still February 29 in a zone behind
    // UTC.
    expect(date).toEqual(at(2024, 3, 1));
    expect(DateTimeUtils.formatDate(date)).toBe('2024-03-01');
  });

  it.each([
    ['2024-03-01T10:00:00', 'yyyy-MM-dd', at(2024, 3, 1)],
    ['30.02.2024 10:15:20', 'dd.MM.yyyy HH:mm:ss', at(2024, 3, 1, 10, 15, 20)],
    ['31.12.2023 23:59:59', 'dd.MM.yyyy HH:mm:ss', at(2023, 12, 31, 23, 59, 59)],
    ['20240105', 'yyyyMMdd', at(2024, 1, 5)],
    ['5 de Marzo de 2024', "d 'de' MMMM 'de' yyyy", at(2024, 3, 5)],
    ['03:15 p. m.', 'hh:mm a', at(1970, 1, 1, 15, 15)],
    ['12:05 a. m.', 'hh:mm a', at(1970, 1, 1, 0, 5)],
  ])('reads %p with %p', (text, pattern, expected) => {
    // Day 30 of February 2024 rolls over to March 1. In yyyyMMdd each number is followed by
    // another, so each takes exactly its width. Fields the pattern lacks stay at 1970-01-01 00:00,
    // and 12 a. m. becomes 12 % 12 = hour 0.
    expect(DateTimeUtils.parseDate(text, pattern)).toEqual(expected);
  });

  it.each([
    ['05/01/99', at(1999, 1, 5)],
    ['05/01/46', at(1946, 1, 5)],
    ['05/01/45', at(2045, 1, 5)],
    ['05/01/24', at(2024, 1, 5)],
  ])('reads the two-digit year of %p within 80 years back and 20 ahead', (text, expected) => {
    // From 2026 the window starts at 1946: 46 stays 1946, while 45 would give 1945, before the
    // start, and so moves to 2045.
    freeze(at(2026, 6, 1));
    expect(DateTimeUtils.parseDate(text, 'dd/MM/yy')).toEqual(expected);
  });

  it.each([
    ['2024/03/01', 'yyyy-MM-dd'],
    ['abc', 'yyyy-MM-dd'],
    ['2024-03', 'yyyy-MM-dd'],
    ['5 de marzzo de 2024', "d 'de' MMMM 'de' yyyy"],
  ])('gives null for %p that does not fit %p', (text, pattern) => {
    expect(DateTimeUtils.parseDate(text, pattern)).toBeNull();
  });
});

describe('DateTimeUtils.reformatDate and formatDatePqr', () => {
  it('rewrites a support-request date', () => {
    expect(DateTimeUtils.reformatDate('05.01.2024 14:30:00', 'yyyy-MM-dd HH:mm')).toBe(
      '2024-01-05 14:30',
    );
    expect(DateTimeUtils.formatDatePqr('05.01.2024 14:30:00')).toBe('05 / 01 / 2024');
  });

  it('gives now for a text of another form', () => {
    // Here dd takes all of "2024", since a literal follows it, and then "." does not match "-".
    // parseDate gives null, which formatDate reads as now.
    freeze(at(2024, 6, 20, 8, 0));
    expect(DateTimeUtils.reformatDate('2024-01-05', 'dd/MM/yyyy')).toBe('20/06/2024');
    expect(DateTimeUtils.formatDatePqr('mañana')).toBe('20 / 06 / 2024');
  });
});

describe('DateTimeUtils.daysBetween', () => {
  it.each([
    [36, 1],
    [-36, -1],
    [23, 0],
    [-23, 0],
    [72, 3],
  ])('%p hours away gives %p', (hours, days) => {
    const now = at(2024, 6, 20, 12, 0);
    freeze(now);
    // 36 hours are 1.5 days, cut to 1. For -23 hours Math.trunc yields -0, which toBe(0) would
    // reject, so this row depends on the "|| 0" in daysBetween.
    expect(DateTimeUtils.daysBetween(new Date(now.getTime() + hours * 3_600_000))).toBe(days);
  });
});

describe('DateTimeUtils.isAdult', () => {
  it.each([
    ['on the 18th birthday', at(2006, 6, 20), at(2024, 6, 20, 0, 0), true],
    ['the day before', at(2006, 6, 20), at(2024, 6, 19, 23, 59), false],
    ['a year later', at(2006, 6, 20), at(2025, 1, 1), true],
    ['a February 29 birth on February 28', at(2008, 2, 29), at(2026, 2, 28, 12), false],
    ['a February 29 birth on March 1', at(2008, 2, 29), at(2026, 3, 1), true],
  ])('%s', (_case, birth, now, adult) => {
    freeze(now);
    // 2026 has no February 29, so the 18th birthday of someone born on 2008-02-29 rolls over to
    // March 1. The comparison is by instant, so the birthday's first millisecond already counts.
    expect(DateTimeUtils.isAdult(birth)).toBe(adult);
  });
});

// The holiday calendar's Easter helper ships as an ES module that this Jest set-up does not
// transform: its own source is loaded here as is, so the real calendar is tested.
jest.mock('pascua', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs itself.
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs');
  const source = readFileSync(require.resolve('pascua'), 'utf8').replace(
    /export default pascua;?/,
    'return pascua;',
  );
  // The export becomes a return, so running the text as a function body yields the helper.
  // `__esModule` makes a default import resolve to `default`. Code built this way sees only
  // globals, so the helper's source must not import anything.
  return { __esModule: true, default: new Function(source)() as unknown };
});

describe('DateTimeUtils.addWorkingDays', () => {
  // Holiday sets are cached per year, so rows from 2025 and 2026 are mixed: April 3 is Good Friday
  // in 2026 but a working day in 2025. From Wednesday April 16, 2025, the 17th to the 20th are
  // skipped and Monday the 21st is the first to count. With 0 the loop never runs, so even a
  // Saturday comes back unchanged.
  it.each([
    ['a Friday +1 gives Monday, same time', at(2024, 1, 12, 10, 30), 1, at(2024, 1, 15, 10, 30)],
    ['December 24 +1 skips Christmas', at(2025, 12, 24, 9), 1, at(2025, 12, 26, 9)],
    ['a Friday +1 skips a weekend and a Monday holiday', at(2026, 6, 12, 8), 1, at(2026, 6, 16, 8)],
    ['a Friday +2 over the same', at(2026, 6, 12, 8), 2, at(2026, 6, 17, 8)],
    ['a Monday -1 gives the Friday before', at(2024, 1, 15, 17), -1, at(2024, 1, 12, 17)],
    ['a Tuesday -1 skips a Monday holiday', at(2026, 6, 16, 8), -1, at(2026, 6, 12, 8)],
    ['0 gives now', at(2024, 1, 13, 11), 0, at(2024, 1, 13, 11)],
    // Holy Thursday and Good Friday follow Easter.
    ['Holy Week 2025: Wednesday +1 gives Monday', at(2025, 4, 16, 9), 1, at(2025, 4, 21, 9)],
    ['Holy Week 2026: Wednesday +1 gives Monday', at(2026, 4, 1, 9), 1, at(2026, 4, 6, 9)],
    [
      'Holy Week 2026: an ordinary Thursday of 2025 counts',
      at(2025, 4, 2, 9),
      1,
      at(2025, 4, 3, 9),
    ],
    ['Holy Week 2025 backwards', at(2025, 4, 21, 9), -1, at(2025, 4, 16, 9)],
    // Holidays moved to the next Monday land on a different date each year.
    ['Saint Joseph 2025 moved to Monday the 24th', at(2025, 3, 21, 9), 1, at(2025, 3, 25, 9)],
    ['Epiphany 2027 moved to Monday the 11th', at(2027, 1, 8, 9), 1, at(2027, 1, 12, 9)],
    ['Epiphany 2026 on Monday the 12th, not the 6th', at(2026, 1, 5, 9), 1, at(2026, 1, 6, 9)],
    ['into the next year, skipping its New Year', at(2025, 12, 31, 9), 1, at(2026, 1, 2, 9)],
  ])('%s', (_case, now, days, expected) => {
    freeze(now);
    expect(DateTimeUtils.addWorkingDays(days)).toEqual(expected);
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => DateTimeUtils.addWorkingDays(1.5)).toThrow(RangeError);
    // Infinity minus one is still Infinity, so without the check the loop would never end.
    expect(() => DateTimeUtils.addWorkingDays(Infinity)).toThrow(RangeError);
  });
});
