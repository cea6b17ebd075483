// Digests, with the UTF-8 coding of bytes.ts.
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { utf8Encode } from './bytes';

export { utf8Decode, utf8Encode } from './bytes';

export function sha256Bytes(data: Uint8Array): Uint8Array {
  return sha256(data);
}

export function sha256Hex(data: string | Uint8Array): string {
  // Text is hashed as its UTF-8 bytes, so a string and its encoded form give the same 64 lowercase
  // hex digits.
  return bytesToHex(sha256(typeof data === 'string' ? utf8Encode(data) : data));
}

export function hmacSha256Bytes(key: Uint8Array, message: Uint8Array): Uint8Array {
  // Key and message share a type, so swapping them would compile and yield a different code.
  return hmac(sha256, key, message);
}

export function md5Hex(data: string | Uint8Array): string {
  // Yields 32 lowercase hex digits, with text encoded as in `sha256Hex`.
  return bytesToHex(md5(typeof data === 'string' ? utf8Encode(data) : data));
}

export function toHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}
