// On the phone the sign-in tokens go to the platform's secure store, not to the
// SDK's default plain storage.
import * as ExpoSecureStore from 'expo-secure-store';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import { secureStoreKey } from './token_storage_key';

class SecureTokenStorage implements KeyValueStorageInterface {
  // The store cannot list its keys; these are the ones written in this process.
  private readonly written = new Set<string>();

  async setItem(key: string, value: string): Promise<void> {
    const storeKey = secureStoreKey(key);
    await ExpoSecureStore.setItemAsync(storeKey, value, {
      keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    this.written.add(storeKey);
  }

  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(secureStoreKey(key));
  }

  async removeItem(key: string): Promise<void> {
    const storeKey = secureStoreKey(key);
    await ExpoSecureStore.deleteItemAsync(storeKey);
    this.written.delete(storeKey);
  }

  async clear(): Promise<void> {
    for (const storeKey of [...this.written]) {
      await ExpoSecureStore.deleteItemAsync(storeKey);
      this.written.delete(storeKey);
    }
  }
}

export function createTokenStorage(): KeyValueStorageInterface {
  return new SecureTokenStorage();
}
