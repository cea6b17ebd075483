// Form encoding of route queries: "+" for a blank, "%XX" per UTF-8 byte.

/** A location whose percent escapes are not valid UTF-8 text. */
export class MalformedLocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedLocationError';
  }
}

/** Lone surrogates become U+FFFD, so that encoding never throws. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Letters, digits and "-._~" stay, a blank becomes "+", every other byte "%XX". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Decodes one form-encoded component; a bad escape is a `MalformedLocationError`. */
export function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedLocationError('malformed percent escape');
  }
}

/** Decodes one path segment ("+" stays); a bad escape is a `MalformedLocationError`. */
export function decodePathComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedLocationError('malformed percent escape');
  }
}

/** Encodes a value placed into a path segment. */
export function encodePathComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * Decodes a query text (without "?"): an item without "=" has the empty value, empty items
 * and empty keys are skipped, a later repeat of a key replaces the earlier value.
 */
export function decodeQuery(query: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null) as Record<string, string>;
  if (query === '') return result;
  for (const item of query.split('&')) {
    if (item === '') continue;
    const eq = item.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? item : item.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(item.slice(eq + 1));
    if (key === '') continue;
    result[key] = value;
  }
  return result;
}

export type RouteParams = Readonly<Record<string, string | null | undefined>>;

/** The standard query of `params` in order: "k=v" items joined by "&", a bare key when empty. */
export function encodeQuery(params: RouteParams): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null || value === undefined || value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}
