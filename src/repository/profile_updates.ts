// Changes to the signed-in customer's data that reach the backend besides the identity
// service: the postal address, and the backend's copy of a new password.
import type { Address } from '../models/cities';
import { AuthService } from '../services/auth_service';
import type { UserUpdate } from '../services/auth_service_updates';
import { errorText, Logger, stackOf } from '../utils/logger';
import { valueText } from '../utils/map_text';
import { UtilsRepositoryImpl } from './utils_repository';

const log = new Logger('AuthService');
const utilsRepository = new UtilsRepositoryImpl();

export interface ProfileUpdate extends UserUpdate {
  address?: Address;
}

export const ProfileUpdates = {
  /**
   * Writes the given attributes to the identity service and the address to the backend,
   * then rebuilds the held user. False after any failure; steps already done stay done.
   */
  async updateUser({ address, ...attributes }: ProfileUpdate = {}): Promise<boolean> {
    // The street stays out of the log: its text form names the department and town only.
    log.info(`updating profile, address: ${valueText(address)}`);
    const auth = AuthService.getInstance();
    const withAttributes = Object.values(attributes).some((value) => value !== undefined);
    // The identity update rebuilds the held user itself.
    if (withAttributes && !(await auth.updateUser(attributes))) return false;
    if (address === undefined) return withAttributes || auth.updateUser();
    try {
      const stored = await utilsRepository.updateAddress(address);
      log.info(`address updated in utils, result: ${valueText(stored)}`);
      if (!withAttributes) await auth.refreshUser();
      return true;
    } catch (error) {
      log.severe(`update user failed: ${errorText(error)}`, error, stackOf(error));
      return false;
    }
  },

  /**
   * Changes the password with the identity service, then starts the backend's
   * synchronisation without waiting for it (it never fails).
   */
  async updatePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const changed = await AuthService.getInstance().updatePassword(oldPassword, newPassword);
    if (changed) void utilsRepository.updatePassword(newPassword);
    return changed;
  },
};
