// The cloud SDK's configuration document, as one JSON text built from the settings.
import { API_NAMES, settings, type Settings } from './settings';

/**
 * Fills both `UserAgent` fields, the document's own and the Cognito plugin's, so the two stay
 * equal.
 */
const GENERATOR = 'aws-amplify-cli/2.0';

/**
 * Depends on its argument alone and never reads the current settings, so a document can be built
 * for any settings object.
 */
export function buildAmplifyConfiguration(s: Readonly<Settings>): string {
  const api: Record<string, unknown> = {};
  for (const name of API_NAMES) {
    // The key is the name under which Amplify looks up a REST API, so callers must use the names
    // in `API_NAMES`. With `AWS_IAM`, requests are signed with AWS credentials, which come from
    // the identity pool configured under `auth` below. All APIs share one region.
    api[name] = {
      endpointType: 'REST',
      endpoint: s.apiEndpoints[name],
      region: s.region,
      authorizationType: 'AWS_IAM',
    };
  }
  // Amplify finds each section by its exact category and plugin key, so a renamed key leaves that
  // plugin without its settings. The Cognito part describes a user pool that exists elsewhere:
  // changing the password rules or sign-up attributes here does not change the pool. The redirect
  // addresses must be registered with the pool's app client and their scheme must open this app,
  // or hosted sign-in cannot return to it.
  const document = {
    UserAgent: GENERATOR,
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: s.analyticsAppId, region: s.region },
          pinpointTargeting: { region: s.region },
        },
      },
    },
    api: { plugins: { awsAPIPlugin: api } },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: GENERATOR,
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          PinpointAnalytics: { Default: { AppId: s.analyticsAppId, Region: s.region } },
          PinpointTargeting: { Default: { Region: s.region } },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: s.identityPoolId, Region: s.region } },
          },
          CognitoUserPool: {
            Default: { PoolId: s.userPoolId, AppClientId: s.userPoolClientId, Region: s.region },
          },
          FacebookSignIn: { AppId: s.socialSignInAppId, Permissions: 'public_profile' },
          Auth: {
            Default: {
              OAuth: {
                WebDomain: s.hostedSignInDomain,
                AppClientId: s.userPoolClientId,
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
          DynamoDBObjectMapper: { Default: { Region: s.region } },
        },
      },
    },
    storage: {
      plugins: {
        awsDynamoDbStoragePlugin: {
          partitionKeyName: 'msisdn',
          region: s.region,
          arn: s.storageTableArn,
          streamArn: s.storageStreamArn,
          partitionKeyType: 'S',
          name: s.storageTableName,
        },
      },
    },
  };
  // `JSON.stringify` leaves out members that are undefined, so a setting without a value would
  // make its key disappear rather than raise an error here.
  return JSON.stringify(document);
}

/** The embedded document text for the current settings. */
export function amplifyConfiguration(): string {
  // Settings are read on each call and the text is not cached, so a later call reflects settings
  // changed in between.
  return buildAmplifyConfiguration(settings());
}
