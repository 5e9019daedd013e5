import * as Location from 'expo-location';

import { isApproximate } from '../positionPermission/permissionOf';
import type { CurrentPosition } from './index';

export async function readCurrentPosition(): Promise<CurrentPosition> {
  // Read before the fix: a grant taken back while the app runs restarts it, so a precise grant seen here
  // holds for the fix that follows.
  const permission = await Location.getForegroundPermissionsAsync();
  // No distance filter and no time limit: wait for a fresh fix at the best accuracy.
  const { coords, mocked } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  });
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    mocked: mocked === true,
    approximate: isApproximate(permission),
  };
}
