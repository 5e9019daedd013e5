import { Accuracy } from 'expo-location';

import { androidLocation } from './expoLocationDouble';
import { readCurrentPosition } from './readCurrentPosition';

jest.mock('expo-location', () => jest.requireActual('./expoLocationDouble').expoLocationOnAndroid);

const school = { latitude: 41.2856, longitude: 69.2034 };

describe('readCurrentPosition on Android', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reports mocked=%p as simulated=%p', async (mocked, simulated) => {
    androidLocation.set({ fix: { ...school, accuracy: 12, mocked } });
    await expect(readCurrentPosition()).resolves.toEqual({
      ...school,
      accuracy: 12,
      mocked: simulated,
      approximate: false,
    });
    expect(androidLocation.asked).toEqual([{ accuracy: Accuracy.Highest, distanceInterval: 0 }]);
  });

  it('an "Approximate" grant: the fix asked at the highest accuracy is still coarse, and says so', async () => {
    androidLocation.set({ grant: 'coarse', fix: { ...school, accuracy: 8 } });
    const position = await readCurrentPosition();
    expect(androidLocation.asked).toEqual([{ accuracy: Accuracy.Highest, distanceInterval: 0 }]);
    expect(position).toMatchObject({ approximate: true, mocked: false });
    expect(position.accuracy).toBeGreaterThanOrEqual(2000);
  });

  it('passes on a refusal of the position service', async () => {
    androidLocation.set({ grant: 'none' });
    await expect(readCurrentPosition()).rejects.toThrow('Not authorized');
  });
});
