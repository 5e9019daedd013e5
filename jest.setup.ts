// Mocks for native modules only. Each capability is swapped for its fake in
// the tests that need it; this file keeps native code out of the JS runtime.
export {};
