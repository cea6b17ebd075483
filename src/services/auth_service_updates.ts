// Changes to the signed-in customer's identity: attributes and password. The backend's
// copies (postal address, password) are the profile updates' (repository layer).
import { identityService } from '../platform/identity';
import { errorText, Logger, stackOf } from '../utils/logger';
import { valueText } from '../utils/map_text';
import { AuthError } from './auth_error';
import type { User } from './auth_service';

const log = new Logger('AuthService');

/** What the updates need of the session service. */
export interface UpdatableSession {
  readonly user: User | undefined;
  refreshUser(): Promise<User | undefined>;
}

export interface UserUpdate {
  birthdate?: string;
  documentExpiration?: string;
  documentNumber?: string;
  documentType?: string;
}

/**
 * Writes the given attributes to the identity service, then rebuilds the held user.
 * False after any failure.
 */
export async function updateUser(
  session: UpdatableSession,
  { birthdate, documentExpiration, documentNumber, documentType }: UserUpdate = {},
): Promise<boolean> {
  const attributes: [string, string | undefined][] = [
    ['birthdate', birthdate],
    ['custom:document_type', documentType],
    ['custom:document_number', documentNumber],
    ['custom:document_expiration', documentExpiration],
  ];
  const given = attributes.filter((entry): entry is [string, string] => entry[1] !== undefined);
  // Attribute names only: their values are the customer's personal data.
  log.info(`updating user, attributes: ${valueText(given.map(([key]) => key))}`);
  try {
    if (given.length > 0) {
      const result = await identityService().updateUserAttributes(given);
      log.info(`user updated in cognito, result: ${valueText(result)}`);
    }
    await session.refreshUser();
    return true;
  } catch (error) {
    log.severe(`update user failed: ${errorText(error)}`, error, stackOf(error));
    return false;
  }
}

/** Changes the password with the identity service. */
export async function updatePassword(
  _session: UpdatableSession,
  oldPassword: string,
  newPassword: string,
): Promise<boolean> {
  let result: unknown;
  try {
    result = await identityService().updatePassword(oldPassword, newPassword);
  } catch (error) {
    if (error instanceof AuthError) log.severe(`Error al actualizar password: ${error.message}`);
    throw error;
  }
  log.info(`update password response: ${valueText(result)}`);
  return true;
}
