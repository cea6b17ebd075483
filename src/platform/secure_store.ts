// The phone's secure key-value store. Only the phone build has a real one; elsewhere
// the values live in memory for the life of the process (never in browser storage or
// a plain file, since the store holds the remembered login).
import { createDefaultSecureStore } from './secure_store_default';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every key the app keeps in the store. */
  clear(): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??= createDefaultSecureStore();
  return current;
}

/** Replaces the store (tests, or a platform that brings its own). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
