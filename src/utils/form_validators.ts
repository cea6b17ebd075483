// Validators of the forms' text fields: the Spanish error text, or null when valid.
import { clock } from '../platform/clock';
import { detectCardBrand } from './card_brand';
import {
  emailValidator,
  minLength,
  passwordValidator,
  textLength as length,
  trimmed,
  type Validator,
} from './basic_validators';
import { DateTimeUtils } from './date_time_utils';

export type { Validator };

/** A whole number, or null when the text is not one. */
function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Two digits as a number, or null. */
function twoDigits(text: string): number | null {
  return /^\d\d$/.test(text) ? Number(text) : null;
}

/**
 * A validator from a regular expression: an empty text gives `emptyText`, a text without
 * a match gives `invalidText`.
 */
export function createRegexValidator(
  pattern: RegExp,
  emptyText: string,
  invalidText: string,
): Validator {
  // Without "g" or "y", test() keeps no position between calls.
  const regex = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  return (value) => {
    const text = trimmed(value);
    if (text === '') return emptyText;
    return regex.test(text) ? null : invalidText;
  };
}

const DATE_IN_TEXT = /\d\d\d\d-\d\d-\d\d/;

let msisdn: Validator | undefined;

export class FormValidators {
  static readonly passwordValidator: Validator = passwordValidator;

  static readonly emailValidator: Validator = emailValidator;

  static readonly nameValidator: Validator = minLength(5, 'Mínimo 5 caracteres');
  /** A person's name, a brand or a model: "Ana", "LG" and "A52" are real ones. */
  static readonly personNameValidator: Validator = minLength(2, 'Mínimo 2 caracteres');
  static readonly documentValidator: Validator = minLength(5, 'Mínimo 5 dígitos');
  static readonly ticketTitleValidator: Validator = minLength(5, 'Mínimo 5 dígitos');
  static readonly addressValidator: Validator = minLength(5, 'Ingresa una dirección válida');
  static readonly imeiValidator: Validator = minLength(15, 'Mínimo 15 dígitos');
  static readonly ticketDescriptionValidator: Validator = minLength(20, 'Mínimo 20 dígitos');
  static readonly promotionalCodeValidator: Validator = minLength(
    1,
    'Ingresar información solicitada',
  );
  static readonly creditCardCVVValidator: Validator = minLength(
    3,
    'Código de verificación no válido',
  );

  /**
   * At least 2000 (inclusive); a text that is no whole number counts as below. An amount
   * past the largest exact whole number would reach the summary and the order changed.
   */
  static readonly balanceRechargeValidator: Validator = (value) => {
    const text = trimmed(value);
    const amount = wholeNumber(text);
    if (length(text) < 4 || amount === null || amount < 2000) {
      return 'Monto debe ser superior a $2.000';
    }
    return Number.isSafeInteger(amount) ? null : 'Ingresa un monto válido';
  };

  /** A "yyyy-MM-dd" date anywhere in the text. */
  static readonly dateValidator: Validator = (value) => {
    const text = trimmed(value);
    if (text === '') return 'Ingresa una fecha';
    return DATE_IN_TEXT.test(text) ? null : 'Fecha inválida';
  };

  /** A "yyyy-MM-dd" birth date of someone 18 or older. */
  static readonly dateAdultValidator: Validator = (value) => {
    const error = FormValidators.dateValidator(value);
    if (error !== null) return error;
    const birth = DateTimeUtils.parseDate(trimmed(value), 'yyyy-MM-dd');
    // A date among other characters passes the form check but cannot be read as a birth date.
    if (birth === null) return 'Fecha inválida';
    return DateTimeUtils.isAdult(birth) ? null : 'Debes ser mayor de 18 años';
  };

  /** At least 14 digits in groups of four, of a brand the app takes. */
  static readonly creditCardNumberValidator: Validator = (value) => {
    const text = trimmed(value);
    if (length(text) < 17) return 'Número de tarjeta de crédito no válido';
    return detectCardBrand(text) === 'unknown' ? 'Tarjeta desconocida. Revisa tus datos' : null;
  };

  /** "MM / YY", this month or later. */
  static readonly creditCardExpirationValidator: Validator = (value) => {
    const text = trimmed(value);
    if (length(text) < 7) return 'Fecha de expiración inválida';
    const month = twoDigits(text.slice(0, 2));
    if (month === null || month < 1 || month > 12) return 'El mes ingresado en incorrecto';
    const year = twoDigits(text.slice(5, 7));
    const today = new Date(clock().now());
    const thisYear = today.getFullYear() % 100;
    if (year === null || year < thisYear) return 'El año ingresado en incorrecto';
    if (year === thisYear && month < today.getMonth() + 1) return 'El mes ingresado en incorrecto';
    return null;
  };

  /** Ten digits, without "57" and without blanks. */
  static get msisdnValidator(): Validator {
    msisdn ??= createRegexValidator(/^\d{10}$/, 'Ingresa el número', 'Ingresa 10 dígitos');
    return msisdn;
  }
}
