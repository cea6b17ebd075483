import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { JsonParseError } from './json_reader';
import { StorageUtils } from './storage_utils';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A memory store whose reads can be slowed down or made to fail. */
class TestStore extends MemorySecureStore {
  reads = 0;
  failReads = 0;
  failClear = false;
  failWrites = false;
  readDelays: number[] = [];

  override async getItem(key: string): Promise<string | null> {
    this.reads++;
    const delay = this.readDelays.shift();
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('keystore unavailable');
    }
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable');
    return super.setItem(key, value);
  }

  override async clear(): Promise<void> {
    if (this.failClear) throw new Error('keystore unavailable');
    return super.clear();
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let store: TestStore;

beforeEach(() => {
  store = new TestStore();
  setSecureStore(store);
  StorageUtils.resetForTests();
});

describe('getUUID', () => {
  it('creates, stores and keeps one identifier', async () => {
    const first = await StorageUtils.getUUID();
    expect(first).toMatch(UUID_V4);
    await flush();
    expect(await store.getItem('uuid')).toBe(first);

    const readsBefore = store.reads;
    expect(await StorageUtils.getUUID()).toBe(first);
    expect(store.reads).toBe(readsBefore);
  });

  it('takes the stored identifier on a later start', async () => {
    await store.setItem('uuid', '6f1c2a52-0a51-4c1f-9f5e-0d3c8d1f4b7a');
    expect(await StorageUtils.getUUID()).toBe('6f1c2a52-0a51-4c1f-9f5e-0d3c8d1f4b7a');
  });

  it('gives concurrent first callers one identifier', async () => {
    // The second read resumes first and fixes the identifier.
    store.readDelays = [30, 5, 15];
    const ids = await Promise.all([
      StorageUtils.getUUID(),
      StorageUtils.getUUID(),
      StorageUtils.getUUID(),
    ]);
    expect(new Set(ids).size).toBe(1);
    await flush();
    expect(await store.getItem('uuid')).toBe(ids[0]);
  });

  it('does not fail when the identifier cannot be written', async () => {
    store.failWrites = true;
    expect(await StorageUtils.getUUID()).toMatch(UUID_V4);
    await flush();
  });
});

describe('a store that fails to read', () => {
  beforeEach(async () => {
    await store.setItem('uuid', '6f1c2a52-0a51-4c1f-9f5e-0d3c8d1f4b7a');
    await store.setItem('login', '{"username":"ana@example.com","password":"x"}');
    await store.setItem('once', '1');
  });

  it('is wiped, and a new identifier follows', async () => {
    store.failReads = 1;
    expect(await StorageUtils.readSecureData('login')).toBeUndefined();
    for (const key of ['uuid', 'login', 'once']) expect(await store.getItem(key)).toBeNull();

    const id = await StorageUtils.getUUID();
    expect(id).toMatch(UUID_V4);
    expect(id).not.toBe('6f1c2a52-0a51-4c1f-9f5e-0d3c8d1f4b7a');
    await flush();
    expect(await store.getItem('uuid')).toBe(id);
  });

  it('yields absent even when the wipe fails too', async () => {
    store.failReads = 1;
    store.failClear = true;
    expect(await StorageUtils.readSecureObject('once')).toBeUndefined();
  });
});

describe('objects and the remembered login', () => {
  it('reads "once" back as the number 1 and the login as its object', async () => {
    await StorageUtils.writeSecureData('once', '1');
    await StorageUtils.writeSecureObject({ username: 'ana@example.com', password: 'secret-1' });
    expect(await StorageUtils.readSecureObject('once')).toBe(1);
    expect(await StorageUtils.readSecureObject('login')).toEqual({
      username: 'ana@example.com',
      password: 'secret-1',
    });
    expect(await StorageUtils.readSecureObject('missing')).toBeUndefined();
  });

  it('clearSecureData forgets only the login', async () => {
    const id = await StorageUtils.getUUID();
    await flush();
    await StorageUtils.writeSecureData('once', '1');
    await StorageUtils.writeSecureObject({ username: 'ana@example.com', password: 'secret-1' });

    await StorageUtils.clearSecureData();

    expect(await store.getItem('login')).toBeNull();
    expect(await store.getItem('uuid')).toBe(id);
    expect(await store.getItem('once')).toBe('1');
  });

  it('fails on a malformed value without quoting it, and keeps it', async () => {
    await store.setItem('login', '{"username":"ana@example.com","password":"secret-1"');
    const read = StorageUtils.readSecureObject('login');
    await expect(read).rejects.toThrow(JsonParseError);
    await expect(StorageUtils.readSecureObject('login')).rejects.not.toThrow(/secret-1/);
    expect(await store.getItem('login')).not.toBeNull();
  });

  it('passes a write failure on', async () => {
    store.failWrites = true;
    await expect(StorageUtils.writeSecureData('once', '1')).rejects.toThrow('keystore unavailable');
  });
});
