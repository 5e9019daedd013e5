// Mocks for native modules only. Each capability is swapped for its fake in
// the tests that need it; this file keeps native code out of the JS runtime.

// expo-secure-store: an in-memory keystore, empty at the start of each test file.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

export {};
