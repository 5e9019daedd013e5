// What the attendance checks see in a browser, for each device profile a web build can be made with.
import type { WebDeviceProfile } from '../../config';
import type { DeviceInfo } from '../deviceInfo';
import type { CurrentPosition } from './index';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: async () => ({
    coords: { latitude: 41.3, longitude: 69.2, accuracy: 30 },
    timestamp: 0,
  }),
}));

async function checksUnder(profile: WebDeviceProfile | null): Promise<[DeviceInfo, CurrentPosition]> {
  let modules: [
    typeof import('../deviceInfo/readDeviceInfo.web'),
    typeof import('./readCurrentPosition.web'),
  ];
  // A fresh copy of both modules over the profile's build settings.
  jest.isolateModules(() => {
    jest.doMock('../../config', () => ({ config: { webDeviceProfile: profile } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- modules loaded inside isolateModules
    modules = [require('../deviceInfo/readDeviceInfo.web'), require('./readCurrentPosition.web')];
  });
  const [deviceInfo, position] = modules!;
  return [await deviceInfo.readDeviceInfo(), await position.readCurrentPosition()];
}

describe('web device profiles', () => {
  it.each<[string, WebDeviceProfile | null, DeviceInfo['platform'], boolean]>([
    ['a production build: a browser, real position', null, 'web', false],
    ['test-android: a physical Android phone, real position', 'test-android', 'android', false],
    [
      'test-mocked-position: a physical Android phone, simulated position',
      'test-mocked-position',
      'android',
      true,
    ],
  ])('%s', async (_name, profile, platform, mocked) => {
    const [info, position] = await checksUnder(profile);
    expect(info.platform).toBe(platform);
    if (platform === 'android') expect(info.isPhysicalDevice).toBe(true);
    expect(position).toEqual({ latitude: 41.3, longitude: 69.2, accuracy: 30, mocked, approximate: false });
  });
});
