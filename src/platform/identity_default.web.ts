import type { IdentityService } from './identity';

const AUTH_DEFAULT = ['auth', 'plugins', 'awsCognitoAuthPlugin', 'Auth', 'Default'];

/** The document with the user-name-and-password flow, whatever it says; a copy. */
export function withPasswordFlow(document: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(document);
  let node: Record<string, unknown> = copy;
  for (const key of AUTH_DEFAULT) {
    const next = node[key];
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[key] = {};
    node = node[key] as Record<string, unknown>;
  }
  node.authenticationFlowType = 'USER_PASSWORD_AUTH';
  return copy;
}

// In the browser the app signs in with user name and password, as on Android (the
// identity service of the preview has no SRP). aws-amplify loads on first use.
export function createDefaultIdentityService(): IdentityService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./amplify_identity') as typeof import('./amplify_identity');
  const service = new adapter.AmplifyIdentityService();
  const configure = service.configure.bind(service);
  service.configure = (document) => configure(withPasswordFlow(document));
  return service;
}
