// The position permission and its service, shared by the platform files and the fake.

/** The position permission: granted, denied (may be asked again), or denied for good. */
export type PositionPermission = 'denied' | 'deniedForever' | 'granted';

export interface PositionPermissionService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /** Shows the platform's permission request (when the platform still asks) and yields the answer. */
  requestPermission(): Promise<PositionPermission>;
}
