// The browser's camera list, apart from the camera itself (Camera.web.ts): the app lists the cameras
// at start-up, and the sign-in page should not carry the code that opens and reads one. Every browser
// camera counts as user-facing with sensor orientation 0.
import type { CameraDescription } from './index';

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
