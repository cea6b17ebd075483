/*
 * Checks how the app's configuration document becomes the settings object for Amplify, and which
 * sign-in flow that document selects. The documents come from the app's own builder and settings,
 * so builder and translation are tested together. `toAmplifyConfig` takes the parsed document,
 * while `signInFlowOf` is given the patched result directly.
 */
import { signInFlowOf, toAmplifyConfig } from './amplify_config';
import { buildAmplifyConfiguration } from '../config/amplify_configuration';
import { API_NAMES, settings } from '../config/settings';
import { patchedConfiguration } from '../services/amplify_service';

const s = settings();
const cloud = { userPoolEndpoint: '', identityPoolEndpoint: '' };

describe('toAmplifyConfig', () => {
  it('translates the identity, analytics and API sections', () => {
    const doc = JSON.parse(buildAmplifyConfiguration(s));
    const config = toAmplifyConfig(doc, cloud);
    expect(config.Auth?.Cognito).toEqual({
      userPoolId: s.userPoolId,
      userPoolClientId: s.userPoolClientId,
      identityPoolId: s.identityPoolId,
      loginWith: { email: true, phone: false, username: false },
      signUpVerificationMethod: 'code',
      userAttributes: {
        email: { required: true },
        family_name: { required: true },
        given_name: { required: true },
      },
      mfa: { status: 'off', smsEnabled: true, totpEnabled: false },
      passwordFormat: { minLength: 6 },
    });
    // Analytics and the APIs have to carry a region of their own, unlike the Cognito section
    // above.
    expect(config.Analytics?.Pinpoint).toEqual({ appId: s.analyticsAppId, region: 'us-east-1' });
    // Comparing arrays also fixes the order: the names must come out as `API_NAMES` lists them.
    expect(Object.keys(config.API?.REST ?? {})).toEqual([...API_NAMES]);
    expect(config.API?.REST?.apiDashboard).toEqual({
      endpoint: s.apiEndpoints.apiDashboard,
      region: 'us-east-1',
    });
  });

  it('points the pools at custom endpoints only when they are set', () => {
    const doc = JSON.parse(buildAmplifyConfiguration(s));
    const local = {
      userPoolEndpoint: 'http://127.0.0.1:9001',
      identityPoolEndpoint: 'http://127.0.0.1:9002',
    };
    expect(toAmplifyConfig(doc, local).Auth?.Cognito).toMatchObject(local);
    // `toEqual` above would overlook a key that is present but undefined; this check does not, so
    // the key itself has to be left out.
    expect(toAmplifyConfig(doc, cloud).Auth?.Cognito).not.toHaveProperty('userPoolEndpoint');
    expect(toAmplifyConfig(doc, cloud).Auth?.Cognito).not.toHaveProperty('identityPoolEndpoint');
  });

  it('refuses a document without an identity pool', () => {
    const doc = JSON.parse(buildAmplifyConfiguration({ ...s, identityPoolId: '' }));
    // The message spells out the path of the faulty entry, so a bad document can be corrected
    // without debugging.
    expect(() => toAmplifyConfig(doc, cloud)).toThrow(
      'configuration document: "auth/plugins/awsCognitoAuthPlugin/CredentialsProvider/CognitoIdentity/Default/PoolId" must be a non-empty text',
    );
  });
});

// The flow depends on the platform flag alone: both rows start from the same document, and
// patching it for Android gives the password flow instead of SRP.
it.each([
  { android: false, flow: 'USER_SRP_AUTH' },
  { android: true, flow: 'USER_PASSWORD_AUTH' },
])('signInFlowOf the patched document (android: $android) is $flow', ({ android, flow }) => {
  expect(signInFlowOf(patchedConfiguration(buildAmplifyConfiguration(s), android))).toBe(flow);
});
