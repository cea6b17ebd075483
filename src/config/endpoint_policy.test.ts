/*
 * Checks which addresses a build refuses, using settings objects made by one helper and never the
 * app's current settings. Each table row changes a few addresses and lists the refusals expected
 * as text. The API address also decides the kind of build: one ending in "/devel" makes it a
 * development build, which relaxes the rule for http on loopback and skips the proxy.
 */
import { API_NAMES, type ApiName, type Settings } from './settings';
import { isDevelopmentBuild, refusedEndpoints } from './endpoint_policy';

/**
 * Uses https and does not end in "/devel", so a row that leaves `api` out is a release build.
 */
const RELEASE = 'https://abc123.execute-api.us-east-1.amazonaws.com/staging';

/**
 * `api` sets every API endpoint and `ossa` then replaces a single one, which allows one bad
 * address among good ones. `apiEndpoints` comes after the spread so that the assembled map wins.
 */
function build(overrides: Partial<Settings> & { api?: string; ossa?: string }): Settings {
  const apiEndpoints = {} as Record<ApiName, string>;
  for (const name of API_NAMES) apiEndpoints[name] = overrides.api ?? RELEASE;
  if (overrides.ossa !== undefined) apiEndpoints.apiOssa = overrides.ossa;
  return {
    apiProxyTemplate: 'https://{id}-api.tavro.example',
    userPoolEndpoint: '',
    identityPoolEndpoint: '',
    paymentCallbackUrl: 'https://pagos.tavro.example/retorno',
    ...overrides,
    apiEndpoints,
  } as Settings;
}

describe('addresses a build may use', () => {
  // Expected entries follow the order of checking: APIs, proxy, user pool, identity pool,
  // callback. Reported addresses end at the host, so "/retorno?x=1" is cut off, and the proxy's
  // `{id}` appears as "id". The look-alike row is a development build on http, yet it is refused
  // because the loopback pattern must match the whole host.
  it.each<[string, Settings, string[]]>([
    ['a release build on https', build({}), []],
    [
      'a release build with one http API',
      build({ ossa: 'http://abc123.execute-api.us-east-1.amazonaws.com/staging' }),
      ['apiEndpoints.apiOssa = http://abc123.execute-api.us-east-1.amazonaws.com'],
    ],
    [
      'a release build on loopback http',
      build({ api: 'http://127.0.0.1:4100/staging' }),
      API_NAMES.map((name) => `apiEndpoints.${name} = http://127.0.0.1:4100`),
    ],
    [
      'a release build with an http identity endpoint, proxy and callback base',
      build({
        userPoolEndpoint: 'http://cognito.tavro.example',
        identityPoolEndpoint: 'https://identity.tavro.example',
        apiProxyTemplate: 'http://{id}-api.tavro.example',
        paymentCallbackUrl: 'http://pagos.tavro.example/retorno?x=1',
      }),
      [
        'apiProxyTemplate = http://id-api.tavro.example',
        'userPoolEndpoint = http://cognito.tavro.example',
        'paymentCallbackUrl = http://pagos.tavro.example',
      ],
    ],
    [
      'a development build on this machine',
      build({
        api: 'http://127.0.0.1:4100/apiX/devel',
        userPoolEndpoint: 'http://127.0.0.1:4101',
        identityPoolEndpoint: 'http://localhost:4102',
        paymentCallbackUrl: 'http://[::1]:4100/callback',
        apiProxyTemplate: 'http://{id}-api.tavro.example',
      }),
      [],
    ],
    [
      'a development build with http to another machine',
      build({ api: 'https://dev.tavro.example/devel', ossa: 'http://192.168.0.10:4100/devel' }),
      ['apiEndpoints.apiOssa = http://192.168.0.10:4100'],
    ],
    [
      'a look-alike of the loopback host',
      build({ api: 'http://127.0.0.1.tavro.example/devel' }),
      API_NAMES.map((name) => `apiEndpoints.${name} = http://127.0.0.1.tavro.example`),
    ],
    [
      'an address that is not one',
      build({ ossa: 'api.tavro.example/staging' }),
      ['apiEndpoints.apiOssa = (not an address)'],
    ],
  ])('%s', (_name, s, refused) => {
    // Comparing whole arrays checks the order too, and fails on an extra refusal as well as on a
    // missing one.
    expect(refusedEndpoints(s).map((r) => `${r.setting} = ${r.address}`)).toEqual(refused);
  });

  it('a development build is one whose dashboard API is on the stage "/devel"', () => {
    expect(isDevelopmentBuild(build({ api: 'http://127.0.0.1:4100/apiDashboard/devel' }))).toBe(
      true,
    );
    // "/develop" contains "/devel" but does not end with it, so this counts as a release build.
    expect(isDevelopmentBuild(build({ api: 'https://x.tavro.example/develop' }))).toBe(false);
  });
});
