// Signed requests to the double in the gateway's standard form, for tests and scripts.
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { decodedQuery } from './signature.mjs';

/**
 * Sends one request signed with `credentials` for "execute-api".
 * @param {string} url the full address, as "http://127.0.0.1:4100/apiMsisdn/devel/msisdn"
 * @param {{ method?: string, body?: unknown, credentials: { accessKeyId: string,
 *   secretAccessKey: string, sessionToken?: string }, headers?: Record<string, string>,
 *   region?: string, signingDate?: Date }} options a body that is not a string goes as JSON
 */
export async function signedFetch(url, options) {
  const { method = 'GET', credentials, headers = {}, region = 'us-east-1', signingDate } = options;
  const target = new URL(url);
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const signer = new SignatureV4({ credentials, region, service: 'execute-api', sha256: Sha256 });
  const signed = await signer.sign(
    new HttpRequest({
      method,
      protocol: target.protocol,
      hostname: target.hostname,
      port: Number(target.port),
      path: target.pathname,
      query: decodedQuery(target.search.slice(1)),
      headers: {
        host: target.host,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body,
    }),
    signingDate ? { signingDate } : {},
  );
  return fetch(url, { method, headers: signed.headers, body });
}
