// The Android frame path, split by thread. On the camera thread (a worklet) ML Kit finds the faces
// on the camera's own frame, and the frame's planes are described by their length and strides;
// their samples never leave that thread, because nothing on the JS thread reads them. The JS
// thread gets this small message per frame and turns it into a CameraImage.
//
// Kept free of native imports so that the same code runs under jest and in the Hermes bench.
import type { Face } from '../faceDetector';
import { ImageFormatCode, type CameraPlaneLayout, type NativeCameraImage } from './index';

/** What the camera thread reads of one plane. */
export interface ThreadPlaneSource {
  byteLength: number;
  bytesPerRow: number;
}

/** What ML Kit's face plugin reports of one face. */
export interface ThreadFaceSource {
  bounds: { x: number; y: number; width: number; height: number };
  trackingId?: number;
}

/** The message one frame sends from the camera thread to the JS thread. */
export interface ThreadFrame {
  width: number;
  height: number;
  planes: CameraPlaneLayout[];
  /** Absent when the face detector was not ready for this frame. */
  faces?: Face[];
}

/**
 * Vision-camera gives no pixel stride. A chroma plane is interleaved (pixel stride 2, Android's
 * usual semi-planar layout) when its rows are wide enough for two bytes per sample and its buffer
 * reaches the last such sample; otherwise it is planar.
 */
export function pixelStrideOf(
  plane: ThreadPlaneSource,
  index: number,
  frameWidth: number,
  frameHeight: number,
): number {
  'worklet';
  const cols = frameWidth >> 1;
  const rows = frameHeight >> 1;
  if (index === 0 || cols < 2 || rows < 1) return 1;
  const interleavedLength = (rows - 1) * plane.bytesPerRow + 2 * (cols - 1) + 1;
  return plane.bytesPerRow >= 2 * cols - 1 && plane.byteLength >= interleavedLength ? 2 : 1;
}

/** Camera thread: the planes' layout, without touching their samples. */
export function describePlanes(
  planes: readonly ThreadPlaneSource[],
  width: number,
  height: number,
): CameraPlaneLayout[] {
  'worklet';
  const layouts: CameraPlaneLayout[] = [];
  for (let i = 0; i < planes.length; i++) {
    const plane = planes[i];
    layouts.push({
      byteLength: plane.byteLength,
      bytesPerRow: plane.bytesPerRow,
      bytesPerPixel: pixelStrideOf(plane, i, width, height),
    });
  }
  return layouts;
}

/** Camera thread: ML Kit's faces as the app's. */
export function facesFromThread(found: readonly ThreadFaceSource[]): Face[] {
  'worklet';
  const faces: Face[] = [];
  for (const face of found) {
    faces.push({
      boundingBox: {
        left: face.bounds.x,
        top: face.bounds.y,
        width: face.bounds.width,
        height: face.bounds.height,
      },
      trackingId: face.trackingId,
    });
  }
  return faces;
}

/** JS thread: the frame handler's input for one camera-thread message. */
export function cameraImageFromThread(frame: ThreadFrame): NativeCameraImage {
  const image: NativeCameraImage = {
    onCameraThread: true,
    width: frame.width,
    height: frame.height,
    format: ImageFormatCode.yuv_420_888,
    planes: frame.planes,
  };
  if (frame.faces) image.nativeFaces = frame.faces;
  return image;
}
