// The HTTP road: proxy rewrite, credential refresh, AWS Signature Version 4 for
// "execute-api", the connection time-out and the status check.
import { clock } from '../platform/clock';
import { utf8Decode, utf8Encode } from '../platform/bytes';
import type { AwsCredentials } from '../platform/identity';
import { CryptoUtils } from './crypto_utils';
import { currentCredentialsProvider } from './request_credentials';
import { Logger, errorText } from './logger';
import { mapText } from './map_text';
import { maskEmails } from './mask';

const log = new Logger('HttpUtils');

const SERVICE = 'execute-api';
const ALGORITHM = 'AWS4-HMAC-SHA256';
export const SIGNED_HEADERS = 'host;x-amz-content-sha256;x-amz-date;x-amz-security-token';

/** Result of one REST call. */
export class ApiResponse {
  /** The UTF-8 text of `data`, malformed sequences replaced. */
  readonly body: string;

  constructor(
    readonly statusCode: number,
    /** First value of each reply header under its lower-case name, plus "x-cached-time". */
    readonly headers: Record<string, string>,
    readonly data: Uint8Array = new Uint8Array(0),
  ) {
    this.body = utf8Decode(data);
  }
}

/** A call refused before any traffic: nobody signed in, a verb or a query it cannot send. */
export class ApiRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

export { setCredentialsProvider, type CredentialsProvider } from './request_credentials';

/** A failure of the HTTP road that the program reports (time-out, refused, bad status). */
export class HttpException extends Error {
  constructor(
    message: string,
    /** The reply status, for a status failure. */
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

// ---------------------------------------------------------------------------------
// Form-component coding of query keys and values (the text sent on the wire).

const HEX = '0123456789ABCDEF';
const KEPT = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~') {
  KEPT[c.charCodeAt(0)] = 1;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds half of a surrogate pair, which no UTF-8 text can carry. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * Letters, digits and "-", ".", "_", "~" stay; a blank becomes "+"; everything else
 * becomes "%" and two upper-case hex digits per UTF-8 byte. A lone surrogate is refused:
 * it would otherwise travel as U+FFFD, a value the caller never asked for.
 */
export function formComponent(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || KEPT[c] === 0) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  if (hasLoneSurrogate(text)) {
    throw new ApiRequestError('a query parameter holds a lone surrogate');
  }
  let out = '';
  for (const b of utf8Encode(text)) {
    if (b < 128 && KEPT[b] === 1) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** Pairs as key=value joined by "&"; an empty value is written as the bare key. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  let out = '';
  for (let i = 0; i < pairs.length; i++) {
    const [key, value] = pairs[i];
    if (i > 0) out += '&';
    out += value === '' ? formComponent(key) : `${formComponent(key)}=${formComponent(value)}`;
  }
  return out;
}

// ---------------------------------------------------------------------------------
// The canonical forms the gateway computes: each path segment encoded once more, the
// query decoded and encoded again with "%20" for a blank, "key=" for an empty value,
// pairs ordered by their encoded text.

/** encodeURIComponent, with the four characters it keeps that AWS does not. */
function escapeUri(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// A path of unreserved segments, none empty, "." or "..": its canonical form is itself.
const PLAIN_PATH = /^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9\-._~]+)*\/?$/;

/**
 * The canonical URI of a path as sent: dot segments resolved and empty ones dropped,
 * then every segment URI-encoded (so an escape sent as "%40" is signed as "%2540").
 */
export function canonicalPath(path: string): string {
  if (PLAIN_PATH.test(path)) return path === '' ? '/' : path;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = segments.length > 0 && path.endsWith('/') ? '/' : '';
  const normalized = `${path.startsWith('/') ? '/' : ''}${segments.join('/')}${trailing}`;
  return escapeUri(normalized).replace(/%2F/g, '/');
}

/** A form-coded component decoded: "+" is a blank; a malformed escape stays as written. */
function formDecode(text: string): string {
  const plus = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!plus.includes('%')) return plus;
  try {
    return decodeURIComponent(plus);
  } catch {
    const bytes: number[] = [];
    for (let i = 0; i < plus.length; i++) {
      const c = plus[i];
      if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(plus.slice(i + 1, i + 3))) {
        bytes.push(parseInt(plus.slice(i + 1, i + 3), 16));
        i += 2;
      } else {
        const code = plus.codePointAt(i) as number;
        if (code > 0xffff) i++;
        bytes.push(...utf8Encode(String.fromCodePoint(code)));
      }
    }
    return utf8Decode(Uint8Array.from(bytes));
  }
}

// Query text whose pairs decode to themselves and encode back unchanged.
const PLAIN_QUERY = /^[A-Za-z0-9\-._~=&]*$/;

function comparePairs(a: readonly [string, string], b: readonly [string, string]): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  return a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}

/** The canonical query of an address's query text ("" or "a=1&b=2", with or without "?"). */
export function canonicalQuery(search: string): string {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (raw === '') return '';
  const parts = raw.split('&');
  const pairs: [string, string][] = [];
  const plain = PLAIN_QUERY.test(raw);
  for (const part of parts) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    // A second "=" belongs to the value, where the canonical form escapes it.
    if (plain && !value.includes('=')) pairs.push([key, value]);
    else pairs.push([escapeUri(formDecode(key)), escapeUri(formDecode(value))]);
  }
  pairs.sort(comparePairs);
  let out = '';
  for (let i = 0; i < pairs.length; i++) {
    out += `${i > 0 ? '&' : ''}${pairs[i][0]}=${pairs[i][1]}`;
  }
  return out;
}

/**
 * Canonical headers of a request: names in lower case, values trimmed with inner runs of
 * blanks as one, repeated names joined by "," in order, sorted by name.
 */
export function canonicalHeaders(
  headers: readonly (readonly [string, string])[],
): [string, string][] {
  const joined = new Map<string, string>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const text = value.trim().replace(/\s+/g, ' ');
    const had = joined.get(key);
    joined.set(key, had === undefined ? text : `${had},${text}`);
  }
  return [...joined.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---------------------------------------------------------------------------------
// AWS Signature Version 4.

/** The request date (as 20240102T030405Z) of a time in ms. */
export function amzDate(timeMs: number): string {
  const iso = new Date(timeMs).toISOString();
  return `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z`;
}

/** The third label of the host when it has three or more, else "us-east-1". */
export function regionOf(hostname: string): string {
  const labels = hostname.split('.');
  return labels.length >= 3 ? labels[2] : 'us-east-1';
}

/** The canonical request for headers already in canonical order, lower-case and trimmed. */
export function canonicalRequest(
  method: string,
  path: string,
  query: string,
  headers: readonly (readonly [string, string])[],
  payloadHash: string,
): string {
  let lines = '';
  let names = '';
  for (const [name, value] of headers) {
    lines += `${name}:${value}\n`;
    names += names === '' ? name : `;${name}`;
  }
  return `${method}\n${path}\n${query}\n${lines}\n${names}\n${payloadHash}`;
}

export function stringToSign(date: string, scope: string, canonical: string): string {
  return `${ALGORITHM}\n${date}\n${scope}\n${CryptoUtils.sha256(canonical)}`;
}

export function signingKey(
  secretKey: string,
  dateStamp: string,
  region: string,
  service: string,
): Uint8Array {
  const kDate = CryptoUtils.hmacSha256(`AWS4${secretKey}`, dateStamp);
  const kRegion = CryptoUtils.hmacSha256(kDate, region);
  const kService = CryptoUtils.hmacSha256(kRegion, service);
  return CryptoUtils.hmacSha256(kService, 'aws4_request');
}

export interface SignInput {
  /** The verb that is sent, in any case. */
  method: string;
  /** The path of the opened address as sent, escapes included. */
  path: string;
  /** The query text of the opened address ("" or "?a=1&b=2"). */
  search: string;
  /** The host the signature is for (with a non-default port). */
  host: string;
  body?: string;
  credentials?: Partial<AwsCredentials>;
  /** Signing time, ms since the epoch. */
  time: number;
}

export interface Signature {
  canonicalRequest: string;
  stringToSign: string;
  signature: string;
  /** The headers to add to the request. */
  headers: {
    'x-amz-content-sha256': string;
    'x-amz-date': string;
    Authorization: string;
    'x-amz-security-token': string;
  };
}

/** Signs one "execute-api" request with the fixed signed-header list. */
export function signRequest(input: SignInput): Signature {
  const accessKey = input.credentials?.accessKeyId ?? '';
  const secretKey = input.credentials?.secretAccessKey ?? '';
  const token = input.credentials?.sessionToken ?? '';
  const payloadHash = CryptoUtils.sha256(input.body ?? '');
  const date = amzDate(input.time);
  const dateStamp = date.slice(0, 8);
  const hostname = input.host.replace(/:\d*$/, '');
  const region = regionOf(hostname);
  const canonical = canonicalRequest(
    input.method.toUpperCase(),
    canonicalPath(input.path),
    canonicalQuery(input.search),
    [
      ['host', input.host],
      ['x-amz-content-sha256', payloadHash],
      ['x-amz-date', date],
      ['x-amz-security-token', token],
    ],
    payloadHash,
  );
  const scope = `${dateStamp}/${region}/${SERVICE}/aws4_request`;
  const toSign = stringToSign(date, scope, canonical);
  const signature = cachedSigner(secretKey, dateStamp, region)(toSign);
  return {
    canonicalRequest: canonical,
    stringToSign: toSign,
    signature,
    headers: {
      'x-amz-content-sha256': payloadHash,
      'x-amz-date': date,
      Authorization: `${ALGORITHM} Credential=${accessKey}/${scope}, SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`,
      'x-amz-security-token': token,
    },
  };
}

// The key of the last signature: it changes only with the day, the region or the
// credentials, so most requests skip the four HMAC rounds. The secret itself is not
// kept past the call, only a 64-bit fingerprint of it, from which it cannot be read back.
let lastKey:
  | { fingerprint: string; dateStamp: string; region: string; sign: (text: string) => string }
  | undefined;

/** Two FNV-1a lanes over the text's code units: cheap, and enough to notice a new secret. */
function fingerprintOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
    b ^= b >>> 15;
  }
  return `${text.length}:${a.toString(36)}:${b.toString(36)}`;
}

/** The signature function of the day's signing key. */
function cachedSigner(secret: string, dateStamp: string, region: string): (text: string) => string {
  const fingerprint = fingerprintOf(secret);
  if (
    lastKey &&
    lastKey.fingerprint === fingerprint &&
    lastKey.dateStamp === dateStamp &&
    lastKey.region === region
  ) {
    return lastKey.sign;
  }
  const sign = CryptoUtils.keyedHmacSha256Hex(signingKey(secret, dateStamp, region, SERVICE));
  lastKey = { fingerprint, dateStamp, region, sign };
  return sign;
}

// ---------------------------------------------------------------------------------
// The HTTP road.

/** The proxy address for `url`: template's scheme, host and port; `url`'s path and query. */
export function proxyTarget(url: string, template: string): string {
  const source = new URL(url);
  const id = source.hostname.split('.')[0];
  const proxy = new URL(template.replace('{id}', id));
  return `${proxy.protocol}//${proxy.host}${source.pathname}${source.search}`;
}

function verbToSend(method: string): string {
  switch (method.toLowerCase()) {
    case 'post':
      return 'POST';
    case 'put':
      return 'PUT';
    case 'delete':
      return 'DELETE';
    case 'head':
      return 'HEAD';
    case 'patch':
      return 'PATCH';
    default:
      return 'GET';
  }
}

/** Primary type and subtype of a content type, without parameters. */
function bareContentType(value: string | null): string {
  const [type] = (value ?? '').split(';');
  const slash = type.indexOf('/');
  const primary = (slash < 0 ? type : type.slice(0, slash)).trim();
  const sub = slash < 0 ? '' : type.slice(slash + 1).trim();
  return `${primary || 'application'}/${sub || 'json'}`;
}

// Headers whose single value may hold a comma.
const COMMA_VALUED = new Set([
  'date',
  'expires',
  'last-modified',
  'if-modified-since',
  'if-unmodified-since',
  'retry-after',
  'www-authenticate',
  'proxy-authenticate',
]);

/** The first value of every reply header, under its lower-case name. */
function firstValues(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name === 'set-cookie') {
      const cookies = (headers as { getSetCookie?: () => string[] }).getSetCookie?.();
      out[name] = cookies?.[0] ?? value;
    } else if (COMMA_VALUED.has(name)) {
      out[name] = value;
    } else {
      const comma = value.indexOf(',');
      out[name] = (comma < 0 ? value : value.slice(0, comma)).trim();
    }
  });
  return out;
}

// Reply headers left out of log lines: they carry session cookies and credentials.
function isSecretHeader(name: string): boolean {
  return name.includes('cookie') || name.includes('authorization');
}

/** The reply headers as a log line shows them. */
function loggedHeaders(headers: Record<string, string>): string {
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!isSecretHeader(name)) shown[name] = value;
  }
  return mapText(shown);
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function connectionFailure(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const detail = cause instanceof Error ? cause.message : cause ? String(cause) : '';
  const text = error instanceof Error ? error.message : String(error);
  return detail ? `${text}: ${detail}` : text;
}

export interface HttpRequestOptions {
  /** The API proxy template, whose host holds "{id}". */
  proxyUrl?: string;
}

export class HttpUtils {
  static async request(
    method: string,
    url: string,
    body: string | undefined,
    headers: Record<string, string> | undefined,
    timeoutMs: number,
    options: HttpRequestOptions = {},
  ): Promise<ApiResponse> {
    const lower = method.toLowerCase();
    const verb = verbToSend(method);
    const proxyUrl = options.proxyUrl;
    const target = proxyUrl !== undefined ? proxyTarget(url, proxyUrl) : url;
    log.info(
      maskEmails(
        `llamando a api: path: ${url}, method: ${lower}, headers: ${mapText(headers)}, proxy: ${proxyUrl !== undefined ? target : 'null'}`,
      ),
    );

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    try {
      const opened = new URL(target);
      const requestHeaders = new Headers();
      for (const [name, value] of Object.entries(headers ?? {})) requestHeaders.set(name, value);

      const credentialsProvider = currentCredentialsProvider();
      const credentials = credentialsProvider ? await credentialsProvider() : undefined;
      // Signed out while the credentials were renewed: nothing goes out with empty ones.
      if (credentials === undefined) throw new ApiRequestError('not logged in');

      let signedHost: string;
      try {
        signedHost = new URL(url).host;
      } catch {
        signedHost = opened.host;
      }
      const signature = signRequest({
        method: verb,
        path: opened.pathname,
        search: opened.search,
        host: signedHost,
        body,
        credentials,
        time: clock().now(),
      });
      for (const [name, value] of Object.entries(signature.headers)) {
        requestHeaders.set(name, value);
      }
      requestHeaders.set('X-Country-Code', 'CO');
      if (proxyUrl !== undefined) {
        requestHeaders.set('X-Initial-Url', url);
        requestHeaders.set('X-Host', signedHost);
      }
      let payload: Uint8Array | undefined;
      if (body !== undefined) {
        requestHeaders.set('Content-Type', bareContentType(requestHeaders.get('Content-Type')));
        payload = utf8Encode(body);
        if ((verb === 'GET' || verb === 'HEAD') && payload.length > 0) {
          throw new HttpException(`a ${verb} request cannot carry a body`);
        }
        if (verb === 'GET' || verb === 'HEAD') payload = undefined;
      }

      // One deadline for the whole reply, headers and body: a body that never ends must
      // not keep its callers (and every later caller of the same key) waiting.
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      let reply: Response;
      try {
        reply = await fetch(opened.href, {
          method: verb,
          headers: requestHeaders,
          body: payload as BodyInit | undefined,
          signal: controller.signal,
          redirect: 'manual',
        });
      } catch (error) {
        if (timedOut || isAbort(error)) {
          throw new HttpException(`connection timed out after ${timeoutMs} ms`);
        }
        throw new HttpException(`connection failed: ${connectionFailure(error)}`);
      }

      const replyHeaders = firstValues(reply.headers);
      const status = reply.type === 'opaqueredirect' ? 0 : reply.status;
      if (status > 299 || reply.type === 'opaqueredirect') {
        log.warning(
          `api failed, response code: ${status}, headers: ${loggedHeaders(replyHeaders)}`,
        );
        throw new HttpException(`http failed with code ${status}`, status);
      }
      let data: Uint8Array;
      try {
        data = new Uint8Array(await reply.arrayBuffer());
      } catch (error) {
        if (timedOut) throw new HttpException(`reply not complete after ${timeoutMs} ms`);
        // A connection lost while reading is a failure of the road, not of the code.
        throw new HttpException(`connection failed: ${connectionFailure(error)}`);
      }
      const response = new ApiResponse(status, replyHeaders, data);
      log.fine(`response: ${status}`);
      return response;
    } catch (error) {
      log.warning(`response: ${errorText(error)}`);
      throw error;
    } finally {
      clearTimeout(timer);
      // Whatever the outcome, nothing of this request stays open.
      controller.abort();
    }
  }
}
