// The holder of a test line: the SIM codes, e-mail and document that the backend sends
// about the line and that no log line may show.
export const PIN1 = '4831';
export const PUK1 = '90215573';
export const PIN2 = '7720';
export const PUK2 = '66104498';
export const EMAIL = 'ana.rojas@example.com';
export const DOCUMENT = '1020304050';
export const SECRETS = [PIN1, PUK1, PIN2, PUK2, EMAIL, DOCUMENT];

/** The signed-in user's fields for this holder. */
export const HOLDER = { user: EMAIL, documentType: 'CC', documentNumber: DOCUMENT };
