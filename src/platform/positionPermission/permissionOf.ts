import type { LocationPermissionResponse } from 'expo-location';

import type { PositionPermission } from './types';

/** The permission an expo-location answer stands for; a grant of the approximate position only is not a precise one. */
export function permissionOf(response: LocationPermissionResponse): PositionPermission {
  if (response.granted) {
    const approximate = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return approximate ? 'approximate' : 'granted';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}
