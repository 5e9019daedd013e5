// The camera permission's status and service, shared by the platform files and the check.

/**
 * - granted: the camera may be used;
 * - denied: not granted yet, and the system will still ask;
 * - permanentlyDenied: refused, and the system will not ask again (only the settings page can change it);
 * - restricted: the system does not let the app have it (policy, parental controls, no camera at all);
 * - limited: granted in part (a platform's reduced grant); the attendance camera does not accept it.
 */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface CameraPermissionService {
  /** The current status, read without asking. */
  status(): Promise<CameraPermissionStatus>;
  /** Asks the student (when the system still asks) and yields the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
}
