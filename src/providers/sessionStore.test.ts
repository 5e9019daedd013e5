import { MemorySecureStorage } from '../platform/secureStorage/fake';
import { captureLog, flushPromises, resetSessionStore } from '../test-utils';
import { createSessionStore, openSessionStore } from './sessionStore';

/** Backend whose writes complete after the given delays (ms), in order of issue. */
class SlowStorage extends MemorySecureStorage {
  constructor(private delays: number[]) {
    super();
  }
  override async setItem(key: string, value: string): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    await new Promise((r) => setTimeout(r, delay));
    this.entries.set(key, value);
  }
}

describe('session store', () => {
  it('loads the persisted entries and answers presence by existence, an empty token included', async () => {
    resetSessionStore({ token: '', user: '{"id":1}' });
    const store = await openSessionStore();
    expect(store.has('token')).toBe(true);
    expect(store.get('token')).toBe('');
    expect(store.get('user')).toBe('{"id":1}');
    expect(store.has('device_id')).toBe(false);
    expect(store.get('device_id')).toBeNull();
    expect(await openSessionStore()).toBe(store);
  });

  it('shows a write at once and persists it in the background', async () => {
    const storage = new MemorySecureStorage();
    const store = await createSessionStore(storage);
    store.set('token', 'tok-1');
    expect(store.get('token')).toBe('tok-1');
    expect(storage.entries.has('token')).toBe(false);
    await flushPromises();
    expect(storage.entries.get('token')).toBe('tok-1');
  });

  it('keeps the later of two writes when the earlier one is slower to persist', async () => {
    jest.useFakeTimers();
    try {
      const storage = new SlowStorage([50, 0]);
      const store = await createSessionStore(storage);
      store.set('token', 'first');
      store.set('token', 'second');
      await jest.runAllTimersAsync();
      expect(storage.entries.get('token')).toBe('second');
      expect(store.get('token')).toBe('second');
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes an entry for readers at once and resolves once storage has it removed', async () => {
    const storage = new MemorySecureStorage({ token: 'abc', user: 'u' });
    const store = await createSessionStore(storage);
    const removal = store.remove('token');
    expect(store.has('token')).toBe(false);
    await removal;
    expect([...storage.entries.keys()]).toEqual(['user']);
  });

  it('logs a failed write without its value and keeps the in-memory view', async () => {
    const logged = captureLog();
    const storage = new MemorySecureStorage();
    const store = await createSessionStore(storage);
    storage.failWith = new Error('disk full');
    store.set('token', 'secret-token-text');
    await expect(store.remove('user')).resolves.toBeUndefined();
    await flushPromises();
    expect(store.get('token')).toBe('secret-token-text');
    // the key and the failure, never the value
    expect(logged).toEqual([
      'warn [sessionStore] could not write "token": Error: disk full',
      'warn [sessionStore] could not remove "user": Error: disk full',
    ]);
  });
});
