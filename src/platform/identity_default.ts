import type { IdentityService } from './identity';

// aws-amplify serves the phone, the browser and Node alike. It loads on first use,
// so that code running with an identity service of its own never loads the SDK.
export function createDefaultIdentityService(): IdentityService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./amplify_identity') as typeof import('./amplify_identity');
  return new adapter.AmplifyIdentityService();
}
