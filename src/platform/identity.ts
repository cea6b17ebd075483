// The cloud identity service (user pool sign-in and the identity pool's temporary
// credentials). Adapters report the service's failures as `AuthError`.
import { createDefaultIdentityService } from './identity_default';

export interface SignInResult {
  readonly isSignedIn: boolean;
  /** The name of the next step, as "DONE" or "CONFIRM_SIGN_IN_WITH_NEW_PASSWORD". */
  readonly nextStep: string;
  /** The step's additional information, if any. */
  readonly info?: unknown;
}

export interface CurrentUser {
  readonly userId: string;
  readonly username: string;
}

export interface AwsCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly sessionToken?: string;
}

export interface AuthSession {
  readonly credentials?: AwsCredentials;
}

export interface IdentityService {
  /** Configures the service from the decoded cloud configuration document. */
  configure(document: Record<string, unknown>): void;
  signIn(username: string, password: string): Promise<SignInResult>;
  confirmSignIn(challengeResponse: string): Promise<SignInResult>;
  getCurrentUser(): Promise<CurrentUser>;
  fetchSession(): Promise<AuthSession>;
  /** The user's attributes in the order received; custom ones keep their "custom:" prefix. */
  fetchUserAttributes(): Promise<Record<string, unknown>>;
  /** Writes the attributes in one call, in the order given. */
  updateUserAttributes(attributes: readonly (readonly [string, string])[]): Promise<unknown>;
  signOut(): Promise<unknown>;
  signUp(username: string, password: string, attributes: Record<string, string>): Promise<unknown>;
  confirmSignUp(username: string, code: string): Promise<{ readonly isSignUpComplete: boolean }>;
  resendSignUpCode(username: string): Promise<unknown>;
  resetPassword(username: string): Promise<unknown>;
  confirmResetPassword(username: string, newPassword: string, code: string): Promise<unknown>;
  updatePassword(oldPassword: string, newPassword: string): Promise<unknown>;
}

let current: IdentityService | undefined;

export function identityService(): IdentityService {
  current ??= createDefaultIdentityService();
  return current;
}

export function setIdentityService(service: IdentityService): void {
  current = service;
}
