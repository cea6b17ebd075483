// The cloud SDK behind `CloudSdk`: aws-amplify v6.
import { Amplify } from 'aws-amplify';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';

import { toAmplifyConfig } from './amplify_config';
import { createTokenStorage } from './amplify_token_storage';
import { SdkAlreadyConfiguredError, type CloudSdk } from './cloud_sdk';
import { identityService } from './identity';
import { settings } from '../config/settings';

// Amplify itself accepts a second configuration; the app's contract is to configure
// once per process and to be told when it tries again.
let configured = false;

class AmplifyCloudSdk implements CloudSdk {
  configure(documentText: string): void {
    if (configured) throw new SdkAlreadyConfiguredError();
    const document: unknown = JSON.parse(documentText);
    const { userPoolEndpoint, identityPoolEndpoint } = settings();
    const config = toAmplifyConfig(document, { userPoolEndpoint, identityPoolEndpoint });
    Amplify.configure(config);
    // Set after configure, which installs the SDK's default (plain) storage.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(createTokenStorage());
    identityService().configure(document as Record<string, unknown>);
    configured = true;
  }
}

export function createDefaultCloudSdk(): CloudSdk {
  return new AmplifyCloudSdk();
}
