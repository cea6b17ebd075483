import type { IdentityService } from './identity';
import { loadAmplifyWeb } from './amplify_web_loader';
import { cloudSetUpSettled } from './cloud_sdk';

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

type Operations = Omit<IdentityService, 'configure'>;

/**
 * The browser's identity service: the sign-in form shows before the SDK has arrived, so
 * every call first waits for start-up's cloud set-up and for the SDK's file.
 */
class DeferredIdentityService implements IdentityService {
  private document: Record<string, unknown> | undefined;
  private service: IdentityService | undefined;
  private loading: Promise<IdentityService> | undefined;

  configure(document: Record<string, unknown>): void {
    // In the browser the app signs in with user name and password, as on Android (the
    // identity service of the preview has no SRP).
    this.document = withPasswordFlow(document);
    this.service?.configure(this.document);
  }

  private ready(): Promise<IdentityService> {
    if (this.service) return Promise.resolve(this.service);
    // A failed fetch of the SDK fails this call; the next one fetches again.
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<IdentityService> {
    await cloudSetUpSettled();
    const { AmplifyIdentityService } = await loadAmplifyWeb();
    const service = new AmplifyIdentityService();
    if (this.document) service.configure(this.document);
    this.service = service;
    return service;
  }

  private async run<K extends keyof Operations>(
    name: K,
    ...args: Parameters<Operations[K]>
  ): Promise<Awaited<ReturnType<Operations[K]>>> {
    const service = await this.ready();
    const operation = service[name] as (
      ...a: Parameters<Operations[K]>
    ) => ReturnType<Operations[K]>;
    return (await operation.apply(service, args)) as Awaited<ReturnType<Operations[K]>>;
  }

  signIn = (username: string, password: string) => this.run('signIn', username, password);
  confirmSignIn = (response: string) => this.run('confirmSignIn', response);
  getCurrentUser = () => this.run('getCurrentUser');
  fetchSession = () => this.run('fetchSession');
  fetchUserAttributes = () => this.run('fetchUserAttributes');
  updateUserAttributes = (attributes: readonly (readonly [string, string])[]) =>
    this.run('updateUserAttributes', attributes);
  signOut = () => this.run('signOut');
  signUp = (username: string, password: string, attributes: Record<string, string>) =>
    this.run('signUp', username, password, attributes);
  confirmSignUp = (username: string, code: string) => this.run('confirmSignUp', username, code);
  resendSignUpCode = (username: string) => this.run('resendSignUpCode', username);
  resetPassword = (username: string) => this.run('resetPassword', username);
  confirmResetPassword = (username: string, newPassword: string, code: string) =>
    this.run('confirmResetPassword', username, newPassword, code);
  updatePassword = (oldPassword: string, newPassword: string) =>
    this.run('updatePassword', oldPassword, newPassword);
}

export function createDefaultIdentityService(): IdentityService {
  return new DeferredIdentityService();
}
