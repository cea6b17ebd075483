// Where the cloud SDK keeps the sign-in tokens. Away from the phone they live in
// memory for the life of the process, never in browser storage.
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

export class MemoryTokenStorage implements KeyValueStorageInterface {
  private readonly values = new Map<string, string>();

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

export function createTokenStorage(): KeyValueStorageInterface {
  return new MemoryTokenStorage();
}
