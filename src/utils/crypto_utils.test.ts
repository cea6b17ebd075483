/*
 * Checks the SHA-256 and HMAC results against fixed known answers, then the text forms of
 * LoadingStatus and MessageException. The non-ASCII row proves that text is hashed as UTF-8 bytes.
 * Each case calls the code directly and shares no state, so order does not matter.
 */
import { CryptoUtils } from './crypto_utils';
import { LoadingStatus } from './loading_status';
import { MessageException } from './message_exception';

describe('CryptoUtils', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // The UTF-8 bytes C3 B1.
    ['ñ', '024bb90888ca89a15a19e9bdd8c712bfb070465fce1ef25e43c170ea44fc5e5f'],
  ])('sha256 of %p', (text, hex) => {
    expect(CryptoUtils.sha256(text)).toBe(hex);
  });

  it('computes HMAC-SHA-256 (RFC 4231 case 2) from a text or byte key', () => {
    const expected = '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843';
    expect(CryptoUtils.hmacSha256('Jefe', 'what do ya want for nothing?', { hex: true })).toBe(
      expected,
    );
    // These four numbers are the character codes of "Jefe", so both key forms must give one
    // digest. Without `hex` the result is raw bytes, turned into hex here for comparison.
    const bytes = CryptoUtils.hmacSha256([0x4a, 0x65, 0x66, 0x65], 'what do ya want for nothing?');
    expect(bytes).toHaveLength(32);
    expect(Buffer.from(bytes).toString('hex')).toBe(expected);
  });

  it('refuses a key list that holds no bytes', () => {
    // Uint8Array.from would wrap 256 to 0 and sign with a different key, so the range check must
    // come before the conversion.
    expect(() => CryptoUtils.hmacSha256([256], 'x')).toThrow(RangeError);
  });
});

describe('LoadingStatus and MessageException', () => {
  it('writes LoadingStatus as its type name and member', () => {
    expect(Object.values(LoadingStatus).map(String)).toEqual([
      'LoadingStatus.none',
      'LoadingStatus.loading',
      'LoadingStatus.done',
      'LoadingStatus.error',
    ]);
  });

  it.each([
    ['Error de comunicación', 'Error de comunicación'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('writes a MessageException of %p as %p', (message, text) => {
    const error = new MessageException(message);
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
    // `value` keeps the original argument, so null stays null even though the text is ''.
    expect(error.value).toBe(message);
    expect(error).toBeInstanceOf(Error);
  });
});
