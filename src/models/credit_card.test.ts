/*
 * Checks how typed card texts become a record, that its secrets come out through `toJson` but no
 * text form, and how brands map to franchise names. The fixture of raw texts is read once and
 * shared; a case that needs other values spreads it into a new object.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { inspect } from 'util';

import { cardFranchise, CreditCard, type CreditCardInput } from './credit_card';

const input = JSON.parse(
  readFileSync(join(__dirname, '../test_support/fixtures/payment_card_input.json'), 'utf8'),
) as CreditCardInput;

describe('CreditCard', () => {
  it('unmasks and trims the input and writes the keys in order', () => {
    const card = CreditCard.fromInput(input);
    expect(JSON.stringify(card.toJson())).toBe(
      JSON.stringify({
        type: 'visa',
        number: '4000056655665556',
        name: 'Ana Rojas',
        expirationDate: '0727',
        cvv: '9731',
        quotas: 3,
        documentType: 'CC',
        documentNumber: 123,
      }),
    );
  });

  it.each([
    ['00123', '', 123, 1],
    [' 42 ', ' 12 ', 42, 12],
    ['12a', '2.5', 0, 1],
    ['', 'x', 0, 1],
  ])('reads document number %p and instalments %p', (documentNumber, quotas, doc, dues) => {
    // '12a' and '2.5' are not whole numbers, so the document falls back to 0 and the instalments
    // to 1, while '00123' reads as 123.
    const card = CreditCard.fromInput({ ...input, documentNumber, quotas });
    expect(card.documentNumber).toBe(doc);
    expect(card.quotas).toBe(dues);
  });

  it('keeps the number, holder, expiry, CVV and document out of every text form', () => {
    const card = CreditCard.fromInput(input);
    expect(card.toString()).toBe('CreditCard{type: visa, quotas: 3}');
    // Three separate routes: `String` calls `toString`, `JSON.stringify` calls `toJSON`, and
    // `inspect` lists own properties, which leaves `#` fields out.
    for (const text of [String(card), JSON.stringify(card), inspect(card, { depth: 5 })]) {
      for (const secret of ['4000056655665556', '9731', '0727', 'Ana Rojas', '123']) {
        expect(text).not.toContain(secret);
      }
    }
  });
});

describe('cardFranchise', () => {
  it.each([
    ['visa', 'VISA'],
    ['mastercard', 'MASTERCARD'],
    ['dinersclub', 'DINERS'],
    ['DinersClub', 'DINERS'],
    ['unknown', 'UNKNOWN'],
  ])('%p is sent as %p', (type, franchise) => {
    expect(cardFranchise(type)).toBe(franchise);
  });
});
