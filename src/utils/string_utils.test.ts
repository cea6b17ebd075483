import { StringUtils } from './string_utils';

describe('StringUtils formats', () => {
  it.each([
    ['formatNumberCurrency', () => StringUtils.formatNumberCurrency(12345), '$12.345'],
    ['formatNumberCurrency', () => StringUtils.formatNumberCurrency(0), '$0'],
    ['formatNumberCurrency', () => StringUtils.formatNumberCurrency(999), '$999'],
    ['formatNumberCurrency', () => StringUtils.formatNumberCurrency(1234567.5), '$1.234.568'],
    ['formatNumberCurrency', () => StringUtils.formatNumberCurrency(-45000), '-$45.000'],
    ['formatNumber', () => StringUtils.formatNumber(3), '3'],
    ['formatNumber', () => StringUtils.formatNumber(2.5), '2,5'],
    ['formatNumber', () => StringUtils.formatNumber(2.25), '2,3'],
    ['formatNumber', () => StringUtils.formatNumber(9.96), '10'],
    ['formatNumber', () => StringUtils.formatNumber(9.94), '9,9'],
    ['formatNumber', () => StringUtils.formatNumber(12.6), '13'],
    ['formatNumber', () => StringUtils.formatNumber(12345.4), '12345'],
    ['formatNumber', () => StringUtils.formatNumber(-1.25), '-1,3'],
    ['formatMB', () => StringUtils.formatMB(1023), '1023MB'],
    ['formatMB', () => StringUtils.formatMB(512.5), '512.5MB'],
    ['formatMB', () => StringUtils.formatMB(1024), '1GB'],
    ['formatMB', () => StringUtils.formatMB(1536), '1,5GB'],
    ['formatMB', () => StringUtils.formatMB(20480), '20GB'],
    ['msisdnFormatted', () => StringUtils.msisdnFormatted('573001234567'), '300 123 4567'],
    ['msisdnFormatted', () => StringUtils.msisdnFormatted('57300123'), '300 123 '],
    ['paymentCusformatted', () => StringUtils.paymentCusformatted('1234567890'), '123 4567 890'],
    ['lastFourDigits', () => StringUtils.lastFourDigits('4111111111111111'), '1111'],
    ['cardExpirationDate', () => StringUtils.cardExpirationDate('0527'), '2027/05'],
    ['paymentUserName', () => StringUtils.paymentUserName(undefined, 'Rojas'), 'DEF_CLIENT_NAME'],
    ['paymentUserName', () => StringUtils.paymentUserName(null, ''), 'DEF_CLIENT_NAME'],
    ['paymentUserName', () => StringUtils.paymentUserName('Ana', 'Rojas'), 'Ana Rojas'],
    ['documentType', () => StringUtils.documentType('ID'), 'CC'],
    ['documentType', () => StringUtils.documentType('FOREIGN_ID'), 'CE'],
    ['documentType', () => StringUtils.documentType('PASSPORT'), 'NIT'],
    ['documentType', () => StringUtils.documentType(undefined), 'NIT'],
    ['capitalize', () => StringUtils.capitalize('mARIA'), 'Maria'],
    ['capitalize', () => StringUtils.capitalize(''), ''],
    ['capitalize', () => StringUtils.capitalize('ñandú'), 'Ñandú'],
    [
      'stripTags',
      () => StringUtils.stripTags('<p>Hola <b>mundo</b>&nbsp;feliz</p>'),
      ' Hola  mundo  feliz ',
    ],
  ])('%s', (_name, call, expected) => {
    expect(call()).toBe(expected);
  });

  it.each([
    ['msisdnFormatted', () => StringUtils.msisdnFormatted('5730012')],
    ['paymentCusformatted', () => StringUtils.paymentCusformatted('123456')],
    ['lastFourDigits', () => StringUtils.lastFourDigits('123')],
    ['cardExpirationDate', () => StringUtils.cardExpirationDate('052')],
  ])('%s refuses a text too short for its positions', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('StringUtils.parseInt', () => {
  it.each([
    ['12', undefined, 12],
    [12, undefined, 12],
    ['-7', undefined, -7],
    [' 42 ', undefined, 42],
    [undefined, 7, 7],
    [null, undefined, 0],
    [undefined, undefined, 0],
    ['12.5', 3, 3],
    ['12.5', undefined, 0],
    [12.5, undefined, 0],
    ['abc', 9, 9],
    ['', 9, 9],
    ['0x1F', undefined, 0],
    ['99999999999999999999', 1, 1],
  ])('reads %p (default %p) as %p', (value, fallback, expected) => {
    expect(StringUtils.parseInt(value, fallback)).toBe(expected);
  });
});

describe('StringUtils.isValidEmail', () => {
  it.each([
    ['ana.rojas@example.com', true],
    ["o'neil+tag@mail.co", true],
    ['ana@example.com and more', true],
    ['ana@example', false],
    ['@example.com', false],
    ['ana@.com', false],
    ['', false],
    ['ana rojas@example.com', false],
  ])('%p is %p', (text, valid) => {
    expect(StringUtils.isValidEmail(text)).toBe(valid);
  });
});

describe('StringUtils.print', () => {
  it.each([
    ['a long line', 'x'.repeat(2000), [800, 800, 400]],
    ['an empty line between two', 'one\n\ntwo', [3, 3]],
    ['every line terminator', 'a\rb\u2028c\u2029d\r\ne', [1, 1, 1, 1, 1]],
    ['exactly 800', 'y'.repeat(800), [800]],
    ['nothing', '', []],
  ])('cuts %s into console lines', (_name, text, lengths) => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      StringUtils.print(text);
      expect(spy.mock.calls.map(([line]) => (line as string).length)).toEqual(lengths);
    } finally {
      spy.mockRestore();
    }
  });
});
