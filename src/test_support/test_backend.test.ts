/*
 * Checks the test backend against real HTTP traffic, so that tests relying on its signature
 * verdicts and log guard can believe them. Requests signed by the library go over the wire, intact
 * or spoiled, and the verdict is read from the record the backend keeps. Other tests cover
 * canonical forms, routing, the fake session and log capture. All share one backend whose routes
 * and requests are cleared after each test, so `requests[0]` is the running test's first request.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash } from 'node:crypto';

import { AuthService } from '../services/auth_service';
import { Level, Logger, type LogRecord } from '../utils/logger';
import {
  TEST_CREDENTIALS,
  captureLogs,
  expectedCanonicalPath,
  expectedCanonicalQuery,
  leakIn,
  signInTestUser,
  signOutTestUser,
  setUpTestBackend,
  testIdentity,
} from './test_backend';

/**
 * No sign-in is needed for the signature tests: the secret of TEST_CREDENTIALS is registered when
 * the support module loads.
 */
const backend = setUpTestBackend({ signIn: 'never' });

/** Sends a request signed by the library, optionally spoiled after signing. */
async function sendSigned(
  path: string,
  options: {
    body?: string;
    /** The body actually sent, when not the signed one. */
    sentBody?: string;
    spoil?: (headers: Record<string, string>) => void;
  } = {},
) {
  // The port belongs in the signed host, because fetch sends it in the Host header that the
  // checker reads.
  const host = `127.0.0.1:${backend.port}`;
  const [pathname, search = ''] = path.split('?');
  // Decoded here because the signer encodes again. A repeated name would keep just its last value,
  // so callers must pass distinct names.
  const query = Object.fromEntries(new URLSearchParams(search));
  const body = options.body;
  const signer = new SignatureV4({
    credentials: TEST_CREDENTIALS,
    region: '0',
    service: 'execute-api',
    sha256: Sha256,
  });
  // The request carries no body, so the signer takes the payload hash from the
  // x-amz-content-sha256 header.
  const signed = await signer.sign(
    new HttpRequest({
      method: body === undefined ? 'GET' : 'POST',
      hostname: '127.0.0.1',
      path: pathname,
      query,
      headers: {
        host,
        'x-amz-content-sha256': createHash('sha256')
          .update(body ?? '')
          .digest('hex'),
      },
    }),
  );
  const headers = { ...(signed.headers as Record<string, string>) };
  // fetch sets Host itself from the URL, to the same value that was signed.
  delete headers.host;
  options.spoil?.(headers);
  // Sends the path and query as written, not as the signer parsed them, so the checker has to
  // canonicalise the raw text.
  return fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: options.sentBody ?? body,
  });
}

describe('signature check', () => {
  it('accepts a request that the library signed', async () => {
    await sendSigned('/apiOssa/devel/ossa/x?b=2&a=1');
    expect(backend.requests[0].signatureProblem).toBeUndefined();
    expect(backend.requests[0].signatureValid).toBe(true);
  });

  // The expected problem depends on the order of the checks: payload hash, then access key, then
  // signature. A changed body is therefore reported as a hash mismatch.
  it.each([
    [
      'a changed body',
      { body: '{"a":1}', sentBody: '{"a":2}' },
      'payload hash differs from the body',
    ],
    [
      'a changed signature',
      {
        // Swaps the last hex digit for another one, so the header stays well formed and fails on
        // comparison, not on parsing.
        spoil: (h: Record<string, string>) =>
          void (h.authorization = h.authorization.replace(/.$/, (c) => (c === '0' ? '1' : '0'))),
      },
      'signature differs',
    ],
    [
      'a changed token',
      { spoil: (h: Record<string, string>) => void (h['x-amz-security-token'] = 'other') },
      'signature differs',
    ],
    [
      'an unknown access key',
      {
        spoil: (h: Record<string, string>) =>
          void (h.authorization = h.authorization.replace(
            TEST_CREDENTIALS.accessKeyId,
            'AKIDNOPE',
          )),
      },
      'unknown access key AKIDNOPE',
    ],
    [
      'no Authorization',
      { spoil: (h: Record<string, string>) => void delete h.authorization },
      'no Authorization header',
    ],
  ])('refuses %s', async (_name, spoiler, problem) => {
    await sendSigned('/apiOssa/devel/x', spoiler);
    expect(backend.requests[0].signatureValid).toBe(false);
    expect(backend.requests[0].signatureProblem).toBe(problem);
  });

  // "%C3%B1" comes before "z" because pairs are ordered by encoded key, and "%" sorts below
  // letters.
  it.each([
    ['q=Ana+Luis&flag', 'flag=&q=Ana%20Luis'],
    ['b=%2A&a=1', 'a=1&b=%2A'],
    ['z=2&%C3%B1=1', '%C3%B1=1&z=2'],
  ])('reads the standard canonical query of %s as %s', (raw, expected) => {
    expect(expectedCanonicalQuery(raw)).toBe(expected);
  });

  // In the second path "c" is removed by "..", and the trailing slash survives.
  it.each([
    ['/apiOssa/devel/equipment/a%40b.co', '/apiOssa/devel/equipment/a%2540b.co'],
    ['/a//b/./c/../d/', '/a/b/d/'],
    ['/', '/'],
  ])('reads the standard canonical path of %s as %s', (raw, expected) => {
    expect(expectedCanonicalPath(raw)).toBe(expected);
  });

  it('accepts a library-signed request whose path carries escapes', async () => {
    // The escapes are encoded once more for signing, "%2B57" as "%252B57".
    await sendSigned('/apiOssa/devel/ossa/a%40b.co/%2B57?q=Ana+Luis&e=');
    expect(backend.requests[0].signatureProblem).toBeUndefined();
  });
});

describe('routes and records', () => {
  it('records the request and answers from the latest matching route', async () => {
    backend.on('apiHelpjuice', 'get', /^\/helpjuice\/articles\/\d+$/, { body: 'first' });
    // Registered later, so it wins for article 7; article 8 falls through to the pattern above.
    backend.on('apiHelpjuice', 'GET', '/helpjuice/articles/7', (request) => ({
      status: 201,
      body: { path: request.path, q: request.query },
      headers: { 'X-Extra': 'yes' },
    }));
    // Unsigned on purpose of routing alone: a failed signature check is recorded but does not
    // block the reply.
    const reply = await fetch(`${backend.url}/apiHelpjuice/devel/helpjuice/articles/7?q=a%20b&q=c`);
    expect(reply.status).toBe(201);
    expect(reply.headers.get('x-extra')).toBe('yes');
    expect(await reply.json()).toEqual({ path: '/helpjuice/articles/7', q: { q: 'a b' } });
    const other = await fetch(`${backend.url}/apiHelpjuice/devel/helpjuice/articles/8`);
    expect(await other.text()).toBe('first');
    const [request] = backend.requests;
    expect(request).toMatchObject({
      api: 'apiHelpjuice',
      stage: 'devel',
      method: 'GET',
      path: '/helpjuice/articles/7',
      rawQuery: 'q=a%20b&q=c',
      body: '',
    });
  });

  it('answers 404 when no route matches and forgets routes on reset', async () => {
    backend.on('apiOssa', 'POST', '/ossa/x', { body: {} });
    // Also empties the request list, so the POST below is the first one recorded.
    backend.reset();
    const reply = await fetch(`${backend.url}/apiOssa/devel/ossa/x`, {
      method: 'POST',
      body: '{"a":1}',
    });
    expect(reply.status).toBe(404);
    // Requests are recorded before a route is looked up, so an unanswered one is kept too.
    expect(backend.requests[0].json()).toEqual({ a: 1 });
  });
});

describe('test user and logs', () => {
  it('signs a user in with a fake identity session and out again', async () => {
    // Replaces `testIdentity` with a new instance, which the imported binding then shows. The last
    // name comes from the defaults.
    const user = signInTestUser({ firstname: 'Ana' });
    expect(AuthService.getInstance().user).toBe(user);
    expect(user.fullName).toBe('Ana Prueba');
    expect(user.credentials).toEqual(TEST_CREDENTIALS);
    await expect(testIdentity.fetchSession()).resolves.toEqual({ credentials: TEST_CREDENTIALS });
    await expect(testIdentity.getCurrentUser()).resolves.toEqual({
      userId: user.id,
      username: user.user,
    });
    signOutTestUser();
    expect(AuthService.getInstance().user).toBeUndefined();
    // The session still resolves after sign-out, only without credentials.
    await expect(testIdentity.fetchSession()).resolves.toEqual({ credentials: undefined });
  });

  it('captures log records until stopped', () => {
    const logs = captureLogs();
    const log = new Logger('Probe');
    log.info('one');
    log.warning('two', new Error('boom'));
    logs.stop();
    log.info('three');
    expect(logs.texts()).toEqual(['<Probe> INFO: one', '<Probe> WARNING: two Error: boom']);
  });
});

describe('log guard', () => {
  // `leakIn` reads the message and error alone; the logger name is filtered by the guard that
  // calls it.
  const record = (message: string): LogRecord => ({
    time: new Date(),
    micros: 0,
    loggerName: 'AmplifyApi',
    level: Level.INFO,
    message,
  });

  it.each([
    ['a raw fixture e-mail', 'user: ana.rojas@example.com', 'the e-mail ana.rojas@example.com'],
    [
      'an escaped one',
      'path: /imei/block/user/ana.rojas%40example.com',
      'the e-mail ana.rojas@example.com',
    ],
    ['a masked one', 'path: /imei/block/user/a***%40example.com', undefined],
  ])('finds %s', (_name, message, leak) => {
    expect(leakIn(record(message))).toBe(leak);
  });

  it('finds a cookie the backend set', async () => {
    backend.on('apiUtils', 'GET', '/c', { headers: { 'Set-Cookie': 'sid=abc123xyz; Path=/' } });
    // The cookie is remembered when the reply is served, so this must finish before the check.
    // Only "sid=abc123xyz", the part before ";", is searched for.
    await fetch(`${backend.url}/apiUtils/devel/c`);
    expect(leakIn(record('headers: {set-cookie: sid=abc123xyz}'))).toBe('a cookie the backend set');
  });
});
