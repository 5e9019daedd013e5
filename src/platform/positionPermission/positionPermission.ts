import * as Location from 'expo-location';

import type { PositionPermission, PositionPermissionService } from './types';

function toPermission(response: Location.LocationPermissionResponse): PositionPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const positionPermission: PositionPermissionService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
};
