// The cloud client SDK as a whole: configured once per process from the cloud
// configuration document (identity, analytics and REST API sections).
/** The SDK was configured earlier in this process (as after an Android activity restart). */
export class SdkAlreadyConfiguredError extends Error {
  constructor() {
    super('The cloud SDK is already configured');
    this.name = 'SdkAlreadyConfiguredError';
  }
}

export interface CloudSdk {
  /**
   * Configures every category of the SDK from the document text. Throws
   * `SdkAlreadyConfiguredError` when the SDK was configured before in this process.
   */
  configure(documentText: string): void;
}

let current: CloudSdk | undefined;

export function cloudSdk(): CloudSdk {
  if (current === undefined) {
    // aws-amplify loads on first use: code with an SDK stand-in of its own never loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('./amplify_cloud_sdk') as typeof import('./amplify_cloud_sdk');
    current = adapter.createDefaultCloudSdk();
  }
  return current;
}

export function setCloudSdk(sdk: CloudSdk): void {
  current = sdk;
}
