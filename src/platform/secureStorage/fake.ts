import type { SecureStorage } from './index';

/** expo-secure-store refuses (throws at the call) any key outside `[\w.-]+`. */
function checkKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

/** In-memory secure storage for tests; `entries` is what "reached storage". */
export class MemorySecureStorage implements SecureStorage {
  readonly entries: Map<string, string>;
  /** When set, every write and delete rejects with it (to test failed persistence). */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    checkKey(key);
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.entries.delete(key);
  }
}
