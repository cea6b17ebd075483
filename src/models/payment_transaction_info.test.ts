/*
 * Exercises the transaction record against one full fixture and variations of it. A round trip
 * must return the input in the same key order with the three card values nulled, and a separate
 * test searches several text forms for those values. The remaining tests cover which keys a nearly
 * empty record writes and which wrong types make the parse fail.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { inspect } from 'util';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { TransactionInfoDataResponse } from './payment_transaction_info';

const fixture = JSON.parse(
  readFileSync(join(__dirname, '../test_support/fixtures/payment_transaction_info.json'), 'utf8'),
) as { data: JsonObject };
const record = fixture.data;
const paymentData = record.paymentData as JsonObject;

describe('TransactionInfoDataResponse', () => {
  it('writes back what it read, in order, without the card data', () => {
    const info = TransactionInfoDataResponse.fromJson(record);
    // Overwriting a spread key keeps its original position, so the string comparison still checks
    // the key order.
    const expected = {
      ...record,
      paymentData: { ...paymentData, cardNumber: null, cvv: null, expDate: null },
    };
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(expected));
    expect(info.toJson().lstAditionals).toEqual(record.lstAditionals);
    expect(info.paymentData?.dues).toBe(3);
    expect(info.lstMovementTrace?.date_of_expiration).toBe('2024-05-12T23:59:59');
  });

  it('holds no card number, CVV or expiry anywhere', () => {
    const info = TransactionInfoDataResponse.fromJson(record);
    // Three separate routes: String goes through toJson, JSON.stringify walks the fields because
    // the class has no toJSON, and inspect with depth 10 opens the nested parts.
    for (const text of [String(info), JSON.stringify(info), inspect(info, { depth: 10 })]) {
      for (const secret of ['4000056655665556', '9731', '2027/07']) {
        expect(text).not.toContain(secret);
      }
    }
  });

  it('writes "loanData" always and the other parts only when present', () => {
    const json = TransactionInfoDataResponse.fromJson({ transactionId: 't1' }).toJson();
    expect(json.loanData).toBeNull();
    expect(Object.keys(json)).not.toContain('paymentData');
    // 5 state keys, the total, 15 trace keys and loanData make 22; lstAditionals,
    // principalTransactionId and discount bring it to 25.
    expect(Object.keys(json)).toHaveLength(25);
    expect(json.lstAditionals).toBeNull();
  });

  it.each([
    ['dues as text', { paymentData: { ...paymentData, dues: '3' } }],
    ['applyTax as text', { paymentData: { ...paymentData, applyTax: 'false' } }],
    ['a card number that is not text', { paymentData: { ...paymentData, cardNumber: 4 } }],
    ['productValue as text', { productData: { productValue: '22000' } }],
    ['totalValueOrder as a real number', { totalValueOrder: 1.5 }],
    ['servicesData with a text flag', { servicesData: { paymentService: 'true' } }],
    ['lstMovementTrace as a list', { lstMovementTrace: [] }],
  ])('fails the parse for %s', (_case, change) => {
    expect(() => TransactionInfoDataResponse.fromJson({ ...record, ...change })).toThrow(
      JsonParseError,
    );
  });
});
