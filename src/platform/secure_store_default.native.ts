import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// The keys the app keeps; the platform store cannot list its keys.
const APP_KEYS = ['uuid', 'login', 'once'];

class PhoneSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }

  async clear(): Promise<void> {
    for (const key of APP_KEYS) {
      await ExpoSecureStore.deleteItemAsync(key);
    }
  }
}

export function createDefaultSecureStore(): SecureStore {
  return new PhoneSecureStore();
}
