import type { ReadDeviceId } from './index';

export function fakeDeviceId(id = 'device-0001', error?: Error): ReadDeviceId {
  return async () => {
    if (error) throw error;
    return id;
  };
}
