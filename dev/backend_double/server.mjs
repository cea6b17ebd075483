// The double of the operator's API gateway: the eleven APIs at "/<apiName>/<stage>/...",
// each request's signature checked as the gateway does, the replies from the in-memory
// state. Unknown paths get 404, bodies it cannot use 400; nothing a client sends ends it.
import { createServer } from 'node:http';

import { BadRequest, Reply, notFound } from './route.mjs';
import { GatewayRefusal, checkSignature } from './signature.mjs';
import { BodyTooLarge, allowCors, listen, readBody } from './http.mjs';
import { CALLBACK_PATH, bankPage } from './bank_page.mjs';
import { CHAT_PATH, chatPage } from './chat_page.mjs';

import cities from './apis/cities.mjs';
import dashboard from './apis/dashboard.mjs';
import evident from './apis/evident.mjs';
import helpjuice from './apis/helpjuice.mjs';
import history from './apis/history.mjs';
import imei from './apis/imei.mjs';
import msisdn from './apis/msisdn.mjs';
import ossa from './apis/ossa.mjs';
import payments from './apis/payments.mjs';
import products from './apis/products.mjs';
import utils from './apis/utils.mjs';

/** The APIs by name, each with its routes. */
export const APIS = Object.fromEntries(
  [
    cities,
    dashboard,
    evident,
    helpjuice,
    history,
    imei,
    msisdn,
    ossa,
    payments,
    products,
    utils,
  ].map((api) => [api.api, api.routes]),
);

/**
 * @typedef {object} Context
 * @property {ReturnType<import('./state.mjs').createState>} state everything the double holds
 * @property {ReturnType<ReturnType<import('./state.mjs').createState>['customer']>} customer
 *   the account of the signed-in customer whose credentials signed the request
 * @property {string} email that customer's e-mail
 * @property {Record<string, string>} params the route's ":name" segments, decoded
 * @property {Record<string, string>} query decoded, first value of a repeated name
 * @property {any} body the decoded JSON body, or undefined without one
 * @property {Record<string, string | string[] | undefined>} headers
 * @property {string} apiUrl this server's address, as "http://127.0.0.1:4100"
 * @property {(message: string, kind?: { sms?: boolean }) => void} say a line for the person
 *   running the preview; `sms` marks an SMS the customer would read on the phone
 */

function decodeSegment(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('ruta mal codificada');
  }
}

/**
 * @param {{ state: ReturnType<import('./state.mjs').createState>,
 *   credentials: ReturnType<import('./credentials.mjs').createCredentialStore>,
 *   port?: number, host?: string,
 *   log?: (line: string, kind?: { request?: boolean, sms?: boolean }) => void }} options
 *   `log` gets each request's line (`request`) and the events the handlers tell
 */
export async function startApiServer({ state, credentials, port = 0, host = '127.0.0.1', log }) {
  const stats = { requests: 0, busyMs: 0 };
  let apiUrl = '';
  const say = (line, kind) => log?.(line, kind);

  const server = createServer((request, response) => {
    const started = performance.now();
    const send = (status, body, headers = {}) => {
      if (response.headersSent) {
        response.end();
        return;
      }
      const text = body === undefined ? '' : JSON.stringify(body);
      response.writeHead(status, {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        ...headers,
      });
      response.end(request.method === 'HEAD' ? undefined : text);
      const ms = performance.now() - started;
      stats.requests++;
      stats.busyMs += ms;
      say(`${request.method} ${request.url?.split('?')[0]} ${status} ${ms.toFixed(1)} ms`, {
        request: true,
      });
    };
    handle(request, response, send).catch((error) => {
      console.error('backend double: unexpected failure', error);
      send(500, { message: 'Internal server error' });
    });
  });

  async function handle(request, response, send) {
    if (allowCors(request, response)) return;
    const target = request.url ?? '/';
    const question = target.indexOf('?');
    const rawPath = question < 0 ? target : target.slice(0, question);
    const rawQuery = question < 0 ? '' : target.slice(question + 1);

    if (rawPath === '/__double/health') {
      request.resume();
      send(200, { double: 'tavro', stats });
      return;
    }
    // The bank's page of a PSE or Bancolombia payment, which the app opens in its web view,
    // and the payment callback it leads back to.
    if (rawPath.startsWith('/__double/bank') || rawPath.startsWith(CALLBACK_PATH)) {
      request.resume();
      bankPage(state, rawPath, new URLSearchParams(rawQuery), request.headers, response, say);
      return;
    }

    // The support chat's stand-in page, which the app's Chat tab shows.
    if (rawPath.startsWith(`${CHAT_PATH}/`)) {
      request.resume();
      chatPage(rawPath, new URLSearchParams(rawQuery), response);
      return;
    }

    let body;
    try {
      body = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(413, { message: 'Request Entity Too Large' });
        return;
      }
      throw error;
    }

    let signer;
    try {
      signer = await checkSignature(
        { method: request.method ?? 'GET', rawPath, rawQuery, headers: request.headers, body },
        credentials,
      );
    } catch (error) {
      if (error instanceof GatewayRefusal) {
        send(403, { message: error.message }, { 'x-amzn-ErrorType': error.type });
        return;
      }
      throw error;
    }

    const segments = rawPath.split('/');
    const routes = Object.hasOwn(APIS, segments[1] ?? '') ? APIS[segments[1]] : undefined;
    if (!routes || !segments[2]) {
      send(404, { message: 'Not Found' });
      return;
    }
    const path = `/${segments.slice(3).join('/')}`;
    // A DELETE that carries a body arrives as a POST that says what it is.
    const override = String(request.headers['x-http-method'] ?? '').toUpperCase();
    const method = request.method === 'POST' && override === 'DELETE' ? 'DELETE' : request.method;

    let matched;
    let match;
    for (const candidate of routes) {
      if (candidate.method !== method) continue;
      match = candidate.regex.exec(path);
      if (match) {
        matched = candidate;
        break;
      }
    }
    if (!matched) {
      send(404, { message: 'Not Found' });
      return;
    }

    try {
      const params = {};
      matched.names.forEach((name, i) => {
        params[name] = decodeSegment(match[i + 1]);
      });
      const query = {};
      for (const [key, value] of new URLSearchParams(rawQuery)) {
        if (!(key in query)) query[key] = value;
      }
      let json;
      if (body.length > 0) {
        try {
          json = JSON.parse(body.toString('utf8'));
        } catch {
          throw new BadRequest('el cuerpo no es JSON');
        }
      }
      const email = credentials.lookUp(signer.accessKeyId)?.customer ?? '';
      /** @type {Context} */
      const ctx = {
        state,
        customer: state.customer(email),
        email,
        params,
        query,
        body: json,
        headers: request.headers,
        apiUrl,
        say,
      };
      const result = await matched.handler(ctx);
      if (result instanceof Reply) send(result.status, result.body, result.headers);
      else if (result === undefined) send(404, notFound().body);
      else send(200, result);
    } catch (error) {
      if (error instanceof BadRequest) {
        send(400, { success: false, message: 'Solicitud inválida', detail: error.message });
        return;
      }
      throw error;
    }
  }

  await listen(server, port, host);
  apiUrl = `http://${host}:${server.address().port}`;
  return { server, url: apiUrl, port: server.address().port, stats };
}
