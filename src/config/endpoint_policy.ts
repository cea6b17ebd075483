// Which builds may talk to which addresses. A development build (API endpoints on the
// stage "/devel", as the preview's and the journeys' builds are) may use plain http to this
// machine only; every other build is a release build and uses https for everything.
import { API_NAMES, settings, type Settings } from './settings';

/** Whether the build is a development build: the dashboard API's stage is "/devel". */
export function isDevelopmentBuild(s: Readonly<Settings> = settings()): boolean {
  return (s.apiEndpoints.apiDashboard ?? '').endsWith('/devel');
}

/** One address setting the build refuses. */
export interface RefusedEndpoint {
  /** The setting, as "apiEndpoints.apiOssa" or "paymentCallbackUrl". */
  readonly setting: string;
  /** The address's scheme and host, as "http://api.example.com" (never its path or query). */
  readonly address: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

function origin(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)/.exec(address);
  return match ? match[1] : '(not an address)';
}

function allowed(address: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return development && url.protocol === 'http:' && isLoopback(url.hostname.toLowerCase());
}

/**
 * The API endpoints, the API proxy (release builds, which go through it), the identity
 * endpoints (when set) and the payment callback base that this build must not use.
 */
export function refusedEndpoints(s: Readonly<Settings> = settings()): RefusedEndpoint[] {
  const development = isDevelopmentBuild(s);
  const checked: [string, string][] = API_NAMES.map((name) => [
    `apiEndpoints.${name}`,
    s.apiEndpoints[name] ?? '',
  ]);
  if (!development) checked.push(['apiProxyTemplate', s.apiProxyTemplate.replace('{id}', 'id')]);
  if (s.userPoolEndpoint !== '') checked.push(['userPoolEndpoint', s.userPoolEndpoint]);
  if (s.identityPoolEndpoint !== '') checked.push(['identityPoolEndpoint', s.identityPoolEndpoint]);
  checked.push(['paymentCallbackUrl', s.paymentCallbackUrl]);
  return checked
    .filter(([, address]) => !allowed(address, development))
    .map(([setting, address]) => ({ setting, address: origin(address) }));
}
