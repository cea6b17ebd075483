import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// The keys the app keeps; the platform store cannot list its keys.
const APP_KEYS = ['uuid', 'login', 'once'];

class PhoneSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    // Readable while unlocked, as by default, and kept out of backups, so that the
    // remembered password has no copy off the phone.
    return ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }

  // Every key is tried even when one fails, so that a broken "uuid" entry cannot keep
  // the remembered login alive; the first failure is reported afterwards.
  async clear(): Promise<void> {
    const results = await Promise.allSettled(
      APP_KEYS.map((key) => ExpoSecureStore.deleteItemAsync(key)),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

export function createDefaultSecureStore(): SecureStore {
  return new PhoneSecureStore();
}
