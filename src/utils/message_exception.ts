// A failure whose message is meant for the customer.

export class MessageException extends Error {
  /** The message as given (usually a text; absent allowed). */
  readonly value: unknown;

  constructor(message?: unknown) {
    super(message === undefined || message === null ? '' : String(message));
    this.name = 'MessageException';
    this.value = message;
  }

  /** The message's text, or the empty text when it is absent. */
  override toString(): string {
    return this.message;
  }
}
