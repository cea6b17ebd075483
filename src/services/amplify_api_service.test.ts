/*
 * Runs the API service against a test backend that records requests, and checks what goes out on
 * the wire, what is cached and logged, and whose replies a customer receives. A test registers a
 * reply, makes its calls and then reads `backend.requests`; a count lower than the number of calls
 * is the sign of a cache hit or a shared load. The counts are absolute, so they need a test to
 * start with no recorded requests and no cached replies. The clock, the settings and the timeout
 * are shared by the whole file, so a change to one of them can reach later tests.
 */
import { configureSettings, resetSettings } from '../config/settings';
import { AppConstants } from '../constants/app_constants';
import { setAppInfo } from '../platform/app_info';
import { setClock } from '../platform/clock';
import {
  captureLogs,
  signInTestUser,
  signOutTestUser,
  setUpTestBackend,
  pointEndpointsAt,
  testIdentity,
} from '../test_support/test_backend';
import { failureOf } from '../test_support/failures';
import { waitUntil } from '../test_support/waits';
import { ProductsRepositoryImpl } from '../repository/products_repository';
import { UtilsRepositoryImpl } from '../repository/utils_repository';
import { JsonParseError } from '../utils/json_reader';
import { Level } from '../utils/logger';
import { StorageUtils } from '../utils/storage_utils';
import { AmplifyApiService, ApiRequestError, NamedApi } from './amplify_api_service';
import { AuthService } from './auth_service';

/**
 * The time the service reads through `setClock`. It moves only when a test adds to it, so a slow
 * machine cannot age a cache entry. It is not put back between tests, so expectations compare with
 * `now` and not with a fixed date.
 */
let now = Date.UTC(2024, 0, 2, 3, 4, 5);
const api = AmplifyApiService.apiOssa;

afterAll(() => setClock(undefined));

const backend = setUpTestBackend({ signIn: 'each' });

beforeAll(() => {
  // These two values are the ones expected later in the `X-Version` and `X-Platform` headers and
  // in the logged header list.
  setAppInfo({ version: '3.4.5', platform: 'ANDROID' });
  AppConstants.resetForTests();
  setClock({ now: () => now });
});

function answer(method: string, path: string, body: unknown = { ok: true }, delayMs = 0): void {
  backend.on('apiOssa', method, path, { body, delayMs });
}

/**
 * Flattens a record to `logger LEVEL: message`, so one string comparison covers the logger, the
 * level and the text.
 */
function messages(logs: ReturnType<typeof captureLogs>): string[] {
  return logs.records.map((r) => `${r.loggerName} ${r.level.name}: ${r.message}`);
}

describe('handles', () => {
  it('holds the eleven APIs, equal by name', () => {
    const names = [
      'apiMsisdn',
      'apiCities',
      'apiProducts',
      'apiOssa',
      'apiEvident',
      'apiUtils',
      'apiHelpjuice',
      'apiImei',
      'apiHistory',
      'apiDashboard',
      'apiPayments',
    ] as const;
    for (const name of names) {
      expect(AmplifyApiService[name].name).toBe(name);
      // The handle on the right is newly built, so equality has to come from the name and not from
      // being the same object.
      expect(AmplifyApiService[name].equals(new NamedApi(name))).toBe(true);
    }
    expect(AmplifyApiService.apiOssa.equals(AmplifyApiService.apiUtils)).toBe(false);
  });

  it('reads endpoints from the configuration document; a missing name is a type failure', () => {
    expect(AmplifyApiService.getApiUrl('apiUtils')).toBe(`${backend.url}/apiUtils/devel`);
    expect(AmplifyApiService.isDevel()).toBe(true);
    expect(() => AmplifyApiService.getApiUrl('apiNope')).toThrow(TypeError);
  });
});

describe('sign-in check', () => {
  it('refuses a signed-out call with no request and no log record', async () => {
    signOutTestUser();
    // A reply is registered although none should be fetched: the empty request list below then
    // comes from the refusal and not from a path the backend does not know.
    answer('GET', '/ossa/profile');
    const logs = captureLogs();
    const error = await failureOf(api.get('/ossa/profile', { cacheTime: 10000 }));
    logs.stop();
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('not logged in');
    expect(logs.records).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

describe('wire form', () => {
  it('sends the common headers; a content type only with a body', async () => {
    answer('GET', '/ossa/profile');
    answer('POST', '/ossa/profile');
    await api.get('/ossa/profile');
    await api.post('{"a":1}', '/ossa/profile');
    const [get, post] = backend.requests;
    const uuid = await StorageUtils.getUUID();
    for (const request of [get, post]) {
      expect(request.headers).toMatchObject({
        'x-country-code': 'CO',
        'x-uuid': uuid,
        'x-version': '3.4.5',
        'x-platform': 'ANDROID',
      });
      expect(request.signatureValid).toBe(true);
    }
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toBe('{"a":1}');
  });

  // The columns after the title are the verb passed in, the body, the verb on the wire and the
  // expected `X-Http-Method` header. `delete` with `{"id":1}` travels as POST and names DELETE in
  // that header; with an empty string as body it stays a DELETE and the header is absent.
  it.each([
    ['delete with a body leaves as POST', 'delete', '{"id":1}', 'POST', 'DELETE'],
    ['delete with an empty body leaves as DELETE', 'delete', '', 'DELETE', undefined],
    ['PUT in capitals leaves as PUT', 'PUT', '{}', 'PUT', undefined],
    ['head leaves as HEAD', 'head', undefined, 'HEAD', undefined],
    ['patch leaves as PATCH', 'patch', '{}', 'PATCH', undefined],
    ['post leaves as POST', 'post', '{}', 'POST', undefined],
  ])('%s', async (_name, method, body, wireMethod, override) => {
    backend.on('apiOssa', wireMethod as string, '/ossa/thing', { status: 204 });
    const response = await api.request(method, '/ossa/thing', { body });
    expect(response.statusCode).toBe(204);
    const [request] = backend.requests;
    expect(request.method).toBe(wireMethod);
    expect(request.headers['x-http-method']).toBe(override);
    expect(request.signatureValid).toBe(true);
  });

  it('delete(path) leaves as DELETE without body', async () => {
    backend.on('apiOssa', 'DELETE', '/ossa/thing/7', { status: 200 });
    await api.delete('/ossa/thing/7');
    expect(backend.requests.map((r) => [r.method, r.body])).toEqual([['DELETE', '']]);
  });

  it('refuses a verb outside the table before any traffic', async () => {
    const logs = captureLogs();
    const error = await failureOf(api.request('options', '/ossa/thing'));
    logs.stop();
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('method options not supported');
    expect(backend.requests).toEqual([]);
    expect(logs.records).toEqual([]);
  });

  it('writes the query with blanks as "+", escapes and bare keys', async () => {
    answer('GET', '/ossa/search');
    await api.get('/ossa/search', {
      queryParams: { q: 'Ana & Luis', empty: '', tilde: 'ñ~*' },
    });
    const [request] = backend.requests;
    // Traced by parameter: in `Ana & Luis` the blanks become `+` and the ampersand `%26`; the
    // empty value leaves the bare key without `=`; `ñ` becomes its two UTF-8 bytes `%C3%B1`, `~`
    // stays and `*` becomes `%2A`. The signature has to match this same spelling, so a change to
    // the escaping must reach the signing too.
    expect(request.rawQuery).toBe('q=Ana+%26+Luis&empty&tilde=%C3%B1~%2A');
    expect(request.query).toEqual({ q: 'Ana & Luis', empty: '', tilde: 'ñ~*' });
    expect(request.signatureValid).toBe(true);
  });

  it('logs the call without its body', async () => {
    answer('POST', '/ossa/login');
    const logs = captureLogs();
    await api.request('post', '/ossa/login', { body: '{"password":"S3cr3t!"}' });
    logs.stop();
    const uuid = await StorageUtils.getUUID();
    // Other loggers may write during the call, hence the filter. Without a cache time the first
    // record says `useCache: false` and the second has no `cache-miss` prefix.
    expect(messages(logs).filter((m) => m.startsWith('AmplifyApi'))).toEqual([
      `AmplifyApi INFO: llamando a api aws: name: apiOssa, path: /ossa/login, method: post, useCache: false, queryParams: null, headers: {Content-Type: application/json, X-Country-Code: CO, X-UUID: ${uuid}, X-Version: 3.4.5, X-Platform: ANDROID}`,
      'AmplifyApi INFO: invocando api aws: name: apiOssa, path: /ossa/login, method: post',
    ]);
    // Searches the whole capture and not just the filtered records, so a password written by
    // another logger fails the test as well.
    expect(logs.texts().join('\n')).not.toContain('S3cr3t!');
  });

  it('passes a failure of the road on unchanged, after a SEVERE record', async () => {
    backend.on('apiOssa', 'GET', '/ossa/broken', { status: 500, body: { secret: 'x' } });
    const logs = captureLogs();
    const error = await failureOf(api.get('/ossa/broken'));
    logs.stop();
    expect(error.message).toBe('http failed with code 500');
    const severe = logs.records.filter((r) => r.level === Level.SEVERE);
    expect(severe.map((r) => r.message)).toEqual([
      'get /ossa/broken ERROR: HttpException: http failed with code 500',
    ]);
    // `toBe` asks for the very object the caller received, so wrapping or copying the error on
    // either way would fail here.
    expect(severe[0].error).toBe(error);
    expect(severe[0].stackTrace).toContain('http failed with code 500');
  });

  it('makes one attempt only', async () => {
    backend.on('apiOssa', 'GET', '/ossa/broken', { status: 503 });
    await failureOf(api.get('/ossa/broken', { cacheTime: 1000 }));
    expect(backend.requests).toHaveLength(1);
  });
});

describe('response cache', () => {
  // The clock stands still between the two calls, so an entry allowed to live 1 ms is still young
  // at the second one. A value of 0.999 does not count as a very short life but as no caching, and
  // both calls go out.
  it.each([
    ['999 microseconds means no cache', 0.999, 2],
    ['1 ms uses the cache', 1, 1],
    ['no cache time', undefined, 2],
  ])('%s', async (_name, cacheTime, requests) => {
    answer('GET', '/ossa/profile');
    await api.get('/ossa/profile', { cacheTime });
    await api.get('/ossa/profile', { cacheTime });
    expect(backend.requests).toHaveLength(requests);
  });

  it('shares one request between identical concurrent calls', async () => {
    // The 50 ms delay keeps the first load open while the second call arrives, so the second has
    // to join it; no finished entry exists yet. Both callers then get the same response object,
    // which means that a caller changing it would change it for the other.
    answer('GET', '/ossa/profile', { n: 1 }, 50);
    const logs = captureLogs();
    const [a, b] = await Promise.all([
      api.get('/ossa/profile', { cacheTime: 10000, queryParams: { msisdn: '57300' } }),
      api.get('/ossa/profile', { cacheTime: 10000, queryParams: { msisdn: '57300' } }),
    ]);
    logs.stop();
    expect(backend.requests).toHaveLength(1);
    expect(a).toBe(b);
    expect(messages(logs)).toContain(
      'AmplifyApi INFO: cache-miss, invocando api aws: name: apiOssa, path: /ossa/profile, method: get',
    );
  });

  it('keys on method, path, query and body', async () => {
    answer('GET', '/ossa/a');
    answer('GET', '/ossa/b');
    answer('POST', '/ossa/a');
    const calls = [
      () => api.get('/ossa/a', { cacheTime: 10000 }),
      () => api.get('/ossa/b', { cacheTime: 10000 }),
      () => api.get('/ossa/a', { cacheTime: 10000, queryParams: { x: '1' } }),
      () => api.post('{"x":1}', '/ossa/a', { cacheTime: 10000 }),
      () => api.post('{"x":2}', '/ossa/a', { cacheTime: 10000 }),
    ];
    // The first round sends five requests and the second must send none. A key that left out the
    // body would answer the second POST with the first one's reply and give four requests; a cache
    // that never hit would give ten.
    for (const call of calls) await call();
    for (const call of calls) await call();
    expect(backend.requests).toHaveLength(calls.length);
  });

  it('fetches a stale entry again and serves a young one with a cache-hit record', async () => {
    answer('GET', '/ossa/profile');
    const first = await api.get('/ossa/profile', { cacheTime: 10000 });
    expect(first.headers['x-cached-time']).toBe(String(now));
    // 11000 ms is past the 10000 ms this caller accepts, so the next call has to fetch and stamp
    // its reply with the new time.
    now += 11000;
    const logs = captureLogs();
    const second = await api.get('/ossa/profile', { cacheTime: 10000 });
    expect(backend.requests).toHaveLength(2);
    expect(second.headers['x-cached-time']).toBe(String(now));
    now += 11000;
    // The second reply is now 11000 ms old, more than the 10000 ms it was fetched with, and is
    // still served. Age is compared with the `cacheTime` of the call that asks, here 600000, and
    // not with the one given when the reply was stored.
    const third = await api.get('/ossa/profile', { cacheTime: 600000 });
    logs.stop();
    expect(third).toBe(second);
    expect(backend.requests).toHaveLength(2);
    expect(messages(logs)).toContain(
      'AmplifyApi INFO: cache-hit, key: apiOssa.get./ossa/profile.null',
    );
  });

  it('leaves the body out of the cache-hit key it prints', async () => {
    answer('POST', '/ossa/quote');
    await api.post('{"pin":"4831"}', '/ossa/quote', { cacheTime: 10000 });
    // The capture starts after the reply is stored, so the records checked below belong to the hit
    // alone.
    const logs = captureLogs();
    await api.post('{"pin":"4831"}', '/ossa/quote', { cacheTime: 10000 });
    logs.stop();
    expect(backend.requests).toHaveLength(1);
    expect(messages(logs)).toContain(
      'AmplifyApi INFO: cache-hit, key: apiOssa.post./ossa/quote.null',
    );
    expect(logs.texts().join('\n')).not.toContain('4831');
  });

  it('drops a stored reply when an uncached call for the same key returns', async () => {
    answer('GET', '/ossa/profile');
    await api.get('/ossa/profile', { cacheTime: 10000 });
    // This call has no cache time: it goes to the backend, removes the reply stored by the first
    // call and does not store its own. The third call therefore finds nothing, which makes three
    // requests; had the old entry survived, there would be two.
    await api.get('/ossa/profile');
    await api.get('/ossa/profile', { cacheTime: 10000 });
    expect(backend.requests).toHaveLength(3);
  });

  it('keeps 200 replies and evicts the least recently used', async () => {
    backend.on('apiOssa', 'GET', /^\/ossa\/item\/\d+$/, { body: {} });
    const get = (i: number) => api.get(`/ossa/item/${i}`, { cacheTime: 600000 });
    for (let i = 0; i < 200; i++) await get(i);
    await get(0); // read: now the most recently used
    await get(200); // evicts item 1
    expect(AmplifyApiService.cachedCount).toBe(200);
    backend.reset();
    backend.on('apiOssa', 'GET', /^\/ossa\/item\/\d+$/, { body: {} });
    // The reset emptied the request list but not the cache. Items 0 and 2 are read before item 1
    // because fetching 1 evicts the oldest entry again: asked first, it would push out item 2, and
    // the next read would send a second request.
    await get(0);
    await get(2);
    await get(1);
    expect(backend.requests.map((r) => r.path)).toEqual(['/ossa/item/1']);
  });

  it('does not store a failed load; its sharers all receive the failure', async () => {
    backend.on('apiOssa', 'GET', '/ossa/profile', { status: 500, delayMs: 30 });
    const results = await Promise.allSettled([
      api.get('/ossa/profile', { cacheTime: 10000 }),
      api.get('/ossa/profile', { cacheTime: 10000 }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(backend.requests).toHaveLength(1);
    // The backend would now succeed, so the next call tells whether the failed load still holds
    // the key. It must send the second request instead of receiving the old failure.
    answer('GET', '/ossa/profile');
    await api.get('/ossa/profile', { cacheTime: 10000 });
    expect(backend.requests).toHaveLength(2);
  });

  it('never serves a load started before sign-out to the next customer', async () => {
    // The first customer's load is answered only once the next customer has asked.
    let answerFirst = () => {};
    // A promise runs its executor at once, so `answerFirst` is already the real resolver when the
    // test calls it.
    const asked = new Promise<void>((resolve) => (answerFirst = resolve));
    backend.on('apiOssa', 'GET', '/ossa/profile', async (request) => {
      const token = request.headers['x-amz-security-token'];
      if (token !== 'tok2') await asked;
      return { body: { owner: token } };
    });
    const first = api.get('/ossa/profile', { cacheTime: 600000 });
    // The sign-out must come after the request has left. Signed out earlier, the first call could
    // be refused as not logged in, and no late reply would exist to test.
    await waitUntil(() => backend.requests.length === 1, "the first customer's request");
    signOutTestUser();
    AmplifyApiService.clearCache();
    signInTestUser({
      id: 'second',
      credentials: { accessKeyId: 'ASIASECOND', secretAccessKey: 'second', sessionToken: 'tok2' },
    });
    const second = api.get('/ossa/profile', { cacheTime: 600000 });
    // Released only now, when both loads for the same path are open. Two requests in the end show
    // that the second customer did not join the first one's load.
    answerFirst();
    const [a, b] = await Promise.all([first, second]);
    expect(JSON.parse(a.body)).toEqual({ owner: expect.not.stringContaining('tok2') });
    expect(JSON.parse(b.body)).toEqual({ owner: 'tok2' });
    expect(backend.requests).toHaveLength(2);
    // The first customer's late reply did not replace the second's.
    const third = await api.get('/ossa/profile', { cacheTime: 600000 });
    expect(third).toBe(b);
    expect(backend.requests).toHaveLength(2);
  });

  it('logs "cache cleared"', () => {
    const logs = captureLogs();
    AmplifyApiService.clearCache();
    logs.stop();
    expect(messages(logs)).toEqual(['AmplifyApi INFO: cache cleared']);
  });
});

describe('proxy rule', () => {
  // The test below replaces the endpoints and the proxy template. Later tests need the endpoints
  // back on the test backend, or their requests would still follow the production route.
  afterEach(() => {
    resetSettings();
    pointEndpointsAt(backend.url);
  });

  it('sends outside development builds through the proxy, signed for the endpoint host', async () => {
    const endpoint = 'https://127.execute-api.us-east-2.amazonaws.com/apiOssa/prod';
    configureSettings({
      apiEndpoints: { apiOssa: endpoint, apiDashboard: endpoint } as never,
      apiProxyTemplate: `http://{id}.0.0.1:${backend.port}`,
    });
    AmplifyApiService.reloadConfiguration();
    expect(AmplifyApiService.isDevel()).toBe(false);
    backend.on('apiOssa', 'GET', '/ossa/profile', { body: {} });
    await api.get('/ossa/profile', { queryParams: { msisdn: '57300' } });
    const [request] = backend.requests;
    expect(request.stage).toBe('prod');
    expect(request.headers.host).toBe(`127.0.0.1:${backend.port}`);
    expect(request.headers['x-initial-url']).toBe(`${endpoint}/ossa/profile?msisdn=57300`);
    expect(request.headers['x-host']).toBe('127.execute-api.us-east-2.amazonaws.com');
    expect(request.headers.authorization).toContain('/us-east-2/execute-api/aws4_request');
    expect(request.signatureValid).toBe(true);
  });
});

describe('credentials', () => {
  it('refreshes the credentials before signing each request', async () => {
    answer('GET', '/ossa/profile');
    const user = signInTestUser();
    // Set after the sign-in, so the signed-in user still holds other credentials when the call
    // starts. `fresh-token` can reach the request only through a refresh before signing, and the
    // same user object must carry it afterwards.
    testIdentity.credentials = {
      accessKeyId: 'ASIATESTACCESSKEY001',
      secretAccessKey: 'test/secret+Key0000000000000000000000000',
      sessionToken: 'fresh-token',
    };
    await api.get('/ossa/profile');
    expect(testIdentity.fetchSessionCalls).toBe(1);
    expect(user.credentials?.sessionToken).toBe('fresh-token');
    expect(AuthService.getInstance().user).toBe(user);
    expect(backend.requests[0].headers['x-amz-security-token']).toBe('fresh-token');
    expect(backend.requests[0].signatureValid).toBe(true);
  });
});

describe('two customers on one phone', () => {
  const CUSTOMER_B = {
    id: 'customer-b',
    user: 'cliente.b@example.com',
    credentials: {
      accessKeyId: 'ASIACUSTOMERB',
      secretAccessKey: 'secret-b',
      sessionToken: 'tok-b',
    },
  };

  /** Answers each request with the token that signed it, so a reply tells whose it is. */
  function answerWithOwner(delayMs = 0): void {
    backend.on('apiOssa', 'GET', '/ossa/profile', (request) => ({
      body: { owner: request.headers['x-amz-security-token'] },
      delayMs,
    }));
  }

  const owner = (response: { body: string }) =>
    (JSON.parse(response.body) as { owner: string }).owner;
  // Both customers make this identical call, so neither path, query nor cache time can tell their
  // replies apart; only the customer can.
  const get = () =>
    api.get('/ossa/profile', { cacheTime: 600000, queryParams: { msisdn: '57300' } });

  it('serves B none of A replies once A signs out, and every request of B goes out', async () => {
    answerWithOwner();
    const a = signInTestUser();
    expect(owner(await get())).toBe(a.credentials?.sessionToken);
    await AuthService.getInstance().logout();
    signInTestUser(CUSTOMER_B);
    expect(owner(await get())).toBe('tok-b');
    expect(backend.requests).toHaveLength(2);
    // B's second call adds no request, so a change of customer does not turn caching off: B is
    // served from B's own entry.
    expect(owner(await get())).toBe('tok-b');
    expect(backend.requests).toHaveLength(2);
  });

  it('keys replies by customer even without a sign-out in between', async () => {
    answerWithOwner();
    signInTestUser();
    await get();
    // No logout happens here, so no clearing at sign-out can hide A's reply. The customer has to
    // be part of the key for B to get a reply of their own.
    signInTestUser(CUSTOMER_B);
    expect(owner(await get())).toBe('tok-b');
    expect(backend.requests).toHaveLength(2);
  });

  it('does not share a load in flight at sign-out with the next customer', async () => {
    answerWithOwner(60);
    signInTestUser();
    const first = get();
    await waitUntil(() => backend.requests.length === 1, "the first customer's request");
    await AuthService.getInstance().logout();
    signInTestUser(CUSTOMER_B);
    const second = get();
    const [a, b] = await Promise.allSettled([first, second]);
    expect(b).toMatchObject({ status: 'fulfilled' });
    expect(owner((b as PromiseFulfilledResult<{ body: string }>).value)).toBe('tok-b');
    // A's load may fail or finish after the logout, and both are accepted, hence `allSettled`.
    // What must not happen is that A receives B's reply, or, by the next check, that A's late
    // reply takes the place of B's in the cache.
    expect(a.status === 'rejected' || owner(a.value) !== 'tok-b').toBe(true);
    expect(await get()).toBe((b as PromiseFulfilledResult<unknown>).value);
  });

  it('refuses a request whose customer signs out while its credentials are renewed', async () => {
    answerWithOwner();
    signInTestUser();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept before the method is replaced, because the replacement calls it in the end. It is bound
    // since it is then called as a plain function, without its object.
    const fetchSession = testIdentity.fetchSession.bind(testIdentity);
    let renewing = false;
    testIdentity.fetchSession = async () => {
      renewing = true;
      await gate;
      return fetchSession();
    };
    const call = failureOf(get());
    await waitUntil(() => renewing, 'the renewal of the credentials');
    // The logout has to fall between the start of the renewal and its end. Released first, the
    // call could be signed and sent before the customer was gone; in this order the service must
    // look at the sign-in again after the renewal.
    await AuthService.getInstance().logout();
    release();
    const error = await call;
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('not logged in');
    expect(backend.requests).toEqual([]);
  });
});

describe('what the cache keeps', () => {
  it.each([
    ['an HTML page with status 200', { body: '<html>portal</html>' }],
    ['a 202', { status: 202, body: { success: true } }],
    ['an empty 200', { body: '' }],
  ])('does not keep %s', async (_name, reply) => {
    backend.on('apiOssa', 'GET', '/ossa/profile', reply);
    // The caller gets the reply without an error, as a rejection would end the test here. A reply
    // can thus be good enough to return and still not be kept.
    await api.get('/ossa/profile', { cacheTime: 600000 });
    await api.get('/ossa/profile', { cacheTime: 600000 });
    expect(backend.requests).toHaveLength(2);
  });

  it('tells two query maps apart that print alike', async () => {
    backend.on('apiOssa', 'GET', '/ossa/imei', (request) => ({ body: request.query }));
    // In the form the log uses, both maps print as `{imei: 1, msisdn: 2}`. A key made from that
    // text would hand this first reply to the second call; the backend echoes the query, so a
    // mix-up shows in the body too.
    const first = await api.get('/ossa/imei', {
      cacheTime: 600000,
      queryParams: { imei: '1, msisdn: 2' },
    });
    const second = await api.get('/ossa/imei', {
      cacheTime: 600000,
      queryParams: { imei: '1', msisdn: '2' },
    });
    expect(JSON.parse(first.body)).toEqual({ imei: '1, msisdn: 2' });
    expect(JSON.parse(second.body)).toEqual({ imei: '1', msisdn: '2' });
    expect(backend.requests).toHaveLength(2);
  });

  it('drops a reply that a repository forgets, and only that one', async () => {
    answer('GET', '/ossa/a');
    answer('GET', '/ossa/b');
    const a = await api.get('/ossa/a', { cacheTime: 600000 });
    await api.get('/ossa/b', { cacheTime: 600000 });
    // Takes the response object itself, so a repository can discard a reply it cannot use without
    // knowing how the key is built.
    AmplifyApiService.forget(a);
    await api.get('/ossa/a', { cacheTime: 600000 });
    await api.get('/ossa/b', { cacheTime: 600000 });
    expect(backend.requests.map((r) => r.path)).toEqual(['/ossa/a', '/ossa/b', '/ossa/a']);
  });

  it('fails a reply body that never ends at the deadline and releases its key', async () => {
    // The body keeps coming, so waiting for its end would never finish, and the limit has to cover
    // the whole reply and not just its start.
    backend.on('apiOssa', 'GET', '/ossa/drip', { dripMs: 10 });
    AmplifyApiService.timeoutMs = 150;
    try {
      const started = Date.now();
      const results = await Promise.allSettled([
        api.get('/ossa/drip', { cacheTime: 600000 }),
        api.get('/ossa/drip', { cacheTime: 600000 }),
      ]);
      // Far below the suite's time-out, with room for a busy machine.
      expect(Date.now() - started).toBeLessThan(5_000);
      for (const result of results) {
        expect(result).toMatchObject({
          status: 'rejected',
          reason: { name: 'HttpException', message: 'reply not complete after 150 ms' },
        });
      }
      // The same key is asked again with a working reply. Had the timed-out load kept its place,
      // this call would join it; the total of two is one request for the pair and one for this
      // call.
      backend.on('apiOssa', 'GET', '/ossa/drip', { body: { ok: true } });
      const response = await api.get('/ossa/drip', { cacheTime: 600000 });
      expect(JSON.parse(response.body)).toEqual({ ok: true });
      expect(backend.requests).toHaveLength(2);
    } finally {
      // The timeout is static and outlives the test, so it is put back in `finally`, even when an
      // expectation above fails.
      AmplifyApiService.timeoutMs = 30000;
    }
  });
});

describe('refused input', () => {
  // A surrogate without its partner has no UTF-8 form and so cannot be percent-escaped. The rows
  // cover both halves, one in a value and one in a key.
  it.each([
    ['a lone high surrogate', { q: 'a\uD800' }],
    ['a lone low surrogate in a key', { '\uDC00': 'x' }],
  ])('refuses a query with %s before any traffic', async (_name, queryParams) => {
    const error = await failureOf(api.get('/ossa/search', { queryParams }));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('a query parameter holds a lone surrogate');
    expect(backend.requests).toEqual([]);
  });
});

describe('log lines', () => {
  it('masks e-mails in paths and queries, and prints no cookie of a failed reply', async () => {
    backend.on('apiOssa', 'GET', /^\/ossa\/user\//, {
      status: 401,
      headers: { 'Set-Cookie': 'session=s3cr3t-cookie; HttpOnly', 'X-Request-Id': 'r-1' },
    });
    const logs = captureLogs();
    await failureOf(
      api.get('/ossa/user/ana.rojas%40example.com', {
        cacheTime: 1000,
        queryParams: { email: 'ana.rojas@example.com' },
      }),
    );
    logs.stop();
    const text = logs.texts().join('\n');
    // The address appears escaped with `%40` in the path and with a plain `@` in the query, so the
    // masking has to know both spellings.
    expect(text).not.toMatch(/ana\.rojas(@|%40)/);
    expect(text).not.toContain('s3cr3t-cookie');
    expect(text).toContain('path: /ossa/user/a***%40example.com');
    expect(text).toContain('queryParams: {email: a***@example.com}');
    // Shows that the headers of the failed reply are logged, so the missing cookie is left out on
    // purpose and not because no header is printed.
    expect(text).toContain('x-request-id: r-1');
  });
});

describe('replies a repository cannot read', () => {
  it.each([
    ['an HTML page with status 200', '<html>portal</html>'],
    ['a property that is not a text', { success: true, properties: { retries: 3 } }],
  ])('leave the configured properties empty only until the next call: %s', async (_name, body) => {
    const utils = new UtilsRepositoryImpl();
    backend.on('apiUtils', 'GET', '/utils/config/properties', { body });
    // An unreadable reply gives an empty map here and not an error. In the second row the JSON
    // itself is valid, but `retries` is the number 3 where a text is required.
    expect(await utils.getProperties()).toEqual(new Map());
    backend.on('apiUtils', 'GET', '/utils/config/properties', {
      body: { success: true, properties: { retries: '3' } },
    });
    expect(await utils.getProperties()).toEqual(new Map([['retries', '3']]));
    expect(backend.requests).toHaveLength(2);
  });

  it('are asked again instead of failing from the cache', async () => {
    const products = new ProductsRepositoryImpl();
    backend.on('apiProducts', 'GET', '/products/tariffs', { body: { tariffs: 'none' } });
    await expect(products.getTariffs(false)).rejects.toBeInstanceOf(JsonParseError);
    backend.on('apiProducts', 'GET', '/products/tariffs', { body: { tariffs: [] } });
    expect(await products.getTariffs(false)).toEqual([]);
    // This call adds no request: of the two counted below, the first brought the unreadable reply
    // and the second the empty list, which is valid and is reused.
    expect(await products.getTariffs(false)).toEqual([]);
    expect(backend.requests).toHaveLength(2);
  });
});
