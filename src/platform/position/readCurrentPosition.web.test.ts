import * as Location from 'expo-location';

import { readDeviceInfo } from '../deviceInfo/readDeviceInfo';
import { readCurrentPosition } from './readCurrentPosition';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
}));

const getCurrentPositionAsync = Location.getCurrentPositionAsync as jest.Mock;

describe('position on web', () => {
  it('asks for a fresh fix and reports it as not simulated', async () => {
    getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 41.3, longitude: 69.2, accuracy: 40 },
      timestamp: 0,
    });
    await expect(readCurrentPosition()).resolves.toEqual({
      latitude: 41.3,
      longitude: 69.2,
      accuracy: 40,
      mocked: false,
      approximate: false,
    });
    expect(getCurrentPositionAsync).toHaveBeenLastCalledWith({
      accuracy: Location.Accuracy.Highest,
      maximumAge: 0,
    });
  });

  it('turns the browser’s bare refusal into an Error with its message', async () => {
    getCurrentPositionAsync.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    const error = await readCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('User denied Geolocation');
  });

  it('is never Android device information', async () => {
    expect((await readDeviceInfo()).platform).toBe('web');
  });
});
