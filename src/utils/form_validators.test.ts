/*
 * Holds each form validator to its contract: null for an accepted value, otherwise the exact
 * Spanish message for the field. Messages are compared in full, so a change of wording must be
 * made here too. Validators that depend on today's date read the platform clock, which those tests
 * freeze and the hook below resets. Most cases are tables with values on both sides of a limit.
 */
import { setClock } from '../platform/clock';
import { createRegexValidator, FormValidators as V, type Validator } from './form_validators';

afterEach(() => setClock(undefined));

/**
 * Months count from 1. The time is local noon, so a birthday that falls on the frozen day has
 * already begun.
 */
function freeze(year: number, month: number, day: number): void {
  setClock({ now: () => new Date(year, month - 1, day, 12).getTime() });
}

/**
 * Test name, validator, input, expected result. Typing the rows lets null and undefined stand as
 * inputs beside plain texts.
 */
type Case = [string, Validator, string | null | undefined, string | null];

describe('length and text validators', () => {
  // Blanks around the value do not count: '  abcde  ' has nine characters but is judged as five,
  // and ' A  ' as one. An absent value gets the field's ordinary message instead of an exception.
  test.each<Case>([
    ['password of five letters in blanks', V.passwordValidator, '  abcde  ', 'Mínimo 6 caracteres'],
    ['password of six', V.passwordValidator, 'abcdef', null],
    ['absent password', V.passwordValidator, undefined, 'Mínimo 6 caracteres'],
    ['email', V.emailValidator, ' ana@tavro.co ', null],
    ['bad email', V.emailValidator, 'ana@', 'Email no válido'],
    ['absent email', V.emailValidator, null, 'Email no válido'],
    ['name of four', V.nameValidator, 'Anai', 'Mínimo 5 caracteres'],
    ['name of five', V.nameValidator, 'Anaís', null],
    ['person name of one in blanks', V.personNameValidator, ' A  ', 'Mínimo 2 caracteres'],
    ['person name of two', V.personNameValidator, 'LG', null],
    ['absent person name', V.personNameValidator, undefined, 'Mínimo 2 caracteres'],
    ['document of four', V.documentValidator, '1234', 'Mínimo 5 dígitos'],
    ['document of five', V.documentValidator, '12345', null],
    ['ticket title of four', V.ticketTitleValidator, '1234', 'Mínimo 5 dígitos'],
    ['ticket title of five', V.ticketTitleValidator, 'abcde', null],
    ['address of four', V.addressValidator, 'Cl 1', 'Ingresa una dirección válida'],
    ['address of five', V.addressValidator, 'Cl 10', null],
    ['imei of 14', V.imeiValidator, '12345678901234', 'Mínimo 15 dígitos'],
    ['imei of 15', V.imeiValidator, '123456789012345', null],
    ['description of 19', V.ticketDescriptionValidator, 'x'.repeat(19), 'Mínimo 20 dígitos'],
    ['description of 20', V.ticketDescriptionValidator, 'x'.repeat(20), null],
    ['blank promo code', V.promotionalCodeValidator, '   ', 'Ingresar información solicitada'],
    ['promo code', V.promotionalCodeValidator, 'X', null],
    ['CVV of two', V.creditCardCVVValidator, '12', 'Código de verificación no válido'],
    ['CVV of three', V.creditCardCVVValidator, '123', null],
  ])('%s', (_name, validator, value, expected) => {
    expect(validator(value)).toBe(expected);
  });
});

describe('balanceRechargeValidator', () => {
  // The lower limit is inclusive: 2000 passes and 1999 does not. Anything but plain digits,
  // including a decimal or an empty text, gets the minimum-amount message. The upper limit is the
  // largest integer a number holds exactly, 9007199254740991; one more gets the other message.
  test.each([
    ['2000', null],
    ['25000', null],
    ['1999', 'Monto debe ser superior a $2.000'],
    ['999', 'Monto debe ser superior a $2.000'],
    ['20a0', 'Monto debe ser superior a $2.000'],
    ['2000.5', 'Monto debe ser superior a $2.000'],
    ['', 'Monto debe ser superior a $2.000'],
    ['9007199254740991', null],
    ['9007199254740992', 'Ingresa un monto válido'],
    ['12345678901234567', 'Ingresa un monto válido'],
    ['1234567890123456789012', 'Ingresa un monto válido'],
  ])('%j gives %j', (value, expected) => {
    expect(V.balanceRechargeValidator(value)).toBe(expected);
  });
});

describe('date validators', () => {
  // The date may stand anywhere in the text, but only in year-month-day order. A text of blanks
  // counts as missing, not as invalid.
  test.each([
    ['', 'Ingresa una fecha'],
    ['  ', 'Ingresa una fecha'],
    ['2000-01-31', null],
    ['nació el 2000-01-31 en Cali', null],
    ['31/01/2000', 'Fecha inválida'],
  ])('dateValidator %j gives %j', (value, expected) => {
    expect(V.dateValidator(value)).toBe(expected);
  });

  // Stricter than dateValidator: words around the date make it invalid here.
  test.each([
    ['the 18th birthday', '2008-05-10', null],
    ['the day before', '2008-05-11', 'Debes ser mayor de 18 años'],
    ['no date', '', 'Ingresa una fecha'],
    ['a date among other text', 'x 2000-01-01', 'Fecha inválida'],
  ])('dateAdultValidator on %s', (_name, value, expected) => {
    // On this day a birth on 2008-05-10 is exactly 18 years old, and one on 2008-05-11 is a day
    // short.
    freeze(2026, 5, 10);
    expect(V.dateAdultValidator(value)).toBe(expected);
  });
});

describe('creditCardNumberValidator', () => {
  // Blanks between the groups are accepted. An incomplete or absent number and an unaccepted brand
  // get different messages, so the customer knows which problem to solve.
  test.each([
    ['4111 1111 1111 1111', null],
    ['5500 0000 0000 0004', null],
    ['4111 1111 1111 1', 'Número de tarjeta de crédito no válido'],
    ['9999 9999 9999 9999', 'Tarjeta desconocida. Revisa tus datos'],
    // A brand the detector knows but the app does not take (Verve).
    ['5060 9900 0000 0000 000', 'Tarjeta desconocida. Revisa tus datos'],
    [undefined, 'Número de tarjeta de crédito no válido'],
  ])('%j gives %j', (value, expected) => {
    expect(V.creditCardNumberValidator(value)).toBe(expected);
  });
});

describe('creditCardExpirationValidator, on May 10 2026', () => {
  // The hook at the top resets the clock after every row, so it has to be frozen again before each
  // one, not once for the block.
  beforeEach(() => freeze(2026, 5, 10));
  // A card is good through its whole month: 05 / 26 still passes on May 10. An earlier month of
  // 2026 is blamed on the month, an earlier year on the year, even though 12 is a valid month. A
  // one-digit year fails as a malformed date before either part is blamed.
  test.each([
    ['05 / 26', null],
    ['06 / 26', null],
    ['01 / 27', null],
    ['04 / 26', 'El mes ingresado en incorrecto'],
    ['12 / 25', 'El año ingresado en incorrecto'],
    ['12 / 21', 'El año ingresado en incorrecto'],
    ['13 / 27', 'El mes ingresado en incorrecto'],
    ['00 / 27', 'El mes ingresado en incorrecto'],
    ['ab / 27', 'El mes ingresado en incorrecto'],
    ['12 / x7', 'El año ingresado en incorrecto'],
    ['12 / 2', 'Fecha de expiración inválida'],
    ['', 'Fecha de expiración inválida'],
  ])('%j gives %j', (value, expected) => {
    expect(V.creditCardExpirationValidator(value)).toBe(expected);
  });
});

describe('regex validators', () => {
  // Outer blanks are dropped but inner ones are refused, and so is a number with 57 in front, as
  // it has twelve digits. Blanks alone count as empty.
  test.each([
    ['3001112233', null],
    [' 3001112233 ', null],
    ['573001112233', 'Ingresa 10 dígitos'],
    ['300 111 2233', 'Ingresa 10 dígitos'],
    ['   ', 'Ingresa el número'],
    [null, 'Ingresa el número'],
  ])('msisdnValidator %j gives %j', (value, expected) => {
    expect(V.msisdnValidator(value)).toBe(expected);
  });

  // A regex with the g flag remembers where its last match ended. After matching '12', a plain
  // test() would start at index 2 and fail on the same text, so the validator is called twice in a
  // row with it.
  test('a global pattern gives the same answer on every call', () => {
    const validator = createRegexValidator(/\d+/g, 'vacío', 'inválido');
    expect([validator('12'), validator('12'), validator('ab'), validator('')]).toEqual([
      null,
      null,
      'inválido',
      'vacío',
    ]);
  });
});
