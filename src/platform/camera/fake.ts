// A scriptable camera for tests: frames are pushed by the test with emit().
import type {
  CameraController,
  CameraDescription,
  CameraImage,
  PixelCameraImage,
  DeviceOrientation,
  FrameListener,
} from './index';

export const fakeFrontCamera: CameraDescription = {
  id: 'front',
  lensDirection: 'front',
  sensorOrientation: 270,
};
export const fakeBackCamera: CameraDescription = { id: 'back', lensDirection: 'back', sensorOrientation: 90 };

export class FakeCameraController implements CameraController {
  isInitialized = true;
  isTakingPicture = false;
  aspectRatio = 480 / 720;
  orientation: DeviceOrientation = 'portraitUp';
  lockedOrientation: DeviceOrientation | null = null;
  picturePath = 'file:///tmp/attendance.jpg';
  disposed = false;
  private listener: FrameListener | null = null;

  constructor(readonly description: CameraDescription = fakeFrontCamera) {}

  get isStreamingImages(): boolean {
    return this.listener !== null;
  }

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    this.lockedOrientation = orientation;
  }

  async startImageStream(onFrame: FrameListener): Promise<void> {
    this.listener = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.listener = null;
  }

  deviceOrientation(): DeviceOrientation {
    return this.orientation;
  }

  async takePicture(): Promise<string> {
    return this.picturePath;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listener = null;
  }

  /** Delivers one frame to the stream's listener; false when nothing listens. */
  emit(image: CameraImage): boolean {
    if (!this.listener) return false;
    this.listener(image);
    return true;
  }
}

/** A small I420 frame (format YUV_420_888) filled with a constant grey. */
export function fakeFrame(width = 8, height = 6, format = 35): PixelCameraImage {
  const cw = width >> 1;
  const ch = height >> 1;
  return {
    width,
    height,
    format,
    planes: [
      { bytes: new Uint8Array(width * height).fill(128), bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: new Uint8Array(cw * ch).fill(128), bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: new Uint8Array(cw * ch).fill(128), bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}
