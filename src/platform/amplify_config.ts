// aws-amplify v6 does not read the plugin-style configuration document, so the
// document's identity, analytics and API sections are translated here.
import type { ResourcesConfig } from 'aws-amplify';

export type SignInFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

/** Custom identity endpoints (a local emulator); empty texts mean the cloud's own. */
export interface IdentityEndpoints {
  readonly userPoolEndpoint: string;
  readonly identityPoolEndpoint: string;
}

/**
 * Follows the path one key at a time and gives undefined as soon as a level is missing, null, an
 * array or a plain value, so callers can ask for a deep entry without testing the levels above it.
 * The check runs before each step, so the value finally returned may itself be an array.
 */
function at(document: unknown, path: readonly string[]): unknown {
  let node = document;
  for (const key of path) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/**
 * The error names the whole path, for example
 * "analytics/plugins/awsPinpointAnalyticsPlugin/pinpointAnalytics/appId", so the faulty entry can
 * be found in the document.
 */
function requiredText(document: unknown, path: readonly string[]): string {
  const value = at(document, path);
  if (typeof value !== 'string' || value === '') {
    throw new Error(`configuration document: "${path.join('/')}" must be a non-empty text`);
  }
  return value;
}

/**
 * Entries that are not text are dropped silently, and anything but an array counts as an empty
 * list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

const COGNITO = ['auth', 'plugins', 'awsCognitoAuthPlugin'];
const AUTH_DEFAULT = [...COGNITO, 'Auth', 'Default'];
const USER_POOL = [...COGNITO, 'CognitoUserPool', 'Default'];
const IDENTITY_POOL = [...COGNITO, 'CredentialsProvider', 'CognitoIdentity', 'Default'];
const PINPOINT = ['analytics', 'plugins', 'awsPinpointAnalyticsPlugin', 'pinpointAnalytics'];
const REST_APIS = ['api', 'plugins', 'awsAPIPlugin'];

/** The sign-in flow the document asks for; SRP unless it says "USER_PASSWORD_AUTH". */
export function signInFlowOf(document: unknown): SignInFlow {
  return at(document, [...AUTH_DEFAULT, 'authenticationFlowType']) === 'USER_PASSWORD_AUTH'
    ? 'USER_PASSWORD_AUTH'
    : 'USER_SRP_AUTH';
}

/**
 * Each level is optional in the SDK's type, hence the nested NonNullable to reach the inner ones.
 */
type CognitoConfig = NonNullable<NonNullable<ResourcesConfig['Auth']>['Cognito']>;
type AttributeKey = keyof NonNullable<CognitoConfig['userAttributes']>;
type MfaStatus = NonNullable<NonNullable<CognitoConfig['mfa']>['status']>;

export function toAmplifyConfig(document: unknown, endpoints: IdentityEndpoints): ResourcesConfig {
  const auth = at(document, AUTH_DEFAULT);
  const usernameAttributes = texts(at(auth, ['usernameAttributes']));
  const userAttributes: Partial<Record<AttributeKey, { required: boolean }>> = {};
  for (const name of texts(at(auth, ['signupAttributes']))) {
    // The document's names are lowercased to match the SDK's keys: "EMAIL" becomes email. The cast
    // checks nothing, so a name unknown to the SDK goes through too.
    userAttributes[name.toLowerCase() as AttributeKey] = { required: true };
  }
  const mfaTypes = texts(at(auth, ['mfaTypes']));
  // "OPTIONAL" becomes "optional"; a missing entry or any unknown word ends as "off".
  const mfaSetting = String(at(auth, ['mfaConfiguration']) ?? 'OFF').toLowerCase();
  const mfaStatus: MfaStatus =
    mfaSetting === 'on' || mfaSetting === 'optional' ? mfaSetting : 'off';
  // A missing entry gives NaN and null gives 0; both fail the test further down, and
  // passwordFormat is then left out altogether.
  const minLength = Number(at(auth, ['passwordProtectionSettings', 'passwordPolicyMinLength']));

  // A missing pool or client id throws here, while an empty endpoint leaves its key out. Plain
  // user names are accepted only when the document lists no username attributes.
  const cognito = {
    userPoolId: requiredText(document, [...USER_POOL, 'PoolId']),
    userPoolClientId: requiredText(document, [...USER_POOL, 'AppClientId']),
    identityPoolId: requiredText(document, [...IDENTITY_POOL, 'PoolId']),
    ...(endpoints.userPoolEndpoint ? { userPoolEndpoint: endpoints.userPoolEndpoint } : {}),
    ...(endpoints.identityPoolEndpoint
      ? { identityPoolEndpoint: endpoints.identityPoolEndpoint }
      : {}),
    loginWith: {
      email: usernameAttributes.includes('EMAIL'),
      phone: usernameAttributes.includes('PHONE_NUMBER'),
      username: usernameAttributes.length === 0,
    },
    signUpVerificationMethod: 'code' as const,
    userAttributes,
    mfa: {
      status: mfaStatus,
      smsEnabled: mfaTypes.includes('SMS'),
      totpEnabled: mfaTypes.includes('TOTP'),
    },
    ...(Number.isInteger(minLength) && minLength > 0 ? { passwordFormat: { minLength } } : {}),
  };

  const rest: Record<string, { endpoint: string; region?: string }> = {};
  const apis = at(document, REST_APIS);
  if (typeof apis === 'object' && apis !== null) {
    for (const [name, api] of Object.entries(apis)) {
      const endpoint = at(api, ['endpoint']);
      const region = at(api, ['region']);
      // An API without a text endpoint is skipped rather than refused.
      if (typeof endpoint === 'string') {
        rest[name] = { endpoint, ...(typeof region === 'string' ? { region } : {}) };
      }
    }
  }

  // The analytics entries are as mandatory as the pools: without them the whole translation
  // throws.
  return {
    Auth: { Cognito: cognito },
    Analytics: {
      Pinpoint: {
        appId: requiredText(document, [...PINPOINT, 'appId']),
        region: requiredText(document, [...PINPOINT, 'region']),
      },
    },
    API: { REST: rest },
  };
}
