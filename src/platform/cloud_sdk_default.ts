import type { CloudSdk } from './cloud_sdk';

// aws-amplify loads on first use: code with an SDK stand-in of its own never loads it.
export function createDefaultCloudSdk(): CloudSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./amplify_cloud_sdk') as typeof import('./amplify_cloud_sdk');
  return adapter.createDefaultCloudSdk();
}
