// A failure reported by the cloud identity service.

export enum AuthErrorKind {
  userNotConfirmed = 'userNotConfirmed',
  usernameExists = 'usernameExists',
  userNotFound = 'userNotFound',
  notAuthorized = 'notAuthorized',
  codeMismatch = 'codeMismatch',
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
