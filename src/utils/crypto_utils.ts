// The digests that request signing needs.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { hmacSha256Bytes, sha256Hex, toHex, utf8Encode } from '../platform/crypto';

export class CryptoUtils {
  /**
   * HMAC-SHA-256 of the UTF-8 bytes of `message`. A text key is taken as its UTF-8
   * bytes. Yields the lower-case hex text when `hex` is true, else the 32 digest bytes.
   */
  static hmacSha256(
    key: string | Uint8Array | readonly number[],
    message: string,
    options: { hex: true },
  ): string;
  static hmacSha256(
    key: string | Uint8Array | readonly number[],
    message: string,
    options?: { hex?: false },
  ): Uint8Array;
  static hmacSha256(
    key: string | Uint8Array | readonly number[],
    message: string,
    options: { hex?: boolean } = {},
  ): string | Uint8Array {
    const keyBytes =
      typeof key === 'string' ? utf8Encode(key) : key instanceof Uint8Array ? key : bytesOf(key);
    const digest = hmacSha256Bytes(keyBytes, utf8Encode(message));
    return options.hex ? toHex(digest) : digest;
  }

  /**
   * HMAC-SHA-256 under one key, as lower-case hex, for a key used many times: its padded
   * key states are computed once, so each message costs only its own blocks.
   */
  static keyedHmacSha256Hex(key: Uint8Array): (message: string) => string {
    const keyed = hmac.create(sha256, key);
    return (message) => toHex(keyed.clone().update(utf8Encode(message)).digest());
  }

  /** Lower-case hex SHA-256 of the UTF-8 bytes of `text`. */
  static sha256(text: string): string {
    return sha256Hex(text);
  }
}

function bytesOf(list: readonly number[]): Uint8Array {
  for (const b of list) {
    if (!Number.isInteger(b) || b < 0 || b > 255) {
      throw new RangeError('a key list must hold bytes (0 to 255)');
    }
  }
  return Uint8Array.from(list);
}
