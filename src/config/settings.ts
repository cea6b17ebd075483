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
  /** The operator's six-digit Efecty agreement number. */
  efectyAgreementNumber: string;
  /** The operator's web site (terms "/pdf/ttycc.pdf", portability, IMEI states…). */
  operatorWebSite: string;
  /** The operator's data-policy document. */
  dataPolicyUrl: string;
  /** The operator's terms document. */
  termsUrl: string;
  /** The number-portability page. */
  portabilityUrl: string;
  /** The page on IMEI states. */
  imeiStatusUrl: string;
  /** The SIM-replacement page. */
  simReplacementUrl: string;
  /** The terms document of the handset declaration (consent to share with the police). */
  equipmentTermsUrl: string;
  /** The police's online crime report. */
  policeReportUrl: string;
  /** The card gateway's terms, when the backend property "wompiTTyCC" is absent. */
  cardGatewayTermsUrl: string;
  /** The operator's web chat host; the chat page is "/mobile.html" there. */
  chatHost: string;
  /**
   * Schemes of bank and wallet applications that a payment page may hand to the phone
   * (for "intent:" addresses, the scheme or package it names).
   */
  paymentAppSchemes: readonly string[];
  /** Plain-http origins the embedded pages may load: the preview's local double only. */
  webViewHttpOrigins: readonly string[];
  /** Push-messaging project options of the phone builds. */
  firebase: FirebaseSettings;
}

export interface FirebaseSettings {
  apiKeyAndroid: string;
  appIdAndroid: string;
  apiKeyIos: string;
  appIdIos: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosBundleId: string;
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
  EFECTY_AGREEMENT_NUMBER: process.env.EXPO_PUBLIC_EFECTY_AGREEMENT_NUMBER,
  OPERATOR_WEB_SITE: process.env.EXPO_PUBLIC_OPERATOR_WEB_SITE,
  DATA_POLICY_URL: process.env.EXPO_PUBLIC_DATA_POLICY_URL,
  TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  PORTABILITY_URL: process.env.EXPO_PUBLIC_PORTABILITY_URL,
  IMEI_STATUS_URL: process.env.EXPO_PUBLIC_IMEI_STATUS_URL,
  SIM_REPLACEMENT_URL: process.env.EXPO_PUBLIC_SIM_REPLACEMENT_URL,
  EQUIPMENT_TERMS_URL: process.env.EXPO_PUBLIC_EQUIPMENT_TERMS_URL,
  POLICE_REPORT_URL: process.env.EXPO_PUBLIC_POLICE_REPORT_URL,
  CARD_GATEWAY_TERMS_URL: process.env.EXPO_PUBLIC_CARD_GATEWAY_TERMS_URL,
  CHAT_HOST: process.env.EXPO_PUBLIC_CHAT_HOST,
  PAYMENT_APP_SCHEMES: process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES,
  WEBVIEW_HTTP_ORIGINS: process.env.EXPO_PUBLIC_WEBVIEW_HTTP_ORIGINS,
  FIREBASE_API_KEY_ANDROID: process.env.EXPO_PUBLIC_FIREBASE_API_KEY_ANDROID,
  FIREBASE_APP_ID_ANDROID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID_ANDROID,
  FIREBASE_API_KEY_IOS: process.env.EXPO_PUBLIC_FIREBASE_API_KEY_IOS,
  FIREBASE_APP_ID_IOS: process.env.EXPO_PUBLIC_FIREBASE_APP_ID_IOS,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
};

function setting(name: string, fallback: string): string {
  const value = ENV[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A comma-separated list setting. */
function listSetting(name: string, fallback: readonly string[]): readonly string[] {
  const value = ENV[name];
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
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
  const webSite = setting('OPERATOR_WEB_SITE', 'https://www.example.invalid');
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
    efectyAgreementNumber: setting('EFECTY_AGREEMENT_NUMBER', '000000'),
    operatorWebSite: webSite,
    dataPolicyUrl: setting('DATA_POLICY_URL', `${webSite}/pdf/habeasdata.pdf`),
    termsUrl: setting('TERMS_URL', `${webSite}/pdf/ttycc.pdf`),
    portabilityUrl: setting('PORTABILITY_URL', `${webSite}/inicio/pasate/portabilidad`),
    imeiStatusUrl: setting('IMEI_STATUS_URL', `${webSite}/tu-puedes/estados-imei`),
    simReplacementUrl: setting('SIM_REPLACEMENT_URL', `${webSite}/tu-puedes/reposicion-sim`),
    equipmentTermsUrl: setting('EQUIPMENT_TERMS_URL', `${webSite}/pdf/tyc-oferta.pdf`),
    policeReportUrl: setting('POLICE_REPORT_URL', 'https://police-report.example.invalid'),
    cardGatewayTermsUrl: setting('CARD_GATEWAY_TERMS_URL', 'https://gateway-terms.example.invalid'),
    chatHost: setting('CHAT_HOST', 'https://chat.example.invalid'),
    paymentAppSchemes: listSetting('PAYMENT_APP_SCHEMES', []),
    webViewHttpOrigins: listSetting('WEBVIEW_HTTP_ORIGINS', []),
    firebase: {
      apiKeyAndroid: setting('FIREBASE_API_KEY_ANDROID', 'dev-android-api-key'),
      appIdAndroid: setting('FIREBASE_APP_ID_ANDROID', '1:000000000000:android:0000000000000000'),
      apiKeyIos: setting('FIREBASE_API_KEY_IOS', 'dev-ios-api-key'),
      appIdIos: setting('FIREBASE_APP_ID_IOS', '1:000000000000:ios:0000000000000000'),
      messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: setting('FIREBASE_PROJECT_ID', 'tavro-dev'),
      storageBucket: setting('FIREBASE_STORAGE_BUCKET', 'tavro-dev.appspot.com'),
      iosBundleId: setting('FIREBASE_IOS_BUNDLE_ID', 'co.tavro.mobile'),
    },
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
