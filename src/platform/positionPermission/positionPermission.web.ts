import { permissionOf } from './permissionOf';
import type { PositionPermissionService } from './types';

// The same expo-location calls as on Android; on the web the library comes with the first question
// asked, not with the sign-in page.
const location = () => import('expo-location');

export const positionPermission: PositionPermissionService = {
  isServiceEnabled: async () => (await location()).hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await (await location()).getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await (await location()).requestForegroundPermissionsAsync()),
};
