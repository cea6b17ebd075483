import { amplifyConfiguration } from '../config/amplify_configuration';
import { setCloudSdk, SdkAlreadyConfiguredError } from '../platform/cloud_sdk';
import { Logger, type LogRecord } from '../utils/logger';
import { AmplifyService, patchedConfiguration } from './amplify_service';

type Doc = Record<string, any>;
const cognito = (doc: Doc) => doc.auth.plugins.awsCognitoAuthPlugin;

describe('patchedConfiguration', () => {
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
    expect(JSON.parse(text).api).toEqual(doc.api);
  });

  it('refuses a document without the user pool section', () => {
    const doc: Doc = JSON.parse(amplifyConfiguration());
    delete cognito(doc).CognitoUserPool;
    expect(() => patchedConfiguration(JSON.stringify(doc), false)).toThrow(
      '"auth/plugins/awsCognitoAuthPlugin/CognitoUserPool/Default" must be an object',
    );
  });
});

describe('AmplifyService.initialize', () => {
  let records: LogRecord[];
  let stop: () => void;
  const configured: string[] = [];
  let answer: () => void;

  beforeAll(() => {
    setCloudSdk({
      configure: (text) => {
        configured.push(text);
        answer();
      },
    });
  });
  beforeEach(() => {
    records = [];
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => stop());
  const texts = () => records.map((r) => `${r.loggerName} ${r.level.name} ${r.message}`);

  // One process: the steps below run in order on the one instance.
  it('passes a configuration failure on and stays unconfigured', async () => {
    answer = () => {
      throw new Error('invalid identity pool');
    };
    await expect(AmplifyService.initialize()).rejects.toThrow('invalid identity pool');
    expect(texts()).toEqual([]);
  });

  it('tries again, tolerating an SDK configured before, once for concurrent calls', async () => {
    answer = () => {
      throw new SdkAlreadyConfiguredError();
    };
    configured.length = 0;
    const [a, b] = await Promise.all([AmplifyService.initialize(), AmplifyService.initialize()]);
    expect(a).toBe(b);
    expect(configured).toHaveLength(1);
    const doc: Doc = JSON.parse(configured[0]);
    expect(cognito(doc).Auth.Default.authenticationFlowType).toBe('USER_SRP_AUTH');
    expect(cognito(doc).CognitoUserPool.Default.MigrationEnabled).toBe(true);
    expect(texts()).toEqual([
      'Amplify WARNING Tried to reconfigure Amplify; this can occur when your app restarts on Android.',
      'Amplify INFO amplify OK',
    ]);
  });

  it('returns the same instance later without touching the SDK', async () => {
    const first = await AmplifyService.initialize();
    configured.length = 0;
    expect(await AmplifyService.initialize()).toBe(first);
    expect(configured).toEqual([]);
    expect(texts()).toEqual([]);
  });
});
