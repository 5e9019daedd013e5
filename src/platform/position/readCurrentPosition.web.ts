import type * as ExpoLocation from 'expo-location';

import { config } from '../../config';
import type { CurrentPosition } from './index';

/**
 * The browser's geolocation, which has no simulated-position flag (it counts as real) and no approximate
 * grant. A browser test build with the "test-mocked-position" device profile reports every position as
 * simulated.
 */
export async function readCurrentPosition(): Promise<CurrentPosition> {
  // expo-location comes only with the first position asked for, not with the sign-in page.
  const Location = await import('expo-location');
  try {
    // Expo's web version reuses a cached fix unless maximumAge is given (it is not in the TS type).
    const options = { accuracy: Location.Accuracy.Highest, maximumAge: 0 } as ExpoLocation.LocationOptions;
    const { coords, mocked } = await Location.getCurrentPositionAsync(options);
    const simulated = mocked === true || config.webDeviceProfile === 'test-mocked-position';
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null,
      mocked: simulated,
      approximate: false,
    };
  } catch (e) {
    // The browser rejects with a bare GeolocationPositionError, which is not an Error.
    if (e instanceof Error) throw e;
    const message = (e as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' && message ? message : 'The position is not available');
  }
}
