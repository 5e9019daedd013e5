import * as Location from 'expo-location';

import { readCurrentPosition } from './readCurrentPosition';

jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getCurrentPositionAsync: jest.fn(),
}));

const getCurrentPositionAsync = Location.getCurrentPositionAsync as jest.Mock;

describe('readCurrentPosition on Android', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reports mocked=%p as simulated=%p', async (mocked, simulated) => {
    getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 41, longitude: 69.5 },
      mocked,
      timestamp: 0,
    });
    await expect(readCurrentPosition()).resolves.toEqual({
      latitude: 41,
      longitude: 69.5,
      mocked: simulated,
    });
    expect(getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 6, distanceInterval: 0 });
  });

  it('passes on a refusal of the position service', async () => {
    getCurrentPositionAsync.mockRejectedValue(new Error('Not authorized to use location services'));
    await expect(readCurrentPosition()).rejects.toThrow('Not authorized');
  });
});
