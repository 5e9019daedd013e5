import type { RandomBytes } from './index';

/** Bytes for tests: each call gives `count` copies of the next value of `seed`, `seed + 1`, ... */
export function fakeRandomBytes(seed = 1): RandomBytes {
  let next = seed;
  return (count) => new Uint8Array(count).fill(next++ & 0xff);
}
