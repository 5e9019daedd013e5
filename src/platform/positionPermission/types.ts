// The position permission and its service, shared by the platform files and the fake.

/**
 * The position permission: granted (a precise position), approximate (Android's "Approximate" grant: a
 * position that may be kilometres off), denied (may be asked again), or denied for good.
 */
export type PositionPermission = 'denied' | 'deniedForever' | 'approximate' | 'granted';

export interface PositionPermissionService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /**
   * Shows the platform's permission request (when the platform still asks) and yields the answer. With
   * an approximate grant, Android asks whether to change it to a precise one.
   */
  requestPermission(): Promise<PositionPermission>;
}
