// Changes to the signed-in customer's data: identity attributes, postal address, password.
import type { Address } from '../models/cities';
import { identityService } from '../platform/identity';
import { sharedUtilsRepository } from '../repository/shared_utils_repository';
import { errorText, Logger, stackOf } from '../utils/logger';
import { valueText } from '../utils/map_text';
import { AuthError } from './auth_error';
import type { User } from './auth_service';

const log = new Logger('AuthService');
const utilsRepository = sharedUtilsRepository();

/** What the updates need of the session service. */
export interface UpdatableSession {
  readonly user: User | undefined;
  refreshUser(): Promise<User | undefined>;
}

export interface UserUpdate {
  address?: Address;
  birthdate?: string;
  documentExpiration?: string;
  documentNumber?: string;
  documentType?: string;
}

/**
 * Writes the given attributes to the identity service and the address to the backend,
 * then rebuilds the held user. False after any failure; steps already done stay done.
 */
export async function updateUser(
  session: UpdatableSession,
  { address, birthdate, documentExpiration, documentNumber, documentType }: UserUpdate = {},
): Promise<boolean> {
  const attributes: [string, string | undefined][] = [
    ['birthdate', birthdate],
    ['custom:document_type', documentType],
    ['custom:document_number', documentNumber],
    ['custom:document_expiration', documentExpiration],
  ];
  const given = attributes.filter((entry): entry is [string, string] => entry[1] !== undefined);
  // Attribute names only: their values are the customer's personal data.
  log.info(
    `updating user, attributes: ${valueText(given.map(([key]) => key))}, ` +
      `address: ${valueText(address)}`,
  );
  try {
    if (given.length > 0) {
      const result = await identityService().updateUserAttributes(given);
      log.info(`user updated in cognito, result: ${valueText(result)}`);
    }
    if (address !== undefined) {
      const stored = await utilsRepository.updateAddress(address);
      log.info(`address updated in utils, result: ${valueText(stored)}`);
    }
    await session.refreshUser();
    return true;
  } catch (error) {
    log.severe(`update user failed: ${errorText(error)}`, error, stackOf(error));
    return false;
  }
}

/**
 * Changes the password with the identity service, then starts the backend's
 * synchronisation without waiting for it (it never fails).
 */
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
  void utilsRepository.updatePassword(newPassword);
  return true;
}
