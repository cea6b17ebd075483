// What the steps of the registration and recovery screens share: the busy overlay, the
// error line with its marks, the refusal of an empty code, and the identity service's
// failures told in Spanish.
import { useState } from 'react';

import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { errorText, type Logger, stackOf } from '../../../utils/logger';
import { CODE_INVALID, secretFree, useMountedRef, withoutSecrets } from './auth_widgets';

export const CODE_EXPIRED = 'El código de confirmación venció. Solicita uno nuevo.';
export const PASSWORD_REFUSED = 'La contraseña no cumple los requisitos de seguridad.';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';

/**
 * The customer's text of an identity-service failure that the screen has no text of its
 * own for; only a kind the app does not know shows the service's message.
 */
export function authErrorText(error: AuthError): string {
  switch (error.kind) {
    case AuthErrorKind.codeMismatch:
      return CODE_INVALID;
    case AuthErrorKind.expiredCode:
      return CODE_EXPIRED;
    case AuthErrorKind.invalidPassword:
      return PASSWORD_REFUSED;
    case AuthErrorKind.tooManyAttempts:
      return TOO_MANY_ATTEMPTS;
    default:
      return error.message;
  }
}

export interface FailureLog {
  readonly log: Logger;
  /** Start of the SEVERE line of an identity-service failure ("" for the message alone). */
  readonly severe: string;
  /** Start of the SHOUT line of any other failure. */
  readonly shout: string;
  /** What the customer typed that no log line may show. */
  readonly secrets: readonly string[];
}

export interface AuthStep {
  readonly busy: boolean;
  readonly showErrors: boolean;
  readonly codeInvalid: boolean;
  readonly errorLine: string | null;
  readonly mounted: { readonly current: boolean };
  setErrorLine(line: string | null): void;
  setShowErrors(shown: boolean): void;
  /** An empty code is refused on the boxes before any call; true when it was. */
  refuseEmptyCode(code: string): boolean;
  /** A call starts: the overlay on; with `clearMarks` the marks off. */
  begin(clearMarks?: boolean): void;
  /** The step is done: marks and line cleared, `next` run (the next status), overlay off. */
  advance(next: () => void): void;
  /** The step stays: the error line shows and the overlay goes. */
  settle(): void;
  /** A failure of the call: the identity service's as the customer reads it, logged. */
  fail(error: unknown, failure: FailureLog): void;
}

export function useAuthStep(): AuthStep {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [showErrors, setShowErrors] = useState(false);
  const [codeInvalid, setCodeInvalid] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);

  return {
    busy,
    showErrors,
    codeInvalid,
    errorLine,
    mounted,
    setErrorLine,
    setShowErrors,
    refuseEmptyCode(code) {
      if (code !== '') return false;
      setShowErrors(true);
      setCodeInvalid(true);
      setErrorLine(CODE_INVALID);
      return true;
    },
    begin(clearMarks = false) {
      setBusy(true);
      if (clearMarks) {
        setShowErrors(false);
        setCodeInvalid(false);
      }
    },
    advance(next) {
      if (!mounted.current) return;
      setShowErrors(false);
      setCodeInvalid(false);
      setErrorLine(null);
      next();
      setBusy(false);
    },
    settle() {
      if (!mounted.current) return;
      setShowErrors(true);
      setBusy(false);
    },
    fail(error, { log, severe, shout, secrets }) {
      if (!(error instanceof AuthError)) {
        // Not the identity service's: the step stays as typed for another try.
        log.shout(`${shout}: ${withoutSecrets(errorText(error), secrets)}`);
        return;
      }
      if (error.kind === AuthErrorKind.codeMismatch) {
        setCodeInvalid(true);
      } else {
        const logged = secretFree(error, secrets);
        log.severe(`${severe}${withoutSecrets(error.message, secrets)}`, logged, stackOf(logged));
      }
      setErrorLine(authErrorText(error));
    },
  };
}
