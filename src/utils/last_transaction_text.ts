// The notice shown instead of paying while a line has a pending transaction.
import type { LastTransactionResult } from '../models/payments';
import { DateTimeUtils } from './date_time_utils';

/** Needs the result's data with its observations and creation time. */
export function lastTransactionText(result: LastTransactionResult): string {
  const data = result.data;
  if (!data || data.observations === null || data.createdOn === null) {
    throw new Error('lastTransactionText needs a pending transaction');
  }
  // Time and day both in local time, so they always name the same moment.
  const time = DateTimeUtils.formatDateString(data.createdOn, 'HH:mm:ss');
  const day = DateTimeUtils.formatDateString(data.createdOn, 'dd/MM/yyyy');
  return (
    'Tienes una transacción en estado: \n' +
    data.observations +
    ' \n\nCreada a las ' +
    time +
    ' \n' +
    day +
    ' \n\nPor seguridad debes esperar unos segundos para crear una nueva transacción.'
  );
}
