import { isPhysicalAndroid, readDeviceInfo } from './index';

jest.mock('expo-device', () => ({ isDevice: false }));

describe('device information', () => {
  it('reads the platform and the physical-device flag', async () => {
    await expect(readDeviceInfo()).resolves.toEqual({ platform: 'android', isPhysicalDevice: false });
  });

  it.each([
    [{ platform: 'android', isPhysicalDevice: true }, true],
    [{ platform: 'android', isPhysicalDevice: false }, false],
    [{ platform: 'ios', isPhysicalDevice: true }, false],
    [{ platform: 'web', isPhysicalDevice: true }, false],
  ])('%p passes the check: %p', (info, passes) => {
    expect(isPhysicalAndroid(info)).toBe(passes);
  });
});
