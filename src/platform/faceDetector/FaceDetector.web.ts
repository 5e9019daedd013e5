import type { FaceDetector, FaceDetectorOptions } from './index';

export function createFaceDetector(_options: FaceDetectorOptions): FaceDetector {
  throw new Error('not yet');
}
