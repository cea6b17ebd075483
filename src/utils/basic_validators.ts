// The validators that need nothing but the text (the sign-in form's among them), apart
// from the card and date ones, so the sign-in screen carries no card or calendar code.
export type Validator = (value: string | null | undefined) => string | null;

export const trimmed = (value: string | null | undefined): string => (value ?? '').trim();

/** Counts characters (code points) of the trimmed text. */
export const textLength = (value: string | null | undefined): number => [...trimmed(value)].length;

export function minLength(min: number, error: string): Validator {
  return (value) => (textLength(value) >= min ? null : error);
}

export function isValidEmail(text: string): boolean {
  if (text === '') return false;
  return /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/.test(text);
}

export const passwordValidator: Validator = minLength(6, 'Mínimo 6 caracteres');

export const emailValidator: Validator = (value) =>
  isValidEmail(trimmed(value)) ? null : 'Email no válido';
