/*
 * Checks the date rules for the history range: the last day offered, the default and earliest
 * start, the check of the end date and the text sent to the backend. Dates are built and read back
 * in local time, so the expectations do not depend on the machine's zone. One test replaces the
 * app clock, and it is restored after each test.
 */
import {
  earliestDateFrom,
  endDateError,
  getLast,
  historyDateText,
  initialDateFrom,
} from './history_dates';
import { setClock } from '../../../platform/clock';

/**
 * Takes months from 1, unlike Date: day(2025, 3, 15) is 15 March.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Nothing is padded, so midnight on 14 February reads "2025-2-14 0:0".
 */
const text = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

afterEach(() => setClock(undefined));

describe('getLast', () => {
  // Far enough ahead that the cap at the present moment does not affect the table below.
  const farAhead = day(2030, 1, 1);

  // 31 January is the odd one: a month later would be 31 February, which rolls over to 3 March
  // 2025, and a day less gives 2 March.
  test.each([
    ['15 January', day(2025, 1, 15), '2025-2-14 0:0'],
    ['1 February', day(2025, 2, 1), '2025-2-28 0:0'],
    ['1 February of a leap year', day(2024, 2, 1), '2024-2-29 0:0'],
    ['31 January 2025', day(2025, 1, 31), '2025-3-2 0:0'],
    ['1 December', day(2024, 12, 1), '2024-12-31 0:0'],
    ['15 December', day(2024, 12, 15), '2025-1-14 0:0'],
  ])('%s gives a month less a day later, at midnight', (_name, from, last) => {
    expect(text(getLast(from, farAhead))).toBe(last);
  });

  test('a last day after now gives now', () => {
    const now = day(2025, 6, 20, 18, 45);
    // `toBe` compares identity, so the very Date passed as now must come back, with its time of
    // 18:45 and not midnight.
    expect(getLast(day(2025, 6, 10), now)).toBe(now);
  });

  test('reads the app clock when no day is given', () => {
    const now = day(2025, 6, 20, 18, 45);
    setClock({ now: () => now.getTime() });
    expect(getLast(day(2025, 6, 10)).getTime()).toBe(now.getTime());
  });
});

describe('the start of the range', () => {
  test('starts 30 days back at midnight, so today is a valid end', () => {
    const evening = day(2025, 3, 15, 21, 30);
    const from = initialDateFrom(evening);
    expect(text(from)).toBe('2025-2-13 0:0');
    expect(endDateError('2025-03-15', from)).toBeNull();
  });

  test('offers six months back plus one day', () => {
    // Six months before 20 July is 20 January; one day more gives the 21st, and the 9:00 is
    // dropped.
    expect(text(earliestDateFrom(day(2025, 7, 20, 9)))).toBe('2025-1-21 0:0');
  });
});

describe('endDateError', () => {
  const from = day(2025, 2, 13);

  // The start day itself is a valid end. 15 March is 30 days after 13 February and passes; 16
  // March is 31 days after and fails.
  test.each([
    ['', 'Ingresa una fecha'],
    [null, 'Ingresa una fecha'],
    ['2025-02-12', 'La fecha final no puede ser menor a la fecha inicial'],
    ['2025-02-13', null],
    ['2025-03-15', null],
    ['2025-03-16', 'El rango no debe exceder de 1 mes'],
  ])('%j → %j', (end, error) => {
    expect(endDateError(end, from)).toBe(error);
  });
});

describe('historyDateText', () => {
  // Text has to be a real, zero-padded day with no time: 30 February gives null instead of rolling
  // into March, and an invalid Date gives null instead of throwing.
  test.each<[Date | string, string | null]>([
    // 21:30 in Bogotá is already the next day in UTC.
    [day(2025, 3, 15, 21, 30), '2025-03-15'],
    ['2025-03-15', '2025-03-15'],
    ['2025-02-30', null],
    ['2025-3-5', null],
    ['2025-03-15T00:00', null],
    [new Date(NaN), null],
  ])('%j → %j', (date, expected) => {
    expect(historyDateText(date)).toBe(expected);
  });
});
