import * as Location from 'expo-location';

import { permissionOf } from './permissionOf';
import type { PositionPermissionService } from './types';

export const positionPermission: PositionPermissionService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  // expo-location asks for the precise and the approximate permission together; Android shows its
  // "Precise / Approximate" choice, or, after an approximate grant, offers to change it to precise.
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
};
