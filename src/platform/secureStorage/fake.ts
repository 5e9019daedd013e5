import type { SecureStorage } from './index';

/** In-memory secure storage for tests; `entries` is what "reached storage". */
export class MemorySecureStorage implements SecureStorage {
  readonly entries: Map<string, string>;
  /** When set, every write and delete rejects with it (to test failed persistence). */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.entries.delete(key);
  }
}
