// Values the backend sends as a number or a text: a hostile reply nests them deeply.
import { JsonParseError, type JsonObject } from '../utils/json_reader';
import { Account } from './dashboard';
import { RecurringPayment } from './payment_card_subscription';
import { Tariff } from './products';

/** `depth` objects, each holding the next under "a". */
function nested(depth: number): JsonObject {
  // The innermost object counts as depth 1, so nested(3) is { a: { a: { a: 1 } } }.
  let value: JsonObject = { a: 1 };
  // Wraps from the inside out in a loop; a recursive builder could itself overflow the stack at
  // the depths used below.
  for (let i = 1; i < depth; i++) value = { a: value };
  return value;
}

/**
 * Supplies the other fields of a payment, so that codeProduct is the only value under test.
 */
const recurring = {
  msisdn: '573001234567',
  activationType: 'TARIFF',
  catalogProductId: 12,
  quotas: 1,
  status: { code: 'ACT', value: 'Activo' },
};

/**
 * Each row holds a label, a reader that puts the loose value in one field, and the path expected
 * in the error.
 */
const models: [string, (loose: unknown) => unknown, string][] = [
  ['Tariff.id', (id) => Tariff.fromJson({ id, code: 'P', name: 'Plan' }), 'Tariff.id'],
  [
    'RecurringPayment.codeProduct',
    (codeProduct) => RecurringPayment.fromJson({ ...recurring, codeProduct }),
    'RecurringPayment.codeProduct',
  ],
  ['Account.balance', (balance) => Account.fromJson({ balance, unit: {} }), 'Account.balance'],
];

describe('loose values nested deeply', () => {
  it.each(models)('%s fails as a parse error of the model', (_name, read, place) => {
    for (const depth of [2000, 100_000]) {
      // Declared inside the loop, so an error from the first depth cannot satisfy the checks of
      // the second.
      let error: unknown;
      try {
        read(nested(depth));
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(JsonParseError);
      // Compares the whole message, where toThrow with a string would accept a part of it.
      expect((error as Error).message).toBe(`${place}: value nested too deeply`);
    }
  });

  it.each(models)('%s still reads a shallow value by its text form', (_name, read) => {
    expect(() => read(nested(3))).not.toThrow();
  });

  it('keeps the text forms of plain values', () => {
    expect(Tariff.fromJson({ id: { a: [1, 2] }, code: 'P', name: 'N' }).id).toBe('{a: [1, 2]}');
    // A list yields 0 even when its only element is a number, while the text '15' is read as 15.
    expect(Account.fromJson({ balance: [12], unit: {} }).balance).toBe(0);
    expect(Account.fromJson({ balance: '15', unit: {} }).balance).toBe(15);
  });
});
