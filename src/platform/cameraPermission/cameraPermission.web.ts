// Camera permission in the browser. The Permissions API reads it without asking: "prompt" means the
// browser will still ask; "denied" sticks until the student changes the site setting, so it counts
// as permanently denied. Browsers that cannot query the camera (or throw) read as "denied": asking
// is then the only way to find out. Asking means opening the camera once and closing it at once.
import type { CameraPermissionService, CameraPermissionStatus } from './types';

async function queryStatus(): Promise<CameraPermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' });
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

async function requestCamera(): Promise<CameraPermissionStatus> {
  // Without mediaDevices (a page not served over HTTPS, or no camera support) there is nothing to ask.
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    switch (errorName(error)) {
      case 'NotAllowedError':
        // A refusal for good, or only for this time (the prompt closed): the query tells which.
        return (await queryStatus()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      case 'NotFoundError':
      case 'OverconstrainedError':
      case 'SecurityError':
        return 'restricted';
      default:
        // The camera is busy or failed to start; the permission itself is what the query says.
        return queryStatus();
    }
  }
}

export const cameraPermission: CameraPermissionService = {
  status: queryStatus,
  request: requestCamera,
};
