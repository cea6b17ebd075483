// Deployment settings. The defaults are for development and name no real host. A
// deployment sets EXPO_PUBLIC_* variables when it builds the app (Expo writes them into
// the bundle), or calls configureSettings before start-up.

export const API_NAMES = [
  'apiCities',
  'apiProducts',
  'apiMsisdn',
  'apiOssa',
  'apiEvident',
  'apiUtils',
  'apiHelpjuice',
  'apiHistory',
  'apiImei',
  'apiDashboard',
  'apiPayments',
] as const;

export type ApiName = (typeof API_NAMES)[number];

export interface Settings {
  /** The https address of each API, with its stage path. */
  apiEndpoints: Record<ApiName, string>;
  /** The API proxy: an https address whose host starts with "{id}-api.". */
  apiProxyTemplate: string;
  region: string;
  analyticsAppId: string;
  identityPoolId: string;
  userPoolId: string;
  userPoolClientId: string;
  /** Custom identity endpoints, for a local emulator; empty for the cloud. */
  userPoolEndpoint: string;
  identityPoolEndpoint: string;
  socialSignInAppId: string;
  hostedSignInDomain: string;
  storageTableName: string;
  storageTableArn: string;
  storageStreamArn: string;
  /** The support WhatsApp line, international form, digits only. */
  supportWhatsappNumber: string;
  /** Where the payment gateway sends the customer back. */
  paymentCallbackUrl: string;
  /** The card payment "cookie" value the gateway expects. */
  paymentCookie: string;
  /** The operator's tax identification number. */
  operatorTaxId: string;
}

// Expo writes only literal `process.env.EXPO_PUBLIC_*` reads into the bundle.
const ENV: Readonly<Record<string, string | undefined>> = {
  API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  API_STAGE: process.env.EXPO_PUBLIC_API_STAGE,
  ENDPOINT_APICITIES: process.env.EXPO_PUBLIC_ENDPOINT_APICITIES,
  ENDPOINT_APIPRODUCTS: process.env.EXPO_PUBLIC_ENDPOINT_APIPRODUCTS,
  ENDPOINT_APIMSISDN: process.env.EXPO_PUBLIC_ENDPOINT_APIMSISDN,
  ENDPOINT_APIOSSA: process.env.EXPO_PUBLIC_ENDPOINT_APIOSSA,
  ENDPOINT_APIEVIDENT: process.env.EXPO_PUBLIC_ENDPOINT_APIEVIDENT,
  ENDPOINT_APIUTILS: process.env.EXPO_PUBLIC_ENDPOINT_APIUTILS,
  ENDPOINT_APIHELPJUICE: process.env.EXPO_PUBLIC_ENDPOINT_APIHELPJUICE,
  ENDPOINT_APIHISTORY: process.env.EXPO_PUBLIC_ENDPOINT_APIHISTORY,
  ENDPOINT_APIIMEI: process.env.EXPO_PUBLIC_ENDPOINT_APIIMEI,
  ENDPOINT_APIDASHBOARD: process.env.EXPO_PUBLIC_ENDPOINT_APIDASHBOARD,
  ENDPOINT_APIPAYMENTS: process.env.EXPO_PUBLIC_ENDPOINT_APIPAYMENTS,
  API_PROXY_TEMPLATE: process.env.EXPO_PUBLIC_API_PROXY_TEMPLATE,
  ANALYTICS_APP_ID: process.env.EXPO_PUBLIC_ANALYTICS_APP_ID,
  IDENTITY_POOL_ID: process.env.EXPO_PUBLIC_IDENTITY_POOL_ID,
  USER_POOL_ID: process.env.EXPO_PUBLIC_USER_POOL_ID,
  USER_POOL_CLIENT_ID: process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID,
  USER_POOL_ENDPOINT: process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT,
  IDENTITY_POOL_ENDPOINT: process.env.EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT,
  SOCIAL_SIGN_IN_APP_ID: process.env.EXPO_PUBLIC_SOCIAL_SIGN_IN_APP_ID,
  HOSTED_SIGN_IN_DOMAIN: process.env.EXPO_PUBLIC_HOSTED_SIGN_IN_DOMAIN,
  STORAGE_TABLE_NAME: process.env.EXPO_PUBLIC_STORAGE_TABLE_NAME,
  STORAGE_TABLE_ARN: process.env.EXPO_PUBLIC_STORAGE_TABLE_ARN,
  STORAGE_STREAM_ARN: process.env.EXPO_PUBLIC_STORAGE_STREAM_ARN,
  SUPPORT_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
  PAYMENT_CALLBACK_URL: process.env.EXPO_PUBLIC_PAYMENT_CALLBACK_URL,
  PAYMENT_COOKIE: process.env.EXPO_PUBLIC_PAYMENT_COOKIE,
  OPERATOR_TAX_ID: process.env.EXPO_PUBLIC_OPERATOR_TAX_ID,
};

function setting(name: string, fallback: string): string {
  const value = ENV[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const devApiHost = setting('API_HOST', 'https://dev0000001.execute-api.us-east-1.amazonaws.com');
const devStage = setting('API_STAGE', '/staging');

function defaultEndpoints(): Record<ApiName, string> {
  const endpoints = {} as Record<ApiName, string>;
  for (const name of API_NAMES) {
    endpoints[name] = setting(`ENDPOINT_${name.toUpperCase()}`, `${devApiHost}${devStage}`);
  }
  return endpoints;
}

function defaults(): Settings {
  return {
    apiEndpoints: defaultEndpoints(),
    apiProxyTemplate: setting('API_PROXY_TEMPLATE', 'https://{id}-api.example.invalid'),
    region: 'us-east-1',
    analyticsAppId: setting('ANALYTICS_APP_ID', '00000000000000000000000000000000'),
    identityPoolId: setting('IDENTITY_POOL_ID', 'us-east-1:00000000-0000-0000-0000-000000000000'),
    userPoolId: setting('USER_POOL_ID', 'us-east-1_devpool00'),
    userPoolClientId: setting('USER_POOL_CLIENT_ID', 'devclient0000000000000000'),
    userPoolEndpoint: setting('USER_POOL_ENDPOINT', ''),
    identityPoolEndpoint: setting('IDENTITY_POOL_ENDPOINT', ''),
    socialSignInAppId: setting('SOCIAL_SIGN_IN_APP_ID', '000000000000000'),
    hostedSignInDomain: setting('HOSTED_SIGN_IN_DOMAIN', 'dev.auth.us-east-1.example.invalid'),
    storageTableName: setting('STORAGE_TABLE_NAME', 'msisdn-dev'),
    storageTableArn: setting(
      'STORAGE_TABLE_ARN',
      'arn:aws:dynamodb:us-east-1:000000000000:table/msisdn-dev',
    ),
    storageStreamArn: setting(
      'STORAGE_STREAM_ARN',
      'arn:aws:dynamodb:us-east-1:000000000000:table/msisdn-dev/stream/dev',
    ),
    supportWhatsappNumber: setting('SUPPORT_WHATSAPP_NUMBER', '570000000000'),
    paymentCallbackUrl: setting('PAYMENT_CALLBACK_URL', 'https://payments.example.invalid'),
    paymentCookie: setting('PAYMENT_COOKIE', 'devcookie00000000000000000'),
    operatorTaxId: setting('OPERATOR_TAX_ID', '900000000'),
  };
}

let current: Settings = defaults();

export function settings(): Readonly<Settings> {
  return current;
}

/** Replaces some settings (start-up of a test, or a build with its own values). */
export function configureSettings(overrides: Partial<Settings>): void {
  current = {
    ...current,
    ...overrides,
    apiEndpoints: { ...current.apiEndpoints, ...overrides.apiEndpoints },
  };
}

export function resetSettings(): void {
  current = defaults();
}
