// expo-location on an Android phone, for jest, written from the library's Kotlin module
// (android/.../LocationModule.kt). Use it as the module:
//
//   jest.mock('expo-location', () => jest.requireActual('<path>/expoLocationDouble').expoLocationOnAndroid);
//
// and set the phone with `androidLocation.set(...)`. Its enums and types are the library's own.
import type * as ExpoLocation from 'expo-location';

/** What the app holds: no location permission, only ACCESS_COARSE_LOCATION ("Approximate"), or the fine one too. */
export type LocationGrant = 'none' | 'coarse' | 'fine';

export interface AndroidLocationPhone {
  /** Location in the system's quick settings. */
  servicesEnabled: boolean;
  grant: LocationGrant;
  /** Whether the system still shows its permission dialog (false after "Don't ask again"). */
  canAskAgain: boolean;
  /** What the student picks when the dialog shows; unset keeps the grant as it is. */
  answer?: LocationGrant;
  /** Where the phone is and how exact its satellite fix is, in metres. */
  fix: { latitude: number; longitude: number; accuracy: number; mocked?: boolean };
}

const Actual = jest.requireActual<typeof ExpoLocation>('expo-location');

// Android moves an approximate fix onto a grid of about 2 km and reports at least its coarse accuracy
// setting (LOCATION_COARSE_ACCURACY_M, 2000 m by default), whatever accuracy the app asked for.
const COARSE_GRID_DEGREES = 0.02;
const COARSE_ACCURACY_M = 2000;

const atSchool = (): AndroidLocationPhone => ({
  servicesEnabled: true,
  grant: 'fine',
  canAskAgain: true,
  fix: { latitude: 41.2856, longitude: 69.2034, accuracy: 8 },
});

let phone = atSchool();
/** Every options object getCurrentPositionAsync received, as the native side read it. */
const asked: ExpoLocation.LocationOptions[] = [];

export const androidLocation = {
  /** Starts from a phone at the seeded school with a precise grant, then applies `changes`. */
  set(changes: Partial<AndroidLocationPhone> = {}): void {
    phone = { ...atSchool(), ...changes, fix: { ...atSchool().fix, ...changes.fix } };
    asked.length = 0;
  },
  get grant(): LocationGrant {
    return phone.grant;
  },
  asked,
};

// Native calls complete later, never at once (a queued job, not a timer: screen tests run on fake timers).
const later = () => Promise.resolve().then(() => undefined);

function foregroundPermission(): ExpoLocation.LocationPermissionResponse {
  // getForegroundPermissionsAsync answers with ACCESS_COARSE_LOCATION's state, adding which grant holds.
  const granted = phone.grant !== 'none';
  return {
    status: granted
      ? Actual.PermissionStatus.GRANTED
      : phone.canAskAgain
        ? Actual.PermissionStatus.UNDETERMINED
        : Actual.PermissionStatus.DENIED,
    granted,
    canAskAgain: granted || phone.canAskAgain,
    expires: 'never',
    android: { accuracy: phone.grant },
  };
}

function coarsened(degrees: number): number {
  return Math.round(degrees / COARSE_GRID_DEGREES) * COARSE_GRID_DEGREES;
}

export const expoLocationOnAndroid = {
  ...Actual,
  hasServicesEnabledAsync: async (): Promise<boolean> => {
    await later();
    return phone.servicesEnabled;
  },
  getForegroundPermissionsAsync: async (): Promise<ExpoLocation.LocationPermissionResponse> => {
    await later();
    return foregroundPermission();
  },
  requestForegroundPermissionsAsync: async (): Promise<ExpoLocation.LocationPermissionResponse> => {
    await later();
    // It asks for fine and coarse together: the system's dialog shows unless fine is held already or
    // the student said "Don't ask again"; over a coarse grant it offers the change to precise.
    if (phone.grant !== 'fine' && phone.canAskAgain && phone.answer !== undefined) {
      phone = { ...phone, grant: phone.answer };
    }
    return foregroundPermission();
  },
  getCurrentPositionAsync: async (
    options: ExpoLocation.LocationOptions = {},
  ): Promise<ExpoLocation.LocationObject> => {
    // The options cross to the native side as a copy.
    asked.push(structuredClone(options));
    await later();
    if (phone.grant === 'none') throw new Error('Not authorized to use location services');
    if (!phone.servicesEnabled) {
      throw new Error('Current location is unavailable. Make sure that location services are enabled');
    }
    const coarse = phone.grant === 'coarse';
    const { latitude, longitude, accuracy, mocked } = phone.fix;
    return {
      coords: {
        latitude: coarse ? coarsened(latitude) : latitude,
        longitude: coarse ? coarsened(longitude) : longitude,
        accuracy: coarse ? Math.max(accuracy, COARSE_ACCURACY_M) : accuracy,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
      mocked: mocked === true,
    };
  },
} satisfies Partial<typeof ExpoLocation>;
