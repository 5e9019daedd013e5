import type { LocationPermissionResponse } from 'expo-location';

import type { PositionPermission } from './types';

/** Whether an expo-location answer grants the approximate position only (Android's "Approximate"). */
export function isApproximate(response: LocationPermissionResponse): boolean {
  return response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
}

/** The permission an expo-location answer stands for; a grant of the approximate position only is not a precise one. */
export function permissionOf(response: LocationPermissionResponse): PositionPermission {
  if (response.granted) return isApproximate(response) ? 'approximate' : 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}
