// What an API file of the double is made of: routes, replies and request checks.

/** A request the double refuses with 400 (a body or parameter it cannot use). */
export class BadRequest extends Error {}

/** A reply with a status other than 200, or with headers. */
export class Reply {
  /**
   * @param {number} status
   * @param {unknown} body sent as JSON
   * @param {Record<string, string>} [headers]
   */
  constructor(status, body, headers = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export const notFound = (message = 'Not Found') => new Reply(404, { message });

/**
 * One route: `pattern` is a path after the stage, with ":name" segments that arrive in
 * `params` decoded. The handler returns the JSON body of a 200 reply, or a `Reply`.
 * @param {'GET'|'POST'|'PUT'|'DELETE'} method
 * @param {string} pattern
 * @param {(ctx: import('./server.mjs').Context) => unknown} handler
 */
export function route(method, pattern, handler) {
  const names = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]*)';
    })
    .join('/');
  return { method, pattern, regex: new RegExp(`^${source}$`), names, handler };
}

const CHECKS = {
  text: (v) => typeof v === 'string',
  nonEmpty: (v) => typeof v === 'string' && v.trim() !== '',
  msisdn: (v) => typeof v === 'string' && /^57\d{10}$/.test(v),
  line: (v) => typeof v === 'string' && /^(57)?3\d{9}$/.test(v),
  integer: (v) => Number.isSafeInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  object: (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
  array: (v) => Array.isArray(v),
};

const WORDS = {
  text: 'un texto',
  nonEmpty: 'un texto no vacío',
  msisdn: 'una línea de 12 dígitos que empieza por 57',
  line: 'una línea de 10 dígitos, con o sin 57 delante',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'true o false',
  object: 'un objeto',
  array: 'una lista',
};

/**
 * Checks the keys of a request object; "?" after a kind allows a missing key or null.
 * @template T
 * @param {unknown} value
 * @param {Record<string, string>} spec as { msisdn: 'msisdn', alias: 'nonEmpty', info: 'text?' }
 * @param {string} [where]
 * @returns {Record<string, any>}
 */
export function need(value, spec, where = 'body') {
  if (!CHECKS.object(value)) throw new BadRequest(`${where} debe ser un objeto JSON`);
  for (const [key, kindText] of Object.entries(spec)) {
    const optional = kindText.endsWith('?');
    const kind = optional ? kindText.slice(0, -1) : kindText;
    const v = value[key];
    if (optional && (v === undefined || v === null)) continue;
    if (!CHECKS[kind](v)) throw new BadRequest(`"${key}" debe ser ${WORDS[kind]}`);
  }
  return value;
}

/** A query parameter that must be there, checked like a body key. */
export function needQuery(query, key, kind = 'nonEmpty') {
  need(query, { [key]: kind }, 'query');
  return query[key];
}

/** A line checked as "line", with the country prefix. */
export function withPrefix(line) {
  return line.length === 10 ? `57${line}` : line;
}
