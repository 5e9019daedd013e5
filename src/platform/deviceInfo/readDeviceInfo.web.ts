import * as Device from 'expo-device';

import type { DeviceInfo } from './index';

/** A browser is never Android device information, so the attendance check refuses on web. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { platform: 'web', isPhysicalDevice: Device.isDevice };
}
