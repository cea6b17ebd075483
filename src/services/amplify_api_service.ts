// The one road from the repositories to the backend: sign-in check, common headers,
// the verb table, the response cache and the endpoints of the configuration document.
import { amplifyConfiguration } from '../config/amplify_configuration';
import { settings } from '../config/settings';
import { AppConstants } from '../constants/app_constants';
import { appInfo } from '../platform/app_info';
import { clock } from '../platform/clock';
import { sha256Hex } from '../platform/crypto';
import { ApiRequestError, ApiResponse, HttpUtils, formQuery } from '../utils/http_utils';
import { Level, Logger, errorText, stackOf } from '../utils/logger';
import { mapText } from '../utils/map_text';
import { maskEmails } from '../utils/mask';
import { StorageUtils } from '../utils/storage_utils';
import { isProgrammingError } from './auth_error';
import { onSessionEnd, signedInIdentity } from '../utils/session_state';

const log = new Logger('AmplifyApi');

export { ApiRequestError, ApiResponse };

export interface GetOptions {
  cacheTime?: number;
  queryParams?: Record<string, string>;
}

export interface PostOptions {
  cacheTime?: number;
}

export interface RequestOptions {
  body?: string;
  cacheTime?: number;
  queryParams?: Record<string, string>;
}

/** The handle of one backend API. */
export class NamedApi {
  constructor(readonly name: string) {}

  get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    return AmplifyApiService._request(this.name, undefined, 'get', path, options.queryParams, {
      cacheTime: options.cacheTime,
    });
  }

  post(body: string | undefined, path: string, options: PostOptions = {}): Promise<ApiResponse> {
    return AmplifyApiService._request(this.name, body, 'post', path, undefined, {
      cacheTime: options.cacheTime,
    });
  }

  delete(path: string): Promise<ApiResponse> {
    return AmplifyApiService._request(this.name, undefined, 'delete', path, undefined);
  }

  request(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return AmplifyApiService._request(this.name, options.body, method, path, options.queryParams, {
      cacheTime: options.cacheTime,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof NamedApi && other.name === this.name;
  }

  toString(): string {
    return this.name;
  }
}

const CACHE_SIZE = 200;
const CONNECTION_TIMEOUT_MS = 30000;
const VERBS: readonly string[] = ['get', 'post', 'put', 'delete', 'head', 'patch'];

/** A map that keeps its most recently used entries; reads and writes refresh an entry. */
class LruMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** The value without making it the most recently used. */
  peek(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The reply store with its loads in progress: callers of a key share one pending load.
 * Only values that `storable` accepts are kept. A load started before `clear()` still
 * answers its callers but is not stored, so one customer's reply never reaches the next.
 */
class LoadingCache<V extends object> {
  readonly store: LruMap<V>;
  private readonly pending = new Map<string, Promise<V>>();
  private readonly keys = new WeakMap<V, string>();
  private generation = 0;

  constructor(
    capacity: number,
    private readonly storable: (value: V) => boolean,
  ) {
    this.store = new LruMap<V>(capacity);
  }

  get(key: string, loader: (key: string) => Promise<V>): Promise<V> {
    const stored = this.store.get(key);
    if (stored !== undefined) return Promise.resolve(stored);
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    const generation = this.generation;
    const load: Promise<V> = loader(key).then(
      (value) => {
        if (generation === this.generation && this.storable(value)) {
          this.store.set(key, value);
          this.keys.set(value, key);
        }
        if (this.pending.get(key) === load) this.pending.delete(key);
        return value;
      },
      (error: unknown) => {
        if (this.pending.get(key) === load) this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, load);
    return load;
  }

  /** Removes this value from the store, when it is still the one kept for its key. */
  forget(value: V): void {
    const key = this.keys.get(value);
    if (key !== undefined && this.store.peek(key) === value) this.store.delete(key);
  }

  clear(): void {
    this.generation++;
    this.store.clear();
    // Loads still running belong to the previous session: new callers start their own.
    this.pending.clear();
  }
}

/** Whether the reply was stored longer ago than `cacheTime` ms. */
function isStale(response: ApiResponse, cacheTime: number): boolean {
  const stamp = Number.parseInt(response.headers['x-cached-time'] ?? '0', 10) || 0;
  return stamp < clock().now() - cacheTime;
}

/** Only a 200 reply whose body reads as JSON is worth serving again. */
function isCacheable(response: ApiResponse): boolean {
  if (response.statusCode !== 200 || response.body === '') return false;
  try {
    JSON.parse(response.body);
    return true;
  } catch {
    return false;
  }
}

export interface RequestExtras {
  cacheTime?: number;
  headers?: Record<string, string>;
}

/** The single request core. */
export class AmplifyApiServices {
  private cacheInstance: LoadingCache<ApiResponse> | undefined;
  private configuration: Record<string, unknown> | undefined;
  readonly verbs = VERBS;
  /** The deadline of one request, reply body included (tests shorten it). */
  timeoutMs = CONNECTION_TIMEOUT_MS;

  readonly apiMsisdn = new NamedApi('apiMsisdn');
  readonly apiCities = new NamedApi('apiCities');
  readonly apiProducts = new NamedApi('apiProducts');
  readonly apiOssa = new NamedApi('apiOssa');
  readonly apiEvident = new NamedApi('apiEvident');
  readonly apiUtils = new NamedApi('apiUtils');
  readonly apiHelpjuice = new NamedApi('apiHelpjuice');
  readonly apiImei = new NamedApi('apiImei');
  readonly apiHistory = new NamedApi('apiHistory');
  readonly apiDashboard = new NamedApi('apiDashboard');
  readonly apiPayments = new NamedApi('apiPayments');

  private get cache(): LoadingCache<ApiResponse> {
    if (!this.cacheInstance) {
      this.cacheInstance = new LoadingCache<ApiResponse>(CACHE_SIZE, isCacheable);
      // One customer's replies, and loads still running, end with the session.
      onSessionEnd(() => this.clearCache());
    }
    return this.cacheInstance;
  }

  /**
   * Drops a reply from the cache: a repository that cannot read a reply must not be
   * served it again for the rest of its cache time.
   */
  forget(response: ApiResponse): void {
    this.cacheInstance?.forget(response);
  }

  /** Number of replies held (tests and diagnostics). */
  get cachedCount(): number {
    return this.cacheInstance?.store.size ?? 0;
  }

  private document(): Record<string, unknown> {
    this.configuration ??= JSON.parse(amplifyConfiguration()) as Record<string, unknown>;
    return this.configuration;
  }

  /** Forgets the decoded configuration document; the next use decodes the current settings. */
  reloadConfiguration(): void {
    this.configuration = undefined;
  }

  getApiUrl(apiName: string): string {
    const plugin = path(this.document(), ['api', 'plugins', 'awsAPIPlugin']);
    const endpoint = path(plugin, [apiName, 'endpoint']);
    if (typeof endpoint !== 'string') {
      throw new TypeError(`no endpoint for api ${apiName}`);
    }
    return endpoint;
  }

  isDevel(): boolean {
    const plugin = path(this.document(), ['api', 'plugins', 'awsAPIPlugin']);
    const endpoint = path(plugin, ['apiDashboard', 'endpoint']);
    return (typeof endpoint === 'string' ? endpoint : '').endsWith('/devel');
  }

  clearCache(): void {
    this.cacheInstance?.clear();
    log.info('cache cleared');
  }

  async _request(
    apiName: string,
    body: string | undefined,
    method: string,
    path: string,
    queryParams: Record<string, string> | undefined,
    extras: RequestExtras = {},
  ): Promise<ApiResponse> {
    const user = signedInIdentity();
    if (!user) throw new ApiRequestError('not logged in');

    const headers: Record<string, string> =
      extras.headers ?? (body !== undefined ? { 'Content-Type': 'application/json' } : {});
    headers['X-Country-Code'] = 'CO';
    headers['X-UUID'] = StorageUtils.knownUUID ?? (await StorageUtils.getUUID());
    headers['X-Version'] = appInfo().version;
    headers['X-Platform'] = AppConstants.platform;

    const cacheTime = extras.cacheTime;
    const useCache = cacheTime !== undefined && Math.floor(cacheTime) >= 1;

    let verb = method;
    if (method === 'delete' && (body ?? '') !== '') {
      headers['X-HTTP-Method'] = 'DELETE';
      verb = 'post';
    }
    if (!this.verbs.includes(verb.toLowerCase())) {
      throw new ApiRequestError(`method ${method} not supported`);
    }
    // The query as it goes on the wire; a text it cannot carry is refused here.
    const query = queryParams === undefined ? undefined : formQuery(Object.entries(queryParams));

    if (log.wants(Level.INFO)) {
      log.info(
        maskEmails(
          `llamando a api aws: name: ${apiName}, path: ${path}, method: ${method}, useCache: ${useCache}, queryParams: ${mapText(queryParams)}, headers: ${mapText(headers)}`,
        ),
      );
    }

    // The key holds what is sent (the address with its encoded query, the body as its
    // digest) and whose session asks, so neither two requests nor two customers share one.
    const address = withQuery(path, query);
    const key =
      `${user.id.length}:${user.id}\n${apiName}\n${method}\n` +
      `${body === undefined ? '-' : sha256Hex(body)}\n${address}`;

    let loaderRan = false;
    const loader = async (): Promise<ApiResponse> => {
      log.info(
        maskEmails(
          `${useCache ? 'cache-miss, ' : ''}invocando api aws: name: ${apiName}, path: ${path}, method: ${method}`,
        ),
      );
      loaderRan = true;
      const url = withQuery(this.getApiUrl(apiName) + path, query);
      const proxyUrl = this.isDevel() ? undefined : settings().apiProxyTemplate;
      const response = await HttpUtils.request(verb, url, body, headers, this.timeoutMs, {
        proxyUrl,
      });
      response.headers['x-cached-time'] = String(clock().now());
      return response;
    };

    try {
      let response: ApiResponse;
      if (useCache) {
        const cache = this.cache;
        // A young stored reply is served at once, without waiting a turn.
        const stored = cache.store.get(key);
        if (stored !== undefined && !isStale(stored, cacheTime)) {
          if (log.wants(Level.INFO)) {
            log.info(maskEmails(`cache-hit, key: ${apiName}.${method}.${path}.${query ?? 'null'}`));
          }
          return stored;
        }
        response = await cache.get(key, loader);
        if (isStale(response, cacheTime)) {
          cache.store.delete(key);
          response = await cache.get(key, loader);
        } else if (!loaderRan) {
          // The body is left out of the key shown: a key never holds a request body.
          log.info(maskEmails(`cache-hit, key: ${apiName}.${method}.${path}.${query ?? 'null'}`));
        }
      } else {
        response = await loader();
        this.cacheInstance?.store.delete(key);
      }
      if (log.wants(Level.FINE)) log.fine(maskEmails(`${method} ${path} OK`));
      return response;
    } catch (error) {
      if (!isProgrammingError(error)) {
        log.severe(
          maskEmails(`${method} ${path} ERROR: ${errorText(error)}`),
          error,
          stackOf(error),
        );
      }
      throw error;
    }
  }
}

function path(value: unknown, keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** The address with `query` (encoded) as its whole query, when given. */
function withQuery(address: string, query: string | undefined): string {
  if (query === undefined) return address;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const question = base.indexOf('?');
  const bare = question < 0 ? base : base.slice(0, question);
  return query === '' ? bare : `${bare}?${query}`;
}

/** The process-wide request core. */
export const AmplifyApiService = new AmplifyApiServices();

/**
 * Reads a reply with `read`. A reply that fails to parse, or that `read` refuses (a
 * "success" of false), is dropped from the cache, so the next call asks the backend again
 * instead of failing the same way for the rest of the cache time.
 */
export function readReply<T>(response: ApiResponse, read: (response: ApiResponse) => T): T {
  try {
    return read(response);
  } catch (error) {
    AmplifyApiService.forget(response);
    throw error;
  }
}
