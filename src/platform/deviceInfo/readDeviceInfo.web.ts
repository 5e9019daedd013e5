import * as Device from 'expo-device';

import { config } from '../../config';
import type { DeviceInfo } from './index';

/**
 * A browser is never Android device information, so the attendance check refuses on web. Browser
 * test builds made with a device profile (EXPO_PUBLIC_WEB_DEVICE) stand for a physical Android phone.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (config.webDeviceProfile !== null) return { platform: 'android', isPhysicalDevice: true };
  return { platform: 'web', isPhysicalDevice: Device.isDevice };
}
