// Every path segment that comes from outside input (an IMEI, a transaction id, an
// e-mail, a product code ...) goes through here, so it can never change the path.

export class PathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathSegmentError';
  }
}

// Half of a surrogate pair: no UTF-8 text can carry it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Percent-encodes one path segment; an empty, "." or ".." segment is refused, and so is
 * a text with a lone surrogate.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new PathSegmentError('invalid path segment');
  }
  if (LONE_SURROGATE.test(text)) throw new PathSegmentError('invalid path segment');
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
