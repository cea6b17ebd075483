// The phone's store over expo-secure-store, with the native module replaced.
import { createDefaultSecureStore } from './secure_store_default.native';

const mockStored = new Map<string, string>();
const mockFailingDeletes = new Set<string>();

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: async (key: string) => mockStored.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    if (mockFailingDeletes.has(key)) throw new Error(`keychain refused ${key}`);
    mockStored.delete(key);
  },
}));

beforeEach(() => {
  mockStored.clear();
  mockFailingDeletes.clear();
});

it('clear deletes every app key even when one of them fails, then reports it', async () => {
  const store = createDefaultSecureStore();
  for (const key of ['uuid', 'login', 'once']) await store.setItem(key, 'x');
  mockFailingDeletes.add('uuid');

  await expect(store.clear()).rejects.toThrow('keychain refused uuid');
  expect([...mockStored.keys()]).toEqual(['uuid']);
});
