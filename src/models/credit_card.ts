// The card data the customer types into the card input. The number, holder, expiry, CVV
// and document number live in private fields: they reach the wire through `toJson` only,
// never a text form, `JSON.stringify` or an inspection of the record.
import type { JsonObject } from '../utils/json_reader';
import { mapText } from '../utils/map_text';

export interface CreditCardFields {
  /** The brand detected from the number ("visa", "dinersclub" ... or "unknown"). */
  type: string;
  number: string;
  name: string;
  /** Month then year digits, MMYY (fewer while incomplete). */
  expirationDate: string;
  cvv: string;
  quotas: number;
  documentType: string;
  documentNumber: number;
}

/** The texts of the card input, as typed (masks included). */
export interface CreditCardInput {
  type: string;
  number: string;
  name: string;
  expirationDate: string;
  cvv: string;
  quotas: string;
  documentType: string;
  documentNumber: string;
}

/** A whole number written in decimal digits, or null. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

export class CreditCard {
  readonly type: string;
  readonly quotas: number;
  readonly documentType: string;
  readonly #number: string;
  readonly #name: string;
  readonly #expirationDate: string;
  readonly #cvv: string;
  readonly #documentNumber: number;

  constructor(fields: CreditCardFields) {
    this.type = fields.type;
    this.#number = fields.number;
    this.#name = fields.name;
    this.#expirationDate = fields.expirationDate;
    this.#cvv = fields.cvv;
    this.quotas = fields.quotas;
    this.documentType = fields.documentType;
    this.#documentNumber = fields.documentNumber;
  }

  /** The record for the texts of the card input: masks removed, numbers read. */
  static fromInput(input: CreditCardInput): CreditCard {
    return new CreditCard({
      type: input.type,
      number: digitsOnly(input.number),
      name: input.name.trim(),
      expirationDate: digitsOnly(input.expirationDate),
      cvv: input.cvv.trim(),
      quotas: wholeNumber(input.quotas) ?? 1,
      documentType: input.documentType.trim(),
      documentNumber: wholeNumber(input.documentNumber) ?? 0,
    });
  }

  get number(): string {
    return this.#number;
  }

  get name(): string {
    return this.#name;
  }

  get expirationDate(): string {
    return this.#expirationDate;
  }

  get cvv(): string {
    return this.#cvv;
  }

  get documentNumber(): number {
    return this.#documentNumber;
  }

  /** The wire form, secrets included: only for the card-saving request body. */
  toJson(): JsonObject {
    return {
      type: this.type,
      number: this.#number,
      name: this.#name,
      expirationDate: this.#expirationDate,
      cvv: this.#cvv,
      quotas: this.quotas,
      documentType: this.documentType,
      documentNumber: this.#documentNumber,
    };
  }

  /** `JSON.stringify` of the record gives the safe form. */
  toJSON(): JsonObject {
    return { type: this.type, quotas: this.quotas };
  }

  toString(): string {
    return `CreditCard${mapText(this.toJSON())}`;
  }
}

/** The franchise the gateway expects: the brand in upper case, Diners Club as "DINERS". */
export function cardFranchise(type: string): string {
  const brand = type.toUpperCase();
  return brand === 'DINERSCLUB' ? 'DINERS' : brand;
}
