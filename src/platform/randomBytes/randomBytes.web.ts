import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './index';

// expo-crypto's web build draws from the browser's `crypto.getRandomValues`.
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
