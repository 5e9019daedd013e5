import type { CameraController, CameraDescription, CameraSettings } from './index';

export async function listCameras(): Promise<CameraDescription[]> {
  return [];
}

export async function openCamera(
  _description: CameraDescription,
  _settings: CameraSettings,
): Promise<CameraController> {
  throw new Error('Camera is not available yet');
}
