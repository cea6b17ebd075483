// The app's only on-device persistence: the device identifier ("uuid"), the remembered
// login ("login") and the first-run flag ("once"), in the platform's secure store.
import { randomUUID } from '../platform/random_id';
import { secureStore } from '../platform/secure_store';
import { decodeJson } from './json_reader';

let deviceId: string | undefined;

export class StorageUtils {
  /** The device identifier when this process already knows it (no store read). */
  static get knownUUID(): string | undefined {
    return deviceId;
  }

  /** The device identifier, created once per installation. */
  static async getUUID(): Promise<string> {
    if (deviceId !== undefined) return deviceId;
    const stored = await StorageUtils.readSecureData('uuid');
    // Another call may have fixed the identifier while this one was reading.
    if (deviceId === undefined) {
      deviceId = stored ?? randomUUID();
      secureStore()
        .setItem('uuid', deviceId)
        .catch(() => undefined);
    }
    return deviceId;
  }

  static writeSecureData(key: string, value: string): Promise<void> {
    return secureStore().setItem(key, value);
  }

  /** The stored text; a store that fails to read is wiped and yields absent. */
  static async readSecureData(key: string): Promise<string | undefined> {
    const store = secureStore();
    try {
      return (await store.getItem(key)) ?? undefined;
    } catch {
      try {
        await store.clear();
      } catch {
        // Nothing more can be done with a broken store.
      }
      return undefined;
    }
  }

  /** The stored JSON value; a malformed one fails without quoting it. */
  static async readSecureObject(key: string): Promise<unknown> {
    const text = await StorageUtils.readSecureData(key);
    return text === undefined ? undefined : decodeJson(text);
  }

  /** Stores the remembered login. */
  static writeSecureObject(object: unknown): Promise<void> {
    return StorageUtils.writeSecureData('login', JSON.stringify(object));
  }

  /** Forgets the remembered login. */
  static clearSecureData(): Promise<void> {
    return secureStore().deleteItem('login');
  }

  /** Forgets the identifier kept in memory (a test's fresh start). */
  static resetForTests(): void {
    deviceId = undefined;
  }
}
