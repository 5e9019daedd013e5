import { config } from '../../config';
import type { DeviceInfo } from './index';

/**
 * A browser is never Android device information, so the attendance check refuses on web. Browser
 * test builds made with a device profile (EXPO_PUBLIC_WEB_DEVICE) stand for a physical Android phone.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (config.webDeviceProfile !== null) return { platform: 'android', isPhysicalDevice: true };
  // expo-device (with its user-agent parser) comes only with the attendance check that asks.
  const Device = await import('expo-device');
  return { platform: 'web', isPhysicalDevice: Device.isDevice };
}
