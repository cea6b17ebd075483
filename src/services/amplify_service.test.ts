/*
 * Follows the configuration document from its text form to the cloud SDK. One test builds the text
 * from marker settings and compares it with a full literal, a second group checks the patches laid
 * over a decoded copy, and the last drives the once-per-process set-up against a fake SDK whose
 * reply each step sets. That last group shares one service instance and one list of received
 * texts, so its steps depend on their order: a failure, then a success, then reuse.
 */
import { amplifyConfiguration, buildAmplifyConfiguration } from '../config/amplify_configuration';
import { API_NAMES, settings } from '../config/settings';
import { setCloudSdk, SdkAlreadyConfiguredError } from '../platform/cloud_sdk';
import { Logger, type LogRecord } from '../utils/logger';
import { AmplifyService, patchedConfiguration } from './amplify_service';

type Doc = Record<string, any>;
/**
 * Returns the node inside the document, not a copy, so deleting from it changes the document
 * itself.
 */
const cognito = (doc: Doc) => doc.auth.plugins.awsCognitoAuthPlugin;

it('the embedded document has its keys in order, its fixed values and each setting in place', () => {
  // The API's name is part of its endpoint, so two endpoints in each other's place would fail the
  // comparison.
  const endpoint = (name: string) => `https://${name}.execute-api.us-east-1.amazonaws.com/staging`;
  // The spread comes first, so the marker texts win over the current settings. The cast is needed
  // because Object.fromEntries loses the exact key names.
  const text = buildAmplifyConfiguration({
    ...settings(),
    apiEndpoints: Object.fromEntries(API_NAMES.map((name) => [name, endpoint(name)])) as never,
    analyticsAppId: 'ANALYTICS',
    identityPoolId: 'IDENTITY_POOL',
    userPoolId: 'USER_POOL',
    userPoolClientId: 'CLIENT',
    socialSignInAppId: 'SOCIAL',
    hostedSignInDomain: 'HOSTED',
    storageTableArn: 'TABLE_ARN',
    storageStreamArn: 'STREAM_ARN',
    storageTableName: 'TABLE',
  });
  const doc: Doc = JSON.parse(text);
  // The generator text is read back from the document: the test asks that it is a text and that
  // the auth section repeats it, not what it says.
  const generator: unknown = doc.UserAgent;
  expect(typeof generator).toBe('string');
  const region = 'us-east-1';
  const api = (name: string) => ({
    endpointType: 'REST',
    endpoint: endpoint(name),
    region,
    authorizationType: 'AWS_IAM',
  });
  // Key order counts in this literal, because it is also compared as text below. The API names are
  // spelled out rather than taken from API_NAMES, so a name added, dropped or moved in the
  // document fails here.
  const expected = {
    UserAgent: generator,
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: 'ANALYTICS', region },
          pinpointTargeting: { region },
        },
      },
    },
    api: {
      plugins: {
        awsAPIPlugin: Object.fromEntries(
          [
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
          ].map((name) => [name, api(name)]),
        ),
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: generator,
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          PinpointAnalytics: { Default: { AppId: 'ANALYTICS', Region: region } },
          PinpointTargeting: { Default: { Region: region } },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: 'IDENTITY_POOL', Region: region } },
          },
          CognitoUserPool: {
            Default: { PoolId: 'USER_POOL', AppClientId: 'CLIENT', Region: region },
          },
          FacebookSignIn: { AppId: 'SOCIAL', Permissions: 'public_profile' },
          Auth: {
            Default: {
              OAuth: {
                WebDomain: 'HOSTED',
                AppClientId: 'CLIENT',
                SignInRedirectURI: 'tavromobile://',
                SignOutRedirectURI: 'tavromobile://',
                Scopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
              },
              authenticationFlowType: 'USER_SRP_AUTH',
              mfaConfiguration: 'OFF',
              mfaTypes: ['SMS'],
              passwordProtectionSettings: {
                passwordPolicyMinLength: '6',
                passwordPolicyCharacters: [],
              },
              signupAttributes: ['EMAIL', 'FAMILY_NAME', 'GIVEN_NAME'],
              socialProviders: ['FACEBOOK', 'GOOGLE'],
              usernameAttributes: ['EMAIL'],
              verificationMechanisms: ['EMAIL'],
            },
          },
          DynamoDBObjectMapper: { Default: { Region: region } },
        },
      },
    },
    storage: {
      plugins: {
        awsDynamoDbStoragePlugin: {
          partitionKeyName: 'msisdn',
          region,
          arn: 'TABLE_ARN',
          streamArn: 'STREAM_ARN',
          partitionKeyType: 'S',
          name: 'TABLE',
        },
      },
    },
  };
  // This comparison comes first because it reports the differing key, where the text comparison
  // shows one long line.
  expect(doc).toEqual(expected);
  // toEqual ignores key order; the document's order is part of its form.
  expect(text).toBe(JSON.stringify(expected));
});

describe('patchedConfiguration', () => {
  // The platform name serves the title alone; the flag is passed straight in, so the app info
  // plays no part. The IOS row expects the flow the embedded document already holds, which shows
  // that just the migration patch was applied.
  it.each([
    { platform: 'IOS', android: false, flow: 'USER_SRP_AUTH' },
    { platform: 'ANDROID', android: true, flow: 'USER_PASSWORD_AUTH' },
  ])('on $platform signs in with $flow, with migration enabled', ({ android, flow }) => {
    const text = amplifyConfiguration();
    const doc: Doc = patchedConfiguration(text, android);
    expect(cognito(doc).Auth.Default.authenticationFlowType).toBe(flow);
    expect(cognito(doc).CognitoUserPool.Default.MigrationEnabled).toBe(true);
    // The embedded text, which the request core reads, keeps no patch.
    expect(amplifyConfiguration()).toBe(text);
    expect(text).not.toContain('MigrationEnabled');
    // The SDK gets the patched copy while the request core decodes the plain text, so both must
    // carry the same endpoints.
    expect(JSON.parse(text).api).toEqual(doc.api);
  });

  it('refuses a document without the user pool section', () => {
    const doc: Doc = JSON.parse(amplifyConfiguration());
    // With the pool gone the walk yields undefined at CognitoUserPool and stays undefined at
    // Default. The message gives the whole path asked for, not the step that was absent.
    delete cognito(doc).CognitoUserPool;
    expect(() => patchedConfiguration(JSON.stringify(doc), false)).toThrow(
      '"auth/plugins/awsCognitoAuthPlugin/CognitoUserPool/Default" must be an object',
    );
  });
});

describe('AmplifyService.initialize', () => {
  let records: LogRecord[];
  let stop: () => void;
  // Not renewed between tests: a step that counts configurations empties it first.
  const configured: string[] = [];
  let answer: () => void;

  beforeAll(() => {
    // The fake looks up `answer` at each call, after noting the text, so a configuration that
    // fails is recorded too.
    setCloudSdk({
      configure: (text) => {
        configured.push(text);
        answer();
      },
    });
  });
  beforeEach(() => {
    records = [];
    // The listener pushes to whichever list `records` holds at that moment. One left running would
    // therefore add each later record a second time, which is why afterEach stops it.
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => stop());
  const texts = () => records.map((r) => `${r.loggerName} ${r.level.name} ${r.message}`);

  // One process: the steps below run in order on the one instance.
  it('passes a configuration failure on and stays unconfigured', async () => {
    answer = () => {
      throw new Error('invalid identity pool');
    };
    // The rejection must clear the pending promise and leave the service unconfigured, since the
    // next step needs a fresh attempt on the same instance.
    await expect(AmplifyService.initialize()).rejects.toThrow('invalid identity pool');
    expect(texts()).toEqual([]);
  });

  it('tries again, tolerating an SDK configured before, once for concurrent calls', async () => {
    // This error class is the one failure configureAmplify swallows: it logs a warning, carries on
    // to the OK line, and the service counts as configured.
    answer = () => {
      throw new SdkAlreadyConfiguredError();
    };
    configured.length = 0;
    // The first call runs up to its await before the second begins, so the second finds the
    // pending promise and joins it. Without that sharing the list would hold two texts.
    const [a, b] = await Promise.all([AmplifyService.initialize(), AmplifyService.initialize()]);
    expect(a).toBe(b);
    expect(configured).toHaveLength(1);
    const doc: Doc = JSON.parse(configured[0]);
    // The SRP flow here means the app info of the test run does not report ANDROID.
    expect(cognito(doc).Auth.Default.authenticationFlowType).toBe('USER_SRP_AUTH');
    expect(cognito(doc).CognitoUserPool.Default.MigrationEnabled).toBe(true);
    expect(texts()).toEqual([
      'Amplify WARNING Tried to reconfigure Amplify; this can occur when your app restarts on Android.',
      'Amplify INFO amplify OK',
    ]);
  });

  it('returns the same instance later without touching the SDK', async () => {
    const first = await AmplifyService.initialize();
    // `answer` still throws from the step before, but a call to the SDK would show up in this list
    // first.
    configured.length = 0;
    expect(await AmplifyService.initialize()).toBe(first);
    expect(configured).toEqual([]);
    expect(texts()).toEqual([]);
  });
});
