import { MemorySecureStore, type SecureStore } from './secure_store';

export function createDefaultSecureStore(): SecureStore {
  return new MemorySecureStore();
}
