/*
 * Checks that the payment models turn backend JSON into objects and back into the same JSON. The
 * fixture's first two methods serve as the card case and the balance case; they are parsed once
 * and shared, which works because their fields are readonly. Output is compared as strings where
 * key order counts, and a value of the wrong type must end in a JsonParseError.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { BalanceInfo, PaymentMethod, PersonType, PseBank } from './payment_methods';

const fixture = JSON.parse(
  readFileSync(join(__dirname, '../test_support/fixtures/payment_methods.json'), 'utf8'),
) as { method: JsonObject[] };

describe('PaymentMethod', () => {
  // Parsed in the describe body because the it.each table below is built while tests are
  // collected, before a beforeAll hook would run. map also passes an index and the array, which
  // fromJson ignores.
  const [card, balance] = fixture.method.map(PaymentMethod.fromJson);

  it('reads and writes a method with its gateway and state', () => {
    expect(card.paymentGateway?.code).toBe('CARD_GW');
    expect(JSON.stringify(card.toJson())).toBe(JSON.stringify(fixture.method[0]));
    expect(String(card)).toBe(JSON.stringify(fixture.method[0]));
  });

  it('writes no "state" or "paymentGateway" key when absent', () => {
    expect(balance.paymentGateway).toBeNull();
    expect(Object.keys(balance.toJson())).toEqual([
      'id',
      'code',
      'name',
      'defOrder',
      'actualMinAmount',
      'actualMaxAmount',
    ]);
  });

  // Each bound is tried on both sides: 4999 is below the card's minimum and 5000 meets it, 20000
  // meets the balance maximum and 20001 exceeds it. The last row has equal bounds, so exactly one
  // amount fits.
  it.each([
    [card, 4999, false],
    [card, 5000, true],
    [card, 10_000_000, true],
    [balance, 0, true],
    [balance, 20000, true],
    [balance, 20001, false],
    [new PaymentMethod({ actualMinAmount: 1000, actualMaxAmount: 1000 }), 1000, true],
  ])('method %# offers %p: %p', (method, amount, offered) => {
    expect(method.offersAmount(amount)).toBe(offered);
  });

  it.each([
    ['actualMinAmount', 5000.5],
    ['actualMaxAmount', '20000'],
    ['code', 7],
    ['paymentGateway', 'CARD_GW'],
    ['state', { id: '1' }],
  ])('fails when %s has the wrong type', (key, value) => {
    // The spread keeps the rest of the card valid, so the one replaced key must cause the error.
    expect(() => PaymentMethod.fromJson({ ...fixture.method[0], [key]: value })).toThrow(
      JsonParseError,
    );
  });
});

describe('PseBank, PersonType and BalanceInfo', () => {
  it('reads a bank and a balance', () => {
    const bank = PseBank.fromJson({ id: '1507', description: 'Banco Uno' });
    expect(JSON.stringify(bank.toJson())).toBe('{"id":"1507","description":"Banco Uno"}');
    expect(() => PseBank.fromJson({ id: 1507 })).toThrow(JsonParseError);
    const info = BalanceInfo.fromJson({ pesosBalance: 12500, pesosBalanceFormat: 12500 });
    expect(info.toJson()).toEqual({ pesosBalance: 12500, pesosBalanceFormat: 12500 });
    expect(() => BalanceInfo.fromJson({ pesosBalance: 1.5 })).toThrow(JsonParseError);
  });

  it('offers the two payer kinds', () => {
    expect(PersonType.values.map((p) => [p.id, p.label, p.userType])).toEqual([
      ['N', ' Natural', '0'],
      ['J', 'Jurídica', '1'],
    ]);
  });
});
