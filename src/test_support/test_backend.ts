// A local backend for tests: an HTTP server on 127.0.0.1 that answers every API with
// canned replies, records each request and checks its signature in the gateway's
// standard form, with a checker of its own and with @smithy/signature-v4.
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash, createHmac } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { API_NAMES, configureSettings, type ApiName } from '../config/settings';
import {
  setIdentityService,
  type AuthSession,
  type AwsCredentials,
  type IdentityService,
  type SignInResult,
} from '../platform/identity';
import { AmplifyApiService } from '../services/amplify_api_service';
import { AuthService, User, type UserFields } from '../services/auth_service';
import { Logger, errorText, type LogRecord } from '../utils/logger';
import { KEEP_ALIVE_MS } from './keep_alive';

// ---------------------------------------------------------------------------------
// Credentials and the signed-in test user.

export const TEST_CREDENTIALS: AwsCredentials = {
  accessKeyId: 'ASIATESTACCESSKEY001',
  secretAccessKey: 'test/secret+Key0000000000000000000000000',
  sessionToken: 'IQoJb3JpZ2luX2VjEXAMPLE//test+session/token==',
};

// Secrets by access key, for the signature check.
const secrets = new Map<string, string>([
  ['', ''],
  [TEST_CREDENTIALS.accessKeyId, TEST_CREDENTIALS.secretAccessKey],
]);

/** Makes the backend accept signatures made with these credentials. */
export function registerCredentials(credentials: AwsCredentials): void {
  secrets.set(credentials.accessKeyId, credentials.secretAccessKey);
}

/** The identity service of a test: one session whose credentials the test chooses. */
export class TestIdentityService implements IdentityService {
  credentials: AwsCredentials | undefined = TEST_CREDENTIALS;
  /** When set, `fetchSession` fails with it. */
  sessionFailure: Error | undefined;
  fetchSessionCalls = 0;

  configure(): void {}

  async signIn(_username: string, _password: string): Promise<SignInResult> {
    return { isSignedIn: true, nextStep: 'DONE' };
  }

  async confirmSignIn(): Promise<SignInResult> {
    return { isSignedIn: true, nextStep: 'DONE' };
  }

  async getCurrentUser(): Promise<{ userId: string; username: string }> {
    const user = AuthService.getInstance().user;
    if (!user) throw new Error('no current user');
    return { userId: user.id, username: user.user };
  }

  async fetchSession(): Promise<AuthSession> {
    this.fetchSessionCalls++;
    if (this.sessionFailure) throw this.sessionFailure;
    return { credentials: this.credentials };
  }

  async fetchUserAttributes(): Promise<Record<string, unknown>> {
    const user = AuthService.getInstance().user;
    if (!user) return {};
    return {
      sub: user.id,
      email: user.user,
      given_name: user.firstname,
      family_name: user.lastname,
    };
  }

  async updateUserAttributes(): Promise<unknown> {
    return {};
  }

  async signOut(): Promise<unknown> {
    return {};
  }

  async signUp(): Promise<unknown> {
    return {};
  }

  async confirmSignUp(): Promise<{ isSignUpComplete: boolean }> {
    return { isSignUpComplete: true };
  }

  async resendSignUpCode(): Promise<unknown> {
    return {};
  }

  async resetPassword(): Promise<unknown> {
    return {};
  }

  async confirmResetPassword(): Promise<unknown> {
    return {};
  }

  async updatePassword(): Promise<unknown> {
    return {};
  }
}

/** The identity service that `signInTestUser` installed last. */
export let testIdentity = new TestIdentityService();

/** Signs a test user in: a fake identity session with test credentials, and the user. */
export function signInTestUser(fields: Partial<UserFields> = {}): User {
  const credentials = fields.credentials ?? TEST_CREDENTIALS;
  registerCredentials(credentials);
  testIdentity = new TestIdentityService();
  testIdentity.credentials = credentials;
  setIdentityService(testIdentity);
  const user = new User({
    id: 'test-user-0001',
    user: 'cliente.prueba@example.com',
    firstname: 'Cliente',
    lastname: 'Prueba',
    ...fields,
    credentials,
  });
  AuthService.getInstance().user = user;
  return user;
}

export function signOutTestUser(): void {
  AuthService.getInstance().user = undefined;
  testIdentity.credentials = undefined;
}

// ---------------------------------------------------------------------------------
// Log capture.

export interface CapturedLogs {
  readonly records: LogRecord[];
  /** Each record as "<logger> LEVEL: message" followed by its error text, if any. */
  texts(): string[];
  stop(): void;
}

export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((record) => records.push(record));
  return {
    records,
    texts: () =>
      records.map(
        (r) =>
          `<${r.loggerName}> ${r.level.name}: ${r.message}` +
          (r.error !== undefined ? ` ${errorText(r.error)}` : ''),
      ),
    stop,
  };
}

// ---------------------------------------------------------------------------------
// What no log record may show: the test customers' e-mails unmasked, and the session
// cookies a backend reply set.

// The e-mails of the fixtures, of the test users and of the line holder.
const fixtureEmails = new Set<string>(['cliente.prueba@example.com', 'ana.rojas@example.com']);
const FIXTURES = join(__dirname, 'fixtures');
for (const file of readdirSync(FIXTURES)) {
  const text = readFileSync(join(FIXTURES, file), 'utf8');
  for (const [email] of text.matchAll(/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g)) {
    fixtureEmails.add(email);
  }
}

const sentCookies = new Set<string>();

// The loggers of the backend access and session layers, whose records every test that
// talks to the backend checks.
const GUARDED_LOGGER = /^(AmplifyApi|HttpUtils|Amplify|AuthService|PinpointUtils|\w+Repository)$/;

/** What a log record shows that it must not: an unmasked test e-mail or a sent cookie. */
export function leakIn(record: LogRecord): string | undefined {
  const text = `${record.message} ${record.error === undefined ? '' : errorText(record.error)}`;
  for (const email of fixtureEmails) {
    const local = email.slice(0, email.indexOf('@'));
    if (text.includes(email) || text.includes(email.replace('@', '%40'))) {
      return `the e-mail ${email}`;
    }
    // Escaped in a path segment or a query value.
    if (local.length > 1 && text.includes(`${encodeURIComponent(local)}%40`)) {
      return `the e-mail ${email}`;
    }
  }
  for (const cookie of sentCookies) {
    const value = cookie.split(';')[0];
    if (value.length > 2 && text.includes(value)) return 'a cookie the backend set';
  }
  return undefined;
}

// ---------------------------------------------------------------------------------
// The backend.

export interface Reply {
  /** Default 200. */
  status?: number;
  /** A string goes as is; anything else as JSON. */
  body?: unknown;
  /** A list gives a header several values. */
  headers?: Record<string, string | string[]>;
  /** Waits this long before answering (the reply's headers included). */
  delayMs?: number;
  /** Sends the headers, then one byte of body every this many ms, never ending. */
  dripMs?: number;
}

export interface RecordedRequest {
  /** The API, from the first path segment, as "apiOssa". */
  readonly api: string;
  /** The stage, from the second path segment, as "devel". */
  readonly stage: string;
  /** Upper case, as received. */
  readonly method: string;
  /** The path after the API's stage, percent-escapes as received. */
  readonly path: string;
  /** The query, decoded (the first value of a repeated name). */
  readonly query: Record<string, string>;
  /** The query text as received, without "?". */
  readonly rawQuery: string;
  /** Lower-case names; repeated headers joined by ", ". */
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly bodyBytes: Uint8Array;
  json(): unknown;
  /** Whether the AWS signature verifies for the host it was made for. */
  readonly signatureValid: boolean;
  /** Why the signature did not verify. */
  readonly signatureProblem?: string;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface HeldReply {
  /** The route's reply: waits until `open` is called. */
  readonly handler: Handler;
  open(): void;
  /** Settles once the reply, opened, has gone out. */
  readonly answered: Promise<void>;
}

/**
 * A reply the backend holds back until the test opens it, so that a test about a late
 * reply decides what comes first instead of hoping a delay outlasts the rest.
 */
export function holdReply(reply: Reply): HeldReply {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  let sent = () => {};
  const answered = new Promise<void>((resolve) => (sent = resolve));
  return {
    handler: async () => {
      await opened;
      // The backend writes the reply once this handler returns.
      setTimeout(sent, 0);
      return reply;
    },
    open,
    answered,
  };
}

interface Route {
  api: string;
  method: string;
  path: string | RegExp;
  reply: Reply | Handler;
}

export interface TestBackend {
  /** As "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Answers `method` on `path` of `api`; a later route for the same request wins. */
  on(api: ApiName | string, method: string, path: string | RegExp, reply: Reply | Handler): void;
  /** Forgets routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Starts the backend and points every API endpoint at `${url}/${apiName}/devel` (a
 * development build, so no proxy).
 */
export async function startTestBackend(): Promise<TestBackend> {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`test backend failure: ${errorText(error)}`);
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bytes = new Uint8Array(Buffer.concat(chunks));
    const recorded = await record(req, bytes);
    requests.push(recorded);
    let route: Route | undefined;
    for (let i = routes.length - 1; i >= 0 && !route; i--) {
      if (matches(routes[i], recorded)) route = routes[i];
    }
    const reply: Reply = route
      ? typeof route.reply === 'function'
        ? await route.reply(recorded)
        : route.reply
      : { status: 404, body: { message: 'no route' } };
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    const headers: Record<string, string | string[]> = {};
    let text = '';
    if (typeof reply.body === 'string') {
      text = reply.body;
      headers['Content-Type'] = 'text/plain; charset=utf-8';
    } else if (reply.body !== undefined) {
      text = JSON.stringify(reply.body);
      headers['Content-Type'] = 'application/json';
    }
    Object.assign(headers, reply.headers);
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      if (name.toLowerCase() === 'set-cookie') {
        for (const cookie of [value].flat()) sentCookies.add(cookie);
      }
    }
    if (reply.dripMs) {
      res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': '1000000' });
      const timer = setInterval(() => res.write(' '), reply.dripMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  server.keepAliveTimeout = KEEP_ALIVE_MS;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  pointEndpointsAt(url);

  return {
    url,
    port,
    requests,
    on(api, method, path, reply) {
      routes.push({ api, method: method.toUpperCase(), path, reply });
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

export interface TestBackendOptions {
  /** The signed-in user's fields. */
  user?: Partial<UserFields>;
  /** When to sign the user in: once after the backend starts (default), before each test, or never. */
  signIn?: 'once' | 'each' | 'never';
}

/**
 * Registers the hooks of a test file that talks to the backend: starts it (and signs the
 * test user in) before all tests, forgets routes, requests and cached replies after each,
 * and closes it after all. The backend returned stands for the started one, so it can be
 * kept in a constant at the top of the file. Jest runs the hooks of one kind in the order
 * they are declared, so a file's own hooks declared before this call run before these.
 */
export function setUpTestBackend(options: TestBackendOptions = {}): TestBackend {
  const { user, signIn = 'once' } = options;
  let started: TestBackend | undefined;
  const current = (): TestBackend => {
    if (!started) throw new Error('the test backend is not started yet');
    return started;
  };

  let leaks: string[] = [];
  let stopGuard: (() => void) | undefined;
  beforeAll(async () => {
    started = await startTestBackend();
    if (signIn === 'once') signInTestUser(user);
    stopGuard = Logger.onRecord((record) => {
      const leak = GUARDED_LOGGER.test(record.loggerName) ? leakIn(record) : undefined;
      if (leak) leaks.push(`<${record.loggerName}> ${record.level.name} shows ${leak}`);
    });
  });
  if (signIn === 'each') {
    beforeEach(() => {
      signInTestUser(user);
    });
  }
  afterEach(() => {
    started?.reset();
    AmplifyApiService.clearCache();
    const found = leaks;
    leaks = [];
    if (found.length > 0) throw new Error(`log records leak secrets:\n${found.join('\n')}`);
  });
  afterAll(() => {
    stopGuard?.();
    return started?.close();
  });

  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get requests() {
      return current().requests;
    },
    on: (api, method, path, reply) => current().on(api, method, path, reply),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}

/** Points every API endpoint at `${url}/${apiName}/devel` and reloads the request core. */
export function pointEndpointsAt(url: string): void {
  const apiEndpoints = {} as Record<ApiName, string>;
  for (const name of API_NAMES) apiEndpoints[name] = `${url}/${name}/devel`;
  configureSettings({ apiEndpoints });
  AmplifyApiService.reloadConfiguration();
}

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.api !== request.api || route.method !== request.method) return false;
  return typeof route.path === 'string'
    ? route.path === request.path
    : route.path.test(request.path);
}

async function record(req: IncomingMessage, bytes: Uint8Array): Promise<RecordedRequest> {
  const target = req.url ?? '/';
  const question = target.indexOf('?');
  const rawPath = question < 0 ? target : target.slice(0, question);
  const rawQuery = question < 0 ? '' : target.slice(question + 1);
  const segments = rawPath.split('/');
  const api = segments[1] ?? '';
  const stage = segments[2] ?? '';
  const path = segments.length > 3 ? `/${segments.slice(3).join('/')}` : '';
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (!(key in query)) query[key] = value;
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const body = Buffer.from(bytes).toString('utf8');
  const method = req.method ?? 'GET';
  const problem = await signatureProblem(method, rawPath, rawQuery, headers, bytes);
  return {
    api,
    stage,
    method,
    path,
    query,
    rawQuery,
    headers,
    body,
    bodyBytes: bytes,
    json: () => JSON.parse(body) as unknown,
    signatureValid: problem === undefined,
    signatureProblem: problem,
  };
}

// ---------------------------------------------------------------------------------
// The signature check, written apart from the app's signer.

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 Credential=([^/]*)\/(\d{8})\/([^/]*)\/([^/]*)\/aws4_request, SignedHeaders=([^,]*), Signature=([0-9a-f]{64})$/;

function hex(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function hmac(key: string | Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

/** AWS's URI encoding: unreserved characters kept, everything else %XX of its UTF-8. */
function awsEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The canonical query the gateway computes from the query text received: decoded ("+" is
 * a blank), each key and value URI-encoded ("%20" for a blank), "key=" for an empty
 * value, pairs ordered by encoded key, then by encoded value.
 */
export function expectedCanonicalQuery(rawQuery: string): string {
  if (rawQuery === '') return '';
  const pairs = [...new URLSearchParams(rawQuery)].map(([k, v]) => [awsEncode(k), awsEncode(v)]);
  pairs.sort((a, b) =>
    a[0] !== b[0] ? (a[0] < b[0] ? -1 : 1) : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0,
  );
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * The canonical URI the gateway computes from the path received: empty and "." segments
 * dropped, ".." resolved, and every segment URI-encoded once more ("%40" signs as "%2540").
 */
export function expectedCanonicalPath(rawPath: string): string {
  const segments: string[] = [];
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  if (segments.length === 0) return '/';
  const path = `/${segments.map(awsEncode).join('/')}`;
  return rawPath.endsWith('/') ? `${path}/` : path;
}

function parseAmzDate(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
}

async function signatureProblem(
  method: string,
  rawPath: string,
  rawQuery: string,
  headers: Record<string, string>,
  body: Uint8Array,
): Promise<string | undefined> {
  const authorization = headers.authorization;
  if (!authorization) return 'no Authorization header';
  const m = AUTHORIZATION.exec(authorization);
  if (!m) return 'malformed Authorization header';
  const [, accessKey, dateStamp, region, service, signedHeaders, signature] = m;
  const host = headers['x-host'] ?? headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '');
  const labels = hostname.split('.');
  const expectedRegion = labels.length >= 3 ? labels[2] : 'us-east-1';
  if (region !== expectedRegion) return `region ${region}, expected ${expectedRegion}`;
  if (service !== 'execute-api') return `service ${service}`;
  if (signedHeaders !== 'host;x-amz-content-sha256;x-amz-date;x-amz-security-token') {
    return `signed headers ${signedHeaders}`;
  }
  const payloadHash = hex(body);
  if (headers['x-amz-content-sha256'] !== payloadHash) return 'payload hash differs from the body';
  const date = headers['x-amz-date'] ?? '';
  const signingDate = parseAmzDate(date);
  if (!signingDate || date.slice(0, 8) !== dateStamp) return 'bad x-amz-date';
  const secret = secrets.get(accessKey);
  if (secret === undefined) return `unknown access key ${accessKey}`;
  const token = headers['x-amz-security-token'];
  if (token === undefined) return 'no x-amz-security-token header';

  const canonical = [
    method,
    expectedCanonicalPath(rawPath),
    expectedCanonicalQuery(rawQuery),
    `host:${host}`,
    `x-amz-content-sha256:${payloadHash}`,
    `x-amz-date:${date}`,
    `x-amz-security-token:${token}`,
    '',
    signedHeaders,
    payloadHash,
  ].join('\n');
  const scope = `${dateStamp}/${region}/execute-api/aws4_request`;
  const toSign = `AWS4-HMAC-SHA256\n${date}\n${scope}\n${hex(canonical)}`;
  let key = hmac(`AWS4${secret}`, dateStamp);
  for (const part of [region, 'execute-api', 'aws4_request']) key = hmac(key, part);
  if (createHmac('sha256', key).update(toSign).digest('hex') !== signature) {
    return 'signature differs';
  }

  // The library, with its defaults, must agree on every request.
  const parsed: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(rawQuery)) {
    const had = parsed[k];
    parsed[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  const signer = new SignatureV4({
    credentials: { accessKeyId: accessKey, secretAccessKey: secret, sessionToken: token },
    region,
    service: 'execute-api',
    sha256: Sha256,
  });
  const signed = await signer.sign(
    new HttpRequest({
      method,
      protocol: 'http:',
      hostname,
      path: rawPath,
      query: parsed,
      headers: {
        host,
        'x-amz-content-sha256': payloadHash,
        'x-amz-security-token': token,
      },
    }),
    { signingDate },
  );
  if (signed.headers.authorization !== authorization) return 'library signature differs';
  return undefined;
}
