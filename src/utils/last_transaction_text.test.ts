/*
 * Checks the exact wording of the pending-transaction notice and that an incomplete result throws
 * instead of giving a notice with gaps. The UTC row turns 03:00 on the 11th into 22:00 on the
 * 10th, so it holds only where local time is five hours behind UTC.
 */
import { Data, LastTransactionResult } from '../models/payments';
import { StringUtils } from './string_utils';

/**
 * The default text applies only when the argument is left out; an explicit null stays null, which
 * the refusal row needs.
 */
const pending = (createdOn: string | null, observations: string | null = 'PENDIENTE') =>
  new LastTransactionResult(new Data('tx-1', createdOn, observations), true);

describe('lastTransactionText', () => {
  it.each([
    ['a local time', '2024-05-10T14:03:02', '14:03:02 \n10/05/2024'],
    // Both the time and the day are local, so they name the same moment.
    ['a UTC time after local midnight', '2024-05-11T03:00:00Z', '22:00:00 \n10/05/2024'],
  ])('builds the notice for %s', (_case, createdOn, when) => {
    expect(StringUtils.lastTransactionText(pending(createdOn))).toBe(
      'Tienes una transacción en estado: \nPENDIENTE \n\nCreada a las ' +
        when +
        ' \n\nPor seguridad debes esperar unos segundos para crear una nueva transacción.',
    );
  });

  it.each([
    ['no data', new LastTransactionResult(null, true)],
    ['no creation time', pending(null)],
    ['no observations', pending('2024-05-10T14:03:02', null)],
  ])('refuses a result with %s', (_case, result) => {
    expect(() => StringUtils.lastTransactionText(result)).toThrow();
  });
});
