import type { RandomBytes } from './index';

// The browser's secure generator itself (what expo-crypto's web build calls), without the library.
export const randomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));
