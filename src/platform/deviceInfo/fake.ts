import type { DeviceInfo, ReadDeviceInfo } from './index';

export function fakeDeviceInfo(info: Partial<DeviceInfo> = {}, error?: Error): ReadDeviceInfo {
  return async () => {
    if (error) throw error;
    return { platform: 'android', isPhysicalDevice: true, ...info };
  };
}
