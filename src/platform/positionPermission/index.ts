// Whether the position service is on, and the app's position permission with its request. The same
// expo-location calls serve Android and web (the browser's Permissions API behind them).

/** The position permission: granted, denied (may be asked again), or denied for good. */
export type PositionPermission = 'denied' | 'deniedForever' | 'granted';

export interface PositionPermissionService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /** Shows the platform's permission request (when the platform still asks) and yields the answer. */
  requestPermission(): Promise<PositionPermission>;
}

export { positionPermission } from './positionPermission';
