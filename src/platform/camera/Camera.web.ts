import type { CameraController, CameraDescription, CameraSettings } from './index';

/** Every video input counts as a user-facing camera with sensor orientation 0. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.enumerateDevices !== 'function') return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({
      id: d.deviceId || `camera-${i}`,
      lensDirection: 'front' as const,
      sensorOrientation: 0,
    }));
}

export async function openCamera(
  _description: CameraDescription,
  _settings: CameraSettings,
): Promise<CameraController> {
  throw new Error('Camera is not available yet');
}
