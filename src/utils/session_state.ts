// What the request core and analytics need of the session, without depending on the
// session service: who is signed in, and a word when the session ends. The session
// service fills it in.

/** The signed-in customer, as far as the lower layers need to know. */
export interface SessionIdentity {
  readonly id: string;
  /** The e-mail. */
  readonly user: string;
  readonly fullName: string;
}

/** Told when a session ends, before the sign-out answers. */
export type SessionEndListener = () => void;

let reader: () => SessionIdentity | undefined = () => undefined;
const listeners = new Set<SessionEndListener>();

/** Registers how to read the signed-in customer (the session service does). */
export function setSessionReader(read: () => SessionIdentity | undefined): void {
  reader = read;
}

/** The signed-in customer, or absent. */
export function signedInIdentity(): SessionIdentity | undefined {
  return reader();
}

/** Registers a listener of sign-outs; returns the function that removes it. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the session ended; a failing listener does not stop the rest. */
export function endSession(onFailure: (error: unknown) => void): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      onFailure(error);
    }
  }
}
