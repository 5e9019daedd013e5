// Android camera permission through react-native-vision-camera 5, the package the camera itself uses.
//
// Its statuses on Android: "not-determined" while the system still shows the dialog (never asked, or
// refused once without "don't ask again"); "denied" once the system no longer shows it (it remembers a
// refusal after which Android would not show the dialog again); "authorized". "restricted" is an
// iOS status. Android cannot tell "dismissed the first dialog" from "don't ask again" (neither shows a
// rationale), so both read as permanently denied; react-native's PermissionsAndroid has the same limit.
//
// The package is loaded on first use: it needs the Nitro modules, which must not load when the
// contract is merely imported (start-up, tests).
import type { CameraFactory, PermissionStatus } from 'react-native-vision-camera';

import type { CameraPermissionService, CameraPermissionStatus } from './types';

let visionCamera: CameraFactory | null = null;

function loadVisionCamera(): CameraFactory {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  visionCamera ??= (require('react-native-vision-camera') as typeof import('react-native-vision-camera'))
    .VisionCamera;
  return visionCamera;
}

const statusOf: Record<PermissionStatus, CameraPermissionStatus> = {
  authorized: 'granted',
  'not-determined': 'denied',
  denied: 'permanentlyDenied',
  restricted: 'restricted',
};

export function cameraPermissionStatusOf(status: PermissionStatus): CameraPermissionStatus {
  return statusOf[status] ?? 'denied';
}

export const cameraPermission: CameraPermissionService = {
  status: async () => cameraPermissionStatusOf(loadVisionCamera().cameraPermissionStatus),
  request: async () => {
    const camera = loadVisionCamera();
    await camera.requestCameraPermission();
    // The boolean answer cannot tell a refusal from a refusal for good; the status after it can.
    return cameraPermissionStatusOf(camera.cameraPermissionStatus);
  },
};
