// Shared test helpers. Each engineer adds their own below, under a heading.

import { MemorySecureStorage } from './platform/secureStorage/fake';
import { __resetSessionStore } from './providers/sessionStore';

// ---- Session store -------------------------------------------------------
//
// Tests run the real session store over an in-memory backend:
//
//   const storage = resetSessionStore({ token: 'abc' }); // before the code under test opens it
//   ...
//   expect(storage.entries.get('user')).toBe(...);       // what reached storage
//
// `resetSessionStore` makes the next `openSessionStore()` load a fresh store from the given
// entries (works in the android, web and node projects). Without it, android tests use
// jest.setup.ts's in-memory expo-secure-store, which starts empty in each test file.
export function resetSessionStore(entries: Record<string, string> = {}): MemorySecureStorage {
  const storage = new MemorySecureStorage(entries);
  __resetSessionStore(storage);
  return storage;
}

/** Lets queued promise callbacks (background writes, started operations) run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
