import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './index';

export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
