import type { LookUpPublicIp } from './index';

/** A lookup that gives `ip`, or rejects with `error` when one is given. */
export function fakePublicIp(ip = '203.0.113.7', error?: Error): LookUpPublicIp {
  return async () => {
    if (error) throw error;
    return ip;
  };
}
