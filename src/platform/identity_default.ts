import type { IdentityService } from './identity';
import { AuthError, AuthErrorKind } from '../services/auth_error';

// Placeholder until the cloud SDK adapter is wired in: nobody can sign in.
export function createDefaultIdentityService(): IdentityService {
  const refuse = async (): Promise<never> => {
    throw new AuthError('identity service unavailable', AuthErrorKind.other);
  };
  return {
    configure: () => undefined,
    signIn: refuse,
    confirmSignIn: refuse,
    getCurrentUser: refuse,
    fetchSession: refuse,
    fetchUserAttributes: refuse,
    updateUserAttribute: refuse,
    signOut: refuse,
    signUp: refuse,
    confirmSignUp: refuse,
    resendSignUpCode: refuse,
    resetPassword: refuse,
    confirmResetPassword: refuse,
    updatePassword: refuse,
  };
}
