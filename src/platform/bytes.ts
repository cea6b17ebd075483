// UTF-8 coding, apart from the digests (crypto.ts) so that code needing only this does not
// carry the hash functions.
const encoder = new TextEncoder();
/**
 * Tested with `typeof` because merely naming a missing global would throw while the module loads.
 */
const decoder = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8');

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** UTF-8 decoding; malformed sequences become U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string {
  if (decoder) return decoder.decode(bytes);
  return decodeUtf8Lenient(bytes);
}

// For engines without TextDecoder.
function decodeUtf8Lenient(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need = 0;
    let cp = 0;
    // Smallest code point the sequence length may carry; a lower result means an overlong form.
    let min = 0;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      // Stray continuation bytes and bytes that start no valid sequence each become one U+FFFD.
      out += '\uFFFD';
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      // Past the end this reads undefined, so a sequence cut short stops here like one with a
      // wrong byte.
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) break;
      // Each continuation byte adds six bits: E2 82 AC goes 0x02, 0x82, 0x20AC, the euro sign.
      cp = (cp << 6) | (b & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      out += '\uFFFD';
      // On a broken sequence `j` is the offset of the byte that did not fit, which is then read
      // again as a possible start: E2 82 41 gives one U+FFFD, then "A".
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}
