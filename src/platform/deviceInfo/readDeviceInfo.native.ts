import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './index';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { platform: Platform.OS, isPhysicalDevice: Device.isDevice };
}
