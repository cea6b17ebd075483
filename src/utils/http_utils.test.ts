/*
 * Checks the signing helpers first on fixed inputs, then HttpUtils.request end to end against a
 * local test backend. The backend records what arrives, so a test registers a reply with
 * backend.on, sends, and then reads backend.requests and the captured log lines. Signing time is
 * fixed for the whole suite, which makes dates and credential scopes literal values, while
 * time-outs still run in real time. Failures are checked by error class and message, and refusals
 * also by the absence of recorded requests.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';

import { setClock } from '../platform/clock';
import { AuthError } from '../services/auth_error';
import {
  captureLogs,
  holdReply,
  signOutTestUser,
  setUpTestBackend,
  testIdentity,
} from '../test_support/test_backend';
import { failureOf } from '../test_support/failures';
import {
  ApiRequestError,
  HttpException,
  HttpUtils,
  amzDate,
  canonicalPath,
  canonicalQuery,
  formQuery,
  proxyTarget,
  regionOf,
  signRequest,
  signingKey,
} from './http_utils';
import { CryptoUtils } from './crypto_utils';
import { Level } from './logger';

/**
 * Payload hash expected when there is no body: signRequest hashes an absent body as the empty
 * text, so the header and the last canonical line are still filled.
 */
const EMPTY_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * Months count from 0 in Date.UTC, so this is 2 January 2024, 03:04:05 UTC, signed as
 * 20240102T030405Z.
 */
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5);

afterAll(() => setClock(undefined));

/**
 * The tests read backend.requests from its first entry or expect it empty, and some sign the user
 * out or replace parts of testIdentity, so each depends on starting with a fresh backend state and
 * a signed-in user.
 */
const backend = setUpTestBackend({ signIn: 'each' });

// request takes its signing time from clock(), so fixing it here also fixes the x-amz-date header;
// the abort timer uses setTimeout and is not affected.
beforeAll(() => {
  setClock({ now: () => NOW });
});

/**
 * The path may carry a query and must start with a slash, as it is appended directly to the stage.
 * The long default time-out keeps the deadline out of tests that are not about it.
 */
function send(
  method: string,
  path: string,
  body?: string,
  headers?: Record<string, string>,
  timeoutMs = 30000,
) {
  return HttpUtils.request(
    method,
    `${backend.url}/apiUtils/devel${path}`,
    body,
    headers,
    timeoutMs,
  );
}

describe('signing parts', () => {
  it('writes the request date in the compact ISO form', () => {
    expect(amzDate(NOW)).toBe('20240102T030405Z');
    // Milliseconds are cut, not rounded: 23:59:59.999 stays on 31 December, which matters because
    // the first eight characters also become the day in the credential scope.
    expect(amzDate(Date.UTC(2024, 11, 31, 23, 59, 59, 999))).toBe('20241231T235959Z');
  });

  // The rule is purely positional: the third label of three or more, with no check that it names a
  // region. Two labels, as in example.com, fall back to us-east-1.
  it.each([
    ['abc123.execute-api.sa-east-1.amazonaws.com', 'sa-east-1'],
    ['abc.execute-api.us-east-2.amazonaws.com', 'us-east-2'],
    ['a.b.c', 'c'],
    ['localhost', 'us-east-1'],
    ['example.com', 'us-east-1'],
  ])('takes the region of %s as %s', (host, region) => {
    expect(regionOf(host)).toBe(region);
  });

  // Pairs are decoded, encoded again and sorted by encoded text, so %C3%B1 comes before z because
  // "%" sorts before letters. In q=a+b&flag the plus becomes a blank and then %20, and the bare
  // key gains its "=". A malformed %zz cannot be decoded, so its percent sign is kept and escaped
  // as %25.
  it.each([
    ['b=2&a=1', 'a=1&b=2'],
    ['a=2&a=1', 'a=1&a=2'],
    ['', ''],
    ['q=Ana%20Mar%C3%ADa&x=', 'q=Ana%20Mar%C3%ADa&x='],
    ['q=a+b&flag', 'flag=&q=a%20b'],
    ['k=%2A%21', 'k=%2A%21'],
    ['k=%2B57', 'k=%2B57'],
    ['%C3%B1=1&z=2', '%C3%B1=1&z=2'],
    ['z=2&%C3%B1=1', '%C3%B1=1&z=2'],
    ['a=b=c', 'a=b%3Dc'],
    ['k=%zz', 'k=%25zz'],
  ])('canonical query of "%s" is "%s"', (raw, expected) => {
    expect(canonicalQuery(raw)).toBe(expected);
  });

  // Escapes already in the path are encoded once more, so %40 becomes %2540. An escaped slash
  // turns into %252F and therefore never splits a segment. In /a//b/./c/../ the empty and dot
  // segments go, ".." removes c, and the trailing slash stays.
  it.each([
    ['/devel/ossa/profile', '/devel/ossa/profile'],
    ['/devel/equipment/ana%40example.com', '/devel/equipment/ana%2540example.com'],
    ['/devel/rne/%2B573001234567', '/devel/rne/%252B573001234567'],
    ['/devel/debit/a%2Fb', '/devel/debit/a%252Fb'],
    ['/devel/x/%C3%B1', '/devel/x/%25C3%25B1'],
    ['/a//b/./c/../', '/a/b/'],
    ['/', '/'],
  ])('canonical path of "%s" is "%s"', (path, expected) => {
    expect(canonicalPath(path)).toBe(expected);
  });

  // Half a pair is refused in a key as well as in a value. The last case is a complete pair, which
  // must pass and gives four UTF-8 bytes.
  it('refuses a query text with a lone surrogate instead of sending U+FFFD', () => {
    expect(() => formQuery([['q', 'a\uD800b']])).toThrow(ApiRequestError);
    expect(() => formQuery([['\uDC00', 'x']])).toThrow('a query parameter holds a lone surrogate');
    expect(formQuery([['q', '\u{1F600}']])).toBe('q=%F0%9F%98%80');
  });

  // The wire form differs from the canonical one: a blank is "+", an empty value leaves the bare
  // key, and the pairs keep the caller's order.
  it('encodes query pairs as form components', () => {
    expect(
      formQuery([
        ['q', 'Ana & Luis'],
        ['e', ''],
        ['ñ', '-._~*'],
      ]),
    ).toBe('q=Ana+%26+Luis&e&%C3%B1=-._~%2A');
  });

  it('builds the canonical request with the fixed header list', () => {
    const signed = signRequest({
      method: 'get',
      path: '/devel/ossa/a%40b',
      search: '?b=2&a=1',
      host: 'abc.execute-api.us-east-2.amazonaws.com',
      credentials: { accessKeyId: 'AK', secretAccessKey: 'SK', sessionToken: 'TK' },
      time: NOW,
    });
    // The empty entry is required: every header line ends with its own line break and another
    // follows the block, which leaves a blank line before the signed header names.
    expect(signed.canonicalRequest).toBe(
      [
        'GET',
        '/devel/ossa/a%2540b',
        'a=1&b=2',
        'host:abc.execute-api.us-east-2.amazonaws.com',
        `x-amz-content-sha256:${EMPTY_HASH}`,
        'x-amz-date:20240102T030405Z',
        'x-amz-security-token:TK',
        '',
        'host;x-amz-content-sha256;x-amz-date;x-amz-security-token',
        EMPTY_HASH,
      ].join('\n'),
    );
    // The fourth line, left out here, is the SHA-256 of the canonical request.
    expect(signed.stringToSign.split('\n').slice(0, 3)).toEqual([
      'AWS4-HMAC-SHA256',
      '20240102T030405Z',
      '20240102/us-east-2/execute-api/aws4_request',
    ]);
    expect(signed.headers.Authorization).toBe(
      `AWS4-HMAC-SHA256 Credential=AK/20240102/us-east-2/execute-api/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date;x-amz-security-token, Signature=${signed.signature}`,
    );
  });

  // signRequest remembers the signer of the last secret, day and region. Only the secret varies
  // here, so a cache that ignored it would sign the second round with the first key.
  it('derives the signing key again when the secret changes', () => {
    const sign = (secretAccessKey: string) =>
      signRequest({
        method: 'GET',
        path: '/p',
        search: '',
        host: 'abc.execute-api.us-east-2.amazonaws.com',
        credentials: { accessKeyId: 'AK', secretAccessKey, sessionToken: 'TK' },
        time: NOW,
      });
    // Returning to the first secret checks that the remembered entry was replaced as a whole and
    // is matched again correctly.
    for (const secret of ['first-secret', 'second-secret', 'first-secret']) {
      const signed = sign(secret);
      const key = signingKey(secret, '20240102', 'us-east-2', 'execute-api');
      // The expected value derives its key directly through signingKey, bypassing the remembered
      // signer.
      expect(signed.signature).toBe(
        CryptoUtils.hmacSha256(key, signed.stringToSign, { hex: true }),
      );
    }
  });

  // signRequest itself accepts missing credentials and leaves the access key blank before the
  // first slash; refusing such a call is the task of HttpUtils.request.
  it('signs with empty credentials when there are none', () => {
    const signed = signRequest({ method: 'GET', path: '/', search: '', host: 'h', time: NOW });
    expect(signed.headers['x-amz-security-token']).toBe('');
    expect(signed.headers.Authorization).toMatch(/^AWS4-HMAC-SHA256 Credential=\/20240102\//);
  });
});

describe('proxy rewrite', () => {
  // The first host label replaces {id}; scheme and port come from the template, path and query
  // from the address. Port 443 disappears because it is the default for https, while 8080 on http
  // is kept.
  it.each([
    [
      'https://abc.execute-api.us-east-1.amazonaws.com/prod/ossa/x?a=1&b=2',
      'https://{id}-api.tavro.example',
      'https://abc-api.tavro.example/prod/ossa/x?a=1&b=2',
    ],
    [
      'https://abc.execute-api.us-east-1.amazonaws.com/prod/a%20b',
      'https://{id}-api.tavro.example:443',
      'https://abc-api.tavro.example/prod/a%20b',
    ],
    [
      'https://abc.example/p',
      'http://{id}-api.tavro.example:8080',
      'http://abc-api.tavro.example:8080/p',
    ],
  ])('%s through %s goes to %s', (url, template, target) => {
    expect(proxyTarget(url, template)).toBe(target);
  });
});

describe('HttpUtils.request', () => {
  it('signs a request without body with the empty hash and sends no content type', async () => {
    backend.on('apiUtils', 'GET', '/x', { body: { ok: 1 } });
    const logs = captureLogs();
    const response = await send('get', '/x?b=2&a=1', undefined, { 'X-Version': '1' });
    logs.stop();
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"ok":1}');
    const [request] = backend.requests;
    expect(request.headers['x-amz-content-sha256']).toBe(EMPTY_HASH);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['x-country-code']).toBe('CO');
    expect(request.headers['x-amz-date']).toBe('20240102T030405Z');
    expect(request.signatureValid).toBe(true);
    // The line is written before the signing headers are added, so it shows only the caller's own
    // headers and no session token. The query appears as given, not in its sorted canonical order.
    expect(logs.records.map((r) => `${r.loggerName} ${r.level.name}: ${r.message}`)).toEqual([
      `HttpUtils INFO: llamando a api: path: ${backend.url}/apiUtils/devel/x?b=2&a=1, method: get, headers: {X-Version: 1}, proxy: null`,
    ]);
  });

  it('sends a body with accents as UTF-8, hashed as the bytes sent', async () => {
    backend.on('apiUtils', 'POST', '/x', { status: 201 });
    const body = JSON.stringify({ nombre: 'José Muñoz', ciudad: 'Bogotá' });
    await send('post', '/x', body, { 'Content-Type': 'application/json' });
    const [request] = backend.requests;
    expect(Buffer.from(request.bodyBytes)).toEqual(Buffer.from(body, 'utf8'));
    // Each of the three accented letters takes two bytes, so the text's length in characters would
    // be three short of this value.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // Hashes the received bytes with Node's own digest, independently of CryptoUtils.
    expect(request.headers['x-amz-content-sha256']).toBe(
      createHash('sha256').update(request.bodyBytes).digest('hex'),
    );
    expect(request.signatureValid).toBe(true);
  });

  // Parameters such as charset are dropped, the header name is matched in any case, and a body
  // without a type is sent as JSON.
  it.each([
    [{ 'Content-Type': 'text/plain; charset=latin1' }, 'text/plain'],
    [{ 'content-type': 'application/vnd.x+json' }, 'application/vnd.x+json'],
    [{}, 'application/json'],
  ])('sends the content type of %j as %s', async (headers, expected) => {
    backend.on('apiUtils', 'PUT', '/x', {});
    await send('put', '/x', '{}', headers);
    expect(backend.requests[0].headers['content-type']).toBe(expected);
  });

  // 299 and 300 sit on both sides of the limit: a status above 299 is a failure.
  it.each([
    [299, 'passes'],
    [204, 'passes'],
    [300, 'http failed with code 300'],
    [404, 'http failed with code 404'],
    [500, 'http failed with code 500'],
  ])('status %d %s', async (status, outcome) => {
    backend.on('apiUtils', 'GET', '/s', { status, headers: { 'X-Trace': 't1' } });
    const logs = captureLogs();
    // Turns a rejection into a value, so one path serves both outcomes and the log capture is
    // stopped either way.
    const result = await send('get', '/s').then(
      (r) => r,
      (e: Error) => e,
    );
    logs.stop();
    if (outcome === 'passes') {
      expect(result).toMatchObject({ statusCode: status, body: '' });
      expect(logs.records.filter((r) => r.level === Level.WARNING)).toEqual([]);
    } else {
      expect(result).toBeInstanceOf(HttpException);
      expect((result as HttpException).message).toBe(outcome);
      expect((result as HttpException).statusCode).toBe(status);
      const warnings = logs.records.filter((r) => r.level === Level.WARNING);
      // Two warnings are expected for one failure: the status check logs the reply headers, then
      // the outer catch logs the exception it rethrows.
      expect(warnings.map((r) => r.message)).toEqual([
        expect.stringMatching(
          new RegExp(`^api failed, response code: ${status}, headers: \\{.*x-trace: t1.*\\}$`),
        ),
        `response: HttpException: ${outcome}`,
      ]);
    }
  });

  // Fetch joins repeated headers with a comma, so the first value is what precedes it. Expires
  // holds a comma of its own and is exempt, otherwise only "Wed" would remain; cookies are read
  // from their separate list.
  it('keeps the first value of a repeated reply header', async () => {
    backend.on('apiUtils', 'GET', '/h', {
      headers: {
        'X-Multi': ['first', 'second'],
        'Set-Cookie': ['a=1', 'b=2'],
        Expires: 'Wed, 21 Oct 2099 07:28:00 GMT',
      },
    });
    const response = await send('GET', '/h');
    expect(response.headers['x-multi']).toBe('first');
    expect(response.headers['set-cookie']).toBe('a=1');
    expect(response.headers.expires).toBe('Wed, 21 Oct 2099 07:28:00 GMT');
  });

  it('gives up when the reply headers do not arrive within the time-out', async () => {
    // Never answered: only the time-out ends the call.
    backend.on('apiUtils', 'GET', '/slow', holdReply({}).handler);
    const logs = captureLogs();
    const error = await failureOf(send('get', '/slow', undefined, undefined, 60));
    logs.stop();
    expect(error).toBeInstanceOf(HttpException);
    expect(error.message).toBe('connection timed out after 60 ms');
    expect(logs.texts()).toContain(
      '<HttpUtils> WARNING: response: HttpException: connection timed out after 60 ms',
    );
  });

  // The timer keeps running after the headers arrive, so steady small chunks cannot extend the
  // call. The message differs from the header time-out because the abort now hits the reading of
  // the body.
  it('bounds the whole reply: a body that never ends fails at the deadline', async () => {
    backend.on('apiUtils', 'GET', '/drip', { dripMs: 10 });
    // Real time is needed here, since clock() stands still at NOW.
    const started = Date.now();
    const error = await failureOf(send('get', '/drip', undefined, undefined, 120));
    // Far below the suite's time-out, with room for a busy machine.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(error).toBeInstanceOf(HttpException);
    expect(error.message).toBe('reply not complete after 120 ms');
  });

  it('leaves cookie and authorization headers out of the WARNING of a failed reply', async () => {
    backend.on('apiUtils', 'GET', '/denied', {
      status: 403,
      headers: {
        'Set-Cookie': ['sid=first-cookie', 'lb=second-cookie'],
        'Proxy-Authorization': 'Basic c2VjcmV0',
        'X-Amzn-ErrorType': 'AccessDeniedException',
      },
    });
    const logs = captureLogs();
    await failureOf(send('get', '/denied'));
    logs.stop();
    // The empty fallback makes a missing warning fail at the next expectation.
    const warning = logs.texts().find((t) => t.includes('api failed')) ?? '';
    expect(warning).toContain('response code: 403');
    expect(warning).toContain('x-amzn-errortype: AccessDeniedException');
    expect(warning).not.toMatch(/cookie|c2VjcmV0|authorization/i);
  });

  it('reports a refused connection', async () => {
    // Port 0 lets the system choose a free port; resolving only after the probe has closed leaves
    // nothing listening there.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const logs = captureLogs();
    const error = await failureOf(
      HttpUtils.request('get', `http://127.0.0.1:${port}/x`, undefined, undefined, 30000),
    );
    logs.stop();
    expect(error).toBeInstanceOf(HttpException);
    // The ECONNREFUSED detail comes from the cause of fetch's error, which connectionFailure
    // appends to the general message.
    expect(error.message).toMatch(/^connection failed: .*ECONNREFUSED/);
    expect(logs.records.map((r) => r.level)).toEqual([Level.INFO, Level.WARNING]);
  });

  it('reports a connection lost while the body is read as a failure of the road', async () => {
    // A bare socket promises 100 bytes, sends three and is destroyed 20 ms later, so the status is
    // already good when reading the body fails.
    const server = createServer((socket) => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nabc');
        setTimeout(() => socket.destroy(), 20);
      });
    });
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
    );
    try {
      const error = await failureOf(
        HttpUtils.request('get', `http://127.0.0.1:${port}/x`, undefined, undefined, 30000),
      );
      expect(error).toBeInstanceOf(HttpException);
      expect(error.message).toMatch(/^connection failed: /);
    } finally {
      // Runs on failure too, so the listener does not outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('passes a credential refresh failure on, sending nothing', async () => {
    const failure = new AuthError('nobody is signed in');
    testIdentity.sessionFailure = failure;
    const logs = captureLogs();
    const error = await failureOf(send('get', '/x'));
    logs.stop();
    // Identity, not equality: request must rethrow the very same error, unwrapped, so callers can
    // still tell an AuthError from an HttpException.
    expect(error).toBe(failure);
    expect(backend.requests).toEqual([]);
    expect(logs.texts()).toContain('<HttpUtils> WARNING: response: AuthError: nobody is signed in');
  });

  it('refuses to send with empty credentials when nobody is signed in', async () => {
    signOutTestUser();
    // If the request did go out, this route would produce an HttpException, which the class check
    // below tells apart from the refusal.
    backend.on('apiUtils', 'GET', '/x', { status: 403 });
    const error = await failureOf(send('get', '/x'));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('not logged in');
    expect(backend.requests).toEqual([]);
  });

  it('refuses a request whose customer signs out while its credentials are renewed', async () => {
    backend.on('apiUtils', 'GET', '/x', {});
    // The original is bound and kept before being replaced, so the wrapper can call it without
    // calling itself.
    const fetchSession = testIdentity.fetchSession.bind(testIdentity);
    testIdentity.fetchSession = async () => {
      const session = await fetchSession();
      signOutTestUser();
      return session;
    };
    const error = await failureOf(send('get', '/x'));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('not logged in');
    expect(backend.requests).toEqual([]);
  });

  // The check runs before fetch is called, so nothing reaches the backend. An empty body text
  // would pass and simply be left out.
  it('refuses a GET with a body rather than dropping it', async () => {
    const error = await failureOf(send('get', '/x', '{"a":1}'));
    expect(error.message).toBe('a GET request cannot carry a body');
    expect(backend.requests).toEqual([]);
  });

  it('sends unknown verbs as GET', async () => {
    backend.on('apiUtils', 'GET', '/x', {});
    await send('options', '/x');
    expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('reaches the proxy host with the original address and host, signed for the endpoint', async () => {
    backend.on('apiUtils', 'POST', '/p', {});
    const url = 'https://127.execute-api.sa-east-1.amazonaws.com/apiUtils/prod/p?x=1';
    await HttpUtils.request('post', url, '{"a":"á"}', undefined, 30000, {
      proxyUrl: `http://{id}.0.0.1:${backend.port}`,
    });
    const [request] = backend.requests;
    expect(request.headers.host).toBe(`127.0.0.1:${backend.port}`);
    expect(request.headers['x-initial-url']).toBe(url);
    expect(request.headers['x-host']).toBe('127.execute-api.sa-east-1.amazonaws.com');
    expect(request.headers.authorization).toContain('/sa-east-1/execute-api/');
    expect(request.query).toEqual({ x: '1' });
    expect(request.signatureValid).toBe(true);
  });
});
