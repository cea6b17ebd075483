// The identity service over aws-amplify v6 (Amazon Cognito user pool and identity
// pool). Every failure of the SDK leaves here as an `AuthError` of the right kind.
import {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
  updateUserAttributes,
  type SignInOutput,
} from 'aws-amplify/auth';

import { signInFlowOf, type SignInFlow } from './amplify_config';
import type { AuthSession, CurrentUser, IdentityService, SignInResult } from './identity';
import { AuthError, AuthErrorKind, isProgrammingError } from './identity_error';

const KINDS: Readonly<Record<string, AuthErrorKind>> = {
  UserNotConfirmedException: AuthErrorKind.userNotConfirmed,
  UsernameExistsException: AuthErrorKind.usernameExists,
  UserNotFoundException: AuthErrorKind.userNotFound,
  NotAuthorizedException: AuthErrorKind.notAuthorized,
  CodeMismatchException: AuthErrorKind.codeMismatch,
  ExpiredCodeException: AuthErrorKind.expiredCode,
  // The real service answers a wrong current password with NotAuthorizedException, and
  // this for a new password that breaks its policy.
  InvalidPasswordException: AuthErrorKind.invalidPassword,
  LimitExceededException: AuthErrorKind.tooManyAttempts,
  TooManyFailedAttemptsException: AuthErrorKind.tooManyAttempts,
  TooManyRequestsException: AuthErrorKind.tooManyAttempts,
  // A sign-in while someone is signed in, or a confirmation without a sign-in.
  UserAlreadyAuthenticatedException: AuthErrorKind.invalidState,
  SignInException: AuthErrorKind.invalidState,
  UserUnAuthenticatedException: AuthErrorKind.notSignedIn,
};

/** The SDK's failure as an `AuthError`; a programming error stays as it is. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  // The SDK reads every reply as JSON, so a page that is not (a portal, a proxy's error
  // page) ends as a SyntaxError, at times rewrapped under that name: a failure of the
  // service, not of the code. Its text quotes the reply, so it is not kept.
  if (error instanceof Error && error.name === 'SyntaxError') {
    return new AuthError('the identity service sent a reply that is not JSON');
  }
  if (isProgrammingError(error)) return error;
  if (error instanceof Error) {
    return new AuthError(error.message.trim(), KINDS[error.name] ?? AuthErrorKind.other);
  }
  return new AuthError(String(error), AuthErrorKind.other);
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

// The step details that may be logged; the TOTP set-up secret is never among them.
const STEP_DETAILS = [
  'missingAttributes',
  'codeDeliveryDetails',
  'allowedMFATypes',
  'availableChallenges',
  'additionalInfo',
];

function toSignInResult(output: SignInOutput): SignInResult {
  const step = output.nextStep.signInStep;
  // The SDK answers an unconfirmed account with a step; the app treats it as a failure.
  if (step === 'CONFIRM_SIGN_UP') {
    throw new AuthError('User is not confirmed.', AuthErrorKind.userNotConfirmed);
  }
  const details = output.nextStep as unknown as Record<string, unknown>;
  const info: Record<string, unknown> = {};
  for (const key of STEP_DETAILS) {
    if (details[key] !== undefined) info[key] = details[key];
  }
  return {
    isSignedIn: output.isSignedIn,
    nextStep:
      step === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED'
        ? 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD'
        : step,
    info: Object.keys(info).length > 0 ? info : undefined,
  };
}

export class AmplifyIdentityService implements IdentityService {
  private flow: SignInFlow = 'USER_SRP_AUTH';

  /** Takes the sign-in flow from the document; the SDK itself is configured by `CloudSdk`. */
  configure(document: Record<string, unknown>): void {
    this.flow = signInFlowOf(document);
  }

  signIn(username: string, password: string): Promise<SignInResult> {
    return call(async () =>
      toSignInResult(await signIn({ username, password, options: { authFlowType: this.flow } })),
    );
  }

  confirmSignIn(challengeResponse: string): Promise<SignInResult> {
    return call(async () => toSignInResult(await confirmSignIn({ challengeResponse })));
  }

  getCurrentUser(): Promise<CurrentUser> {
    return call(async () => {
      const { userId, username } = await getCurrentUser();
      return { userId, username };
    });
  }

  fetchSession(): Promise<AuthSession> {
    return call(async () => {
      const { credentials } = await fetchAuthSession();
      if (!credentials) return {};
      const { accessKeyId, secretAccessKey, sessionToken } = credentials;
      return { credentials: { accessKeyId, secretAccessKey, sessionToken } };
    });
  }

  fetchUserAttributes(): Promise<Record<string, unknown>> {
    return call(async () => ({ ...(await fetchUserAttributes()) }));
  }

  updateUserAttributes(attributes: readonly (readonly [string, string])[]): Promise<unknown> {
    return call(() => updateUserAttributes({ userAttributes: Object.fromEntries(attributes) }));
  }

  signOut(): Promise<unknown> {
    return call(async () => {
      await signOut();
      return { signedOut: true };
    });
  }

  signUp(username: string, password: string, attributes: Record<string, string>): Promise<unknown> {
    return call(() => signUp({ username, password, options: { userAttributes: attributes } }));
  }

  confirmSignUp(username: string, code: string): Promise<{ readonly isSignUpComplete: boolean }> {
    return call(() => confirmSignUp({ username, confirmationCode: code }));
  }

  resendSignUpCode(username: string): Promise<unknown> {
    return call(() => resendSignUpCode({ username }));
  }

  resetPassword(username: string): Promise<unknown> {
    return call(() => resetPassword({ username }));
  }

  confirmResetPassword(username: string, newPassword: string, code: string): Promise<unknown> {
    return call(async () => {
      await confirmResetPassword({ username, newPassword, confirmationCode: code });
      return { isPasswordReset: true };
    });
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return call(async () => {
      await updatePassword({ oldPassword, newPassword });
      return { isPasswordUpdated: true };
    });
  }
}
