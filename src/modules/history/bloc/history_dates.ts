// The date range of a consumption-history request: at most one month, within the last
// six months. Dates are local calendar days.
import { clock } from '../../../platform/clock';
import { DateTimeUtils } from '../../../utils/date_time_utils';

/** The longest range: 30 days. */
export const HISTORY_RANGE_MS = 2_592_000_000;

const now = (): Date => new Date(clock().now());

/** The first start date: 30 days back at midnight, so today itself is a valid end. */
export function initialDateFrom(today: Date = now()): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
}

/** The earliest start date to offer: six months back plus one day, at midnight. */
export function earliestDateFrom(today: Date = now()): Date {
  return new Date(today.getFullYear(), today.getMonth() - 6, today.getDate() + 1);
}

/**
 * The last allowed end date: the start's month plus one and day less one at midnight,
 * with overflow carried (15 January gives 14 February, 1 February the end of February,
 * 31 January 2025 gives 2 March); now when that is later than now.
 */
export function getLast(dateFrom: Date, today: Date = now()): Date {
  const last = new Date(dateFrom.getFullYear(), dateFrom.getMonth() + 1, dateFrom.getDate() - 1);
  return last.getTime() > today.getTime() ? today : last;
}

/** The end date's error for a "yyyy-MM-dd" text, or null when it is valid. */
export function endDateError(text: string | null | undefined, dateFrom: Date): string | null {
  const date = text ? DateTimeUtils.parseDate(text) : null;
  if (date === null) return 'Ingresa una fecha';
  if (date.getTime() < dateFrom.getTime()) {
    return 'La fecha final no puede ser menor a la fecha inicial';
  }
  if (date.getTime() > dateFrom.getTime() + HISTORY_RANGE_MS)
    return 'El rango no debe exceder de 1 mes';
  return null;
}

/** A local calendar day as the backend takes it; null for a text that is not a real day. */
export function historyDateText(date: Date | string): string | null {
  if (typeof date !== 'string') {
    return Number.isNaN(date.getTime()) ? null : DateTimeUtils.formatDate(date, 'yyyy-MM-dd');
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const parsed = DateTimeUtils.parseDate(date);
  return parsed !== null && DateTimeUtils.formatDate(parsed) === date ? date : null;
}
