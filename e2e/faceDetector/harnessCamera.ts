// What the vision harness's checks and measurements share: the front camera as the attendance
// screen opens it, one frame of it, and the passes of the app's detector tuning.
import {
  attendanceCameraSettings,
  listCameras,
  openCamera,
  pickCamera,
  type CameraController,
  type CameraImage,
} from '../../src/platform/camera';
import { detectorTuning, type DetectorPass } from '../../src/platform/faceDetector/FaceDetector.web';

export async function openFrontCamera(): Promise<CameraController> {
  const camera = pickCamera(await listCameras());
  if (!camera) throw new Error('No camera listed');
  return openCamera(camera, attendanceCameraSettings);
}

export function nextFrame(camera: CameraController): Promise<CameraImage> {
  return new Promise((resolve) => {
    void camera.startImageStream((image) => {
      void camera.stopImageStream();
      resolve(image);
    });
  });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export const tuningPasses = (): DetectorPass[] => {
  const { pass, confirm } = detectorTuning.fast;
  return confirm ? [pass, confirm] : [pass];
};
