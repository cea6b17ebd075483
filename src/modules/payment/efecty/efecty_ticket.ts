// What the Efecty ticket shows, made from the created transaction: the grouped payment
// reference, the last day to pay in words, and the amount of the order.
import type { TransactionInfoDataResponse } from '../../../models/payment_transaction_info';
import type { RouteParams } from '../../../routes/routes';
import { StringUtils } from '../../../utils/string_utils';
import { strictWholeNumber, type HandOver } from '../transaction_assembly';

export const EFECTY_RESUME_ROUTE = '/dashboard/efectyResume';

/** What the ticket screen reads from its route. */
export const EFECTY_RESUME_KEYS = [
  'msisdn',
  'agreementNumber',
  'payNumber',
  'totalAmmountPurchase',
  'loan',
  'productName',
  'productType',
  'dateOfExpiration',
] as const;

const MONTHS = [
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
];

/**
 * The last day to pay, as "5 de Marzo", from the date part (before "T") of an expiry
 * date-time. The digits are read as written: no time zone can move the day. Null when
 * there is no "T" or the date part is no calendar date.
 */
export function expiryInWords(expiry: string | null | undefined): string | null {
  if (expiry === null || expiry === undefined) return null;
  const t = expiry.indexOf('T');
  if (t < 0) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(expiry.slice(0, t));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${day} de ${StringUtils.capitalize(MONTHS[month - 1]!)}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Why a created transaction cannot give a ticket. */
export class TicketUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'TicketUnavailable';
  }
}

/**
 * The ticket screen's route parameters, in order; `TicketUnavailable` without a movement
 * trace, without a reference of at least seven signs, or without a readable expiry.
 */
export function efectyResumeParams(
  handOver: HandOver,
  info: TransactionInfoDataResponse,
  agreementNumber: string,
): RouteParams {
  if (info.lstMovementTrace === null) throw new TicketUnavailable('no movement trace');
  const reference = info.paymentData?.cus ?? null;
  if (reference === null || reference.length < 7) {
    throw new TicketUnavailable('no payment reference');
  }
  const dateOfExpiration = expiryInWords(info.lstMovementTrace.date_of_expiration);
  if (dateOfExpiration === null) throw new TicketUnavailable('no readable expiry');
  return {
    msisdn: handOver.msisdn,
    totalAmmountPurchase: handOver.totalAmmountPurchase,
    loan: handOver.loan,
    productName: handOver.productName,
    productType: handOver.productType,
    agreementNumber,
    payNumber: StringUtils.paymentCusformatted(reference),
    dateOfExpiration,
  };
}

/**
 * The amount to pay at the branch: the order's total, purchase plus balance advance (the
 * reference was created for that sum). A value that is no whole number counts 0.
 */
export function ticketAmount(
  totalAmmountPurchase: string | null | undefined,
  loan: string | null | undefined,
): number {
  return (strictWholeNumber(totalAmmountPurchase) ?? 0) + (strictWholeNumber(loan) ?? 0);
}
