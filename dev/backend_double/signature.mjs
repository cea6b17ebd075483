// The gateway's check of AWS Signature Version 4, done with @smithy/signature-v4 in its
// standard form (each path segment encoded again, blanks as "%20", empty values "key="),
// as Amazon API Gateway does it for IAM-authorised APIs.
import { Buffer } from 'node:buffer';
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash } from 'node:crypto';

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/;
const MAX_SKEW_MS = 5 * 60 * 1000;

/** A refusal as the gateway words it: status 403, JSON {"message"} and its error type. */
export class GatewayRefusal extends Error {
  /**
   * @param {string} message
   * @param {string} type the gateway's "x-amzn-ErrorType"
   */
  constructor(message, type) {
    super(message);
    this.type = type;
  }
}

const MISMATCH =
  'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method. Consult the service documentation for details.';

/** @param {string} text 20240102T030405Z */
function parseAmzDate(text) {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])) : undefined;
}

/** @param {Date} date */
function amzDate(date) {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The query as the gateway decodes it: "+" is a blank, a repeated name gives a list. */
export function decodedQuery(rawQuery) {
  /** @type {Record<string, string | string[]>} */
  const query = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const had = query[key];
    query[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return query;
}

/**
 * Checks one request; throws a `GatewayRefusal` when it does not pass.
 * @param {{ method: string, rawPath: string, rawQuery: string,
 *   headers: Record<string, string | string[] | undefined>, body: Uint8Array }} request
 * @param {{ lookUp(accessKeyId: string): ({ secretAccessKey: string, sessionToken: string,
 *   expiration: number } | undefined) }} credentials
 * @param {number} now ms since the epoch
 * @returns {Promise<{ accessKeyId: string }>}
 */
export async function checkSignature(request, credentials, now = Date.now()) {
  const header = (name) => {
    const value = request.headers[name];
    return Array.isArray(value) ? value.join(',') : value;
  };
  const authorization = header('authorization');
  if (!authorization) {
    throw new GatewayRefusal('Missing Authentication Token', 'MissingAuthenticationTokenException');
  }
  const m = AUTHORIZATION.exec(authorization.trim());
  if (!m) {
    throw new GatewayRefusal(
      `Authorization header requires 'Credential', 'SignedHeaders' and 'Signature' parameters. Authorization=${authorization.split(' ')[0]}`,
      'IncompleteSignatureException',
    );
  }
  const [, accessKeyId, dateStamp, region, service, signedHeaders] = m;
  if (service !== 'execute-api') {
    throw new GatewayRefusal(
      "Credential should be scoped to correct service: 'execute-api'. ",
      'InvalidSignatureException',
    );
  }
  const dateText = header('x-amz-date') ?? '';
  const signingDate = parseAmzDate(dateText);
  if (!signingDate) {
    throw new GatewayRefusal(
      "Authorization header requires existence of either a 'X-Amz-Date' or a 'Date' header.",
      'IncompleteSignatureException',
    );
  }
  if (dateText.slice(0, 8) !== dateStamp) {
    throw new GatewayRefusal(
      `Date in Credential scope does not match YYYYMMDD from ISO-8601 version of date from HTTP: '${dateStamp}' != '${dateText.slice(0, 8)}', from '${dateText}'.`,
      'InvalidSignatureException',
    );
  }
  if (Math.abs(now - signingDate.getTime()) > MAX_SKEW_MS) {
    const bound = new Date(now + (signingDate.getTime() < now ? -MAX_SKEW_MS : MAX_SKEW_MS));
    throw new GatewayRefusal(
      `Signature expired: ${dateText} is now ${signingDate.getTime() < now ? 'earlier' : 'later'} than ${amzDate(bound)} (${amzDate(new Date(now))} ${signingDate.getTime() < now ? '-' : '+'} 5 min.)`,
      'InvalidSignatureException',
    );
  }
  const known = credentials.lookUp(accessKeyId);
  const token = header('x-amz-security-token') ?? '';
  if (!known || known.sessionToken !== token) {
    throw new GatewayRefusal(
      'The security token included in the request is invalid.',
      'UnrecognizedClientException',
    );
  }
  if (known.expiration <= now) {
    throw new GatewayRefusal(
      'The security token included in the request is expired',
      'ExpiredTokenException',
    );
  }
  const names = signedHeaders.split(';');
  if (!names.includes('host')) {
    throw new GatewayRefusal(
      "'Host' or ':authority' must be a 'SignedHeader' in the AWS Authorization.",
      'IncompleteSignatureException',
    );
  }
  // The hash the client signed must be the hash of the bytes that arrived.
  const claimedHash = header('x-amz-content-sha256');
  if (claimedHash !== undefined && claimedHash !== 'UNSIGNED-PAYLOAD') {
    const actual = createHash('sha256').update(request.body).digest('hex');
    if (claimedHash !== actual) throw new GatewayRefusal(MISMATCH, 'InvalidSignatureException');
  }

  /** @type {Record<string, string>} */
  const headers = {};
  for (const name of names) {
    const value = header(name);
    if (value === undefined) throw new GatewayRefusal(MISMATCH, 'InvalidSignatureException');
    headers[name] = value;
  }
  const signer = new SignatureV4({
    credentials: { accessKeyId, secretAccessKey: known.secretAccessKey, sessionToken: token },
    region,
    service: 'execute-api',
    sha256: Sha256,
    applyChecksum: false,
  });
  const signed = await signer.sign(
    new HttpRequest({
      method: request.method,
      protocol: 'http:',
      hostname: (headers.host ?? '').replace(/:\d+$/, ''),
      path: request.rawPath,
      query: decodedQuery(request.rawQuery),
      headers,
      body: Buffer.from(request.body),
    }),
    { signingDate, signableHeaders: new Set(names) },
  );
  const expected = String(signed.headers.authorization ?? '');
  const expectedSigned = /SignedHeaders=([^,]*)/.exec(expected)?.[1];
  const expectedSignature = /Signature=([0-9a-f]{64})/.exec(expected)?.[1];
  if (expectedSigned !== signedHeaders || expectedSignature !== m[6]) {
    throw new GatewayRefusal(MISMATCH, 'InvalidSignatureException');
  }
  return { accessKeyId };
}
