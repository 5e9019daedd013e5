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

// ---- Routes of the app ---------------------------------------------------
//
// Screen tests that need the real navigation map render it with expo-router's testing library:
//
//   renderRouter(appRoutes({ _layout: TestRoot }), { initialUrl: '/auth' });
//
// `appRoutes` reads every route file under app/ (each required only when not overridden) and
// leaves out the files that are not routes (+native-intent), which the testing library's own
// `appDir` option would wrongly take for one.
export function appRoutes(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's fs in jest only
  const { readdirSync } = require('fs') as typeof import('fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { join, relative } = require('path') as typeof import('path');
  const appDir = join(__dirname, '..', 'app');
  const notRoutes = new Set(['+native-intent', '+html']);
  const routes: Record<string, unknown> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const key = relative(appDir, full).replace(/\.tsx?$/, '');
        if (notRoutes.has(key) || key in overrides) continue;
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- route modules by path
        routes[key] = require(full);
      }
    }
  };
  walk(appDir);
  return { ...routes, ...overrides };
}
