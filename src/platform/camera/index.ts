// The camera the attendance screen needs: a camera list, one open camera with
// a live stream of three-plane YUV 4:2:0 frames, still capture to a file, and
// release. Platform code lives in Camera.native.ts / Camera.web.ts.
import type { Face } from '../faceDetector';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  lensDirection: LensDirection;
  /** Degrees the sensor is turned against the device's natural orientation. */
  sensorOrientation: number;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** One plane of a camera frame. An absent pixel stride counts as 0. */
export interface CameraPlane {
  bytes: Uint8Array;
  bytesPerRow: number;
  bytesPerPixel?: number;
}

/** A plane whose bytes stayed on the camera thread: its length and strides travel, not its samples. */
export interface CameraPlaneLayout {
  byteLength: number;
  bytesPerRow: number;
  bytesPerPixel?: number;
}

interface CameraImageBase {
  width: number;
  height: number;
  /** The platform's format code that the frame carries (see ImageFormatCode). */
  format: number;
}

/** One live frame with its samples (the web camera): plane 0 is Y, plane 1 is U, plane 2 is V. */
export interface PixelCameraImage extends CameraImageBase {
  onCameraThread?: false;
  planes: CameraPlane[];
}

/**
 * One live frame of the Android camera. ML Kit reads the camera's own frame on the camera thread,
 * so nothing on the JS thread reads its samples: they stay there, and only the planes' layout and
 * the faces found travel (copying and repacking 518 KB a frame would cost the JS thread, which runs
 * every screen, several milliseconds under Hermes). No faces: the detector is not ready.
 */
export interface NativeCameraImage extends CameraImageBase {
  onCameraThread: true;
  planes: CameraPlaneLayout[];
  nativeFaces?: readonly Face[];
}

export type CameraImage = PixelCameraImage | NativeCameraImage;

/** Format codes that the face detector knows (Android ImageFormat / Apple pixel format values). */
export const ImageFormatCode = {
  nv21: 17,
  yv12: 842094169,
  yuv_420_888: 35,
  yuv420: 875704438,
  bgra8888: 1111970369,
} as const;

export type ResolutionPreset = 'medium';

export interface CameraSettings {
  resolutionPreset: ResolutionPreset;
  /** Preferred capture size in the sensor's orientation. */
  preferredSize: { width: number; height: number };
  imageFormat: 'yuv420';
  enableAudio: false;
}

/** Front camera, medium preset (720 × 480 preferred), YUV 4:2:0, no audio. */
export const attendanceCameraSettings: CameraSettings = {
  resolutionPreset: 'medium',
  preferredSize: { width: 720, height: 480 },
  imageFormat: 'yuv420',
  enableAudio: false,
};

export type FrameListener = (image: CameraImage) => void;

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isStreamingImages: boolean;
  /** Width / height of the preview as shown in portrait. */
  readonly aspectRatio: number;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  startImageStream(onFrame: FrameListener): Promise<void>;
  stopImageStream(): Promise<void>;
  /** The device's current orientation (portrait-up where the platform has none). */
  deviceOrientation(): DeviceOrientation;
  /** Takes a still picture and yields the file's path or URI. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

/** Raised by takePicture and friends when the camera itself fails. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** The front camera, else the first listed one; undefined for an empty list. */
export function pickCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

export { listCameras, openCamera } from './Camera';
