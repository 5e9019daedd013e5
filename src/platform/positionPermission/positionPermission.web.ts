import type { LocationPermissionResponse } from 'expo-location';

import type { PositionPermission, PositionPermissionService } from './types';

// The same expo-location calls as on Android; on the web the library comes with the first question
// asked, not with the sign-in page.
const location = () => import('expo-location');

function toPermission(response: LocationPermissionResponse): PositionPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const positionPermission: PositionPermissionService = {
  isServiceEnabled: async () => (await location()).hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await (await location()).getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await (await location()).requestForegroundPermissionsAsync()),
};
