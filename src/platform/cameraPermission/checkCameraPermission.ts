import { log } from '../../common/log';
import { openAppSettings, type OpenAppSettings } from '../appSettings';
import { cameraPermission } from './cameraPermission';
import type { CameraPermissionService } from './types';

/**
 * Makes sure the camera may be used before the attendance camera opens: yields true when it is
 * granted, asking the student when the system still asks. A permission refused for good opens the
 * app's settings page (not waited for) and yields false. Never fails: an error is logged and yields
 * false.
 */
export async function checkCameraPermission(
  service: CameraPermissionService = cameraPermission,
  openSettings: OpenAppSettings = openAppSettings,
): Promise<boolean> {
  try {
    const status = await service.status();
    switch (status) {
      case 'granted':
        return true;
      case 'denied':
        return (await service.request()) === 'granted';
      case 'permanentlyDenied':
        openSettings().catch((error: unknown) =>
          log.warn('cameraPermission', `could not open the settings page: ${String(error)}`),
        );
        return false;
      default:
        return false;
    }
  } catch (error) {
    log.warn('cameraPermission', `camera permission check failed: ${String(error)}`);
    return false;
  }
}
