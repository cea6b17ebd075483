// The session service's failures are the identity layer's own.
export { AuthError, AuthErrorKind, isProgrammingError } from '../platform/identity_error';
