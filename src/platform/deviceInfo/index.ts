// What the attendance check needs to know about the device.
export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
  /** True on a real device, false on an emulator or simulator. */
  isPhysicalDevice: boolean;
}

export type ReadDeviceInfo = () => Promise<DeviceInfo>;

/** Only Android device information with the physical-device flag set passes the attendance check. */
export function isPhysicalAndroid(info: DeviceInfo): boolean {
  return info.platform === 'android' && info.isPhysicalDevice === true;
}

export { readDeviceInfo } from './readDeviceInfo';
