import * as Location from 'expo-location';

import type { CurrentPosition } from './index';

export async function readCurrentPosition(): Promise<CurrentPosition> {
  // No distance filter and no time limit: wait for a fresh fix at the best accuracy.
  const { coords, mocked } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  });
  return { latitude: coords.latitude, longitude: coords.longitude, mocked: mocked === true };
}
