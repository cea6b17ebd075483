// A failure reported by the cloud identity service, as the identity layer raises it and
// the session service passes it on.

export enum AuthErrorKind {
  userNotConfirmed = 'userNotConfirmed',
  usernameExists = 'usernameExists',
  userNotFound = 'userNotFound',
  notAuthorized = 'notAuthorized',
  codeMismatch = 'codeMismatch',
  expiredCode = 'expiredCode',
  /** A new password the service's policy refuses. */
  invalidPassword = 'invalidPassword',
  tooManyAttempts = 'tooManyAttempts',
  invalidState = 'invalidState',
  /** Nobody is signed in (a call that needs a session). */
  notSignedIn = 'notSignedIn',
  other = 'other',
}

export class AuthError extends Error {
  constructor(
    message: string,
    readonly kind: AuthErrorKind = AuthErrorKind.other,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** A fault of the code itself, which callers pass on instead of reporting. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}
