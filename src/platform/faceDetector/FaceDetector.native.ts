// Android face detection: ML Kit through react-native-vision-camera-face-detector.
// ML Kit reads the camera's native frame, so the detector runs on the camera
// thread for each frame (Camera.native.ts) and processImage hands back the
// faces found on the frame that the detector input was built from. The
// native module is loaded on first use. ML Kit's client lives until close()
// disposes it: nothing else releases a Nitro object.
import type { Face, FaceDetector, FaceDetectorOptions, InputImage } from './index';
import { nativeFrameFaces, type NativeFrameFaceDetector } from './nativeFrameFaces';
import { log } from '../../common/log';

class MlKitFaceDetector implements FaceDetector {
  private closed = false;

  constructor(private readonly detector: Promise<NativeFrameFaceDetector<never>>) {}

  async processImage(input: InputImage): Promise<Face[]> {
    if (this.closed) throw new Error('The face detector is closed');
    if (!input.nativeFaces) throw new Error('The frame carries no detection from the camera thread');
    return [...input.nativeFaces];
  }

  /**
   * Disposes ML Kit's client (one that is still loading, once it is there). Call it after the camera
   * that ran it was released: its frame callback must no longer reach the detector.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (nativeFrameFaces.detector === this.detector) nativeFrameFaces.detector = null;
    const native = await this.detector.catch(() => null);
    native?.dispose();
  }
}

export function createFaceDetector(options: FaceDetectorOptions): FaceDetector {
  const detector: Promise<NativeFrameFaceDetector<never>> =
    import('react-native-vision-camera-face-detector').then((plugin) =>
      plugin.createFaceDetector({
        performanceMode: options.performanceMode,
        runLandmarks: options.enableLandmarks,
        runContours: options.enableContours,
        runClassifications: options.enableClassification,
        trackingEnabled: options.enableTracking,
        minFaceSize: options.minFaceSize,
        cameraFacing: 'front',
        autoMode: false,
      }),
    );
  // A failed load shows up as frames without faces, which the frame handler drops.
  detector.catch((error: unknown) =>
    log.debug('faceDetector', 'Face detector could not be created: ' + String(error)),
  );
  nativeFrameFaces.detector = detector;
  return new MlKitFaceDetector(detector);
}
