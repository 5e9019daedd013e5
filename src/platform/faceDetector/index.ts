// The on-device face detector: created with options, fed one detector input
// at a time, yielding the faces' bounding boxes in the input's coordinates.
// Platform code lives in FaceDetector.native.ts / FaceDetector.web.ts.

export interface FaceDetectorOptions {
  performanceMode: 'fast' | 'accurate';
  enableLandmarks: boolean;
  enableContours: boolean;
  enableClassification: boolean;
  enableTracking: boolean;
  /** Smallest face to find, as a proportion of the image. */
  minFaceSize: number;
}

/** Fast, no landmarks or contours, classification and tracking on, faces of at least a tenth of the image. */
export const attendanceFaceDetectorOptions: FaceDetectorOptions = {
  performanceMode: 'fast',
  enableLandmarks: false,
  enableContours: false,
  enableClassification: true,
  enableTracking: true,
  minFaceSize: 0.1,
};

export type InputImageRotation = 0 | 90 | 180 | 270;

export interface InputImageMetadata {
  /** The frame's width and height as the camera delivered them. */
  size: { width: number; height: number };
  rotation: InputImageRotation;
  /** The format code the frame carried, passed through unchanged. */
  format: number;
  /** Row stride of the frame's luma plane. */
  bytesPerRow: number;
}

/** What the detector reads: an NV21 buffer with its metadata. */
export interface InputImage {
  /** Null where the detector reads the camera's own frame instead (Android), so none are made. */
  bytes: Uint8Array | null;
  metadata: InputImageMetadata;
  /**
   * Faces the platform already found on the very frame these bytes came from
   * (Android's detector runs on the native frame inside the camera thread).
   */
  nativeFaces?: readonly Face[];
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Face {
  boundingBox: Rect;
  trackingId?: number;
}

export interface FaceDetector {
  processImage(input: InputImage): Promise<Face[]>;
  close(): Promise<void>;
}

export { createFaceDetector } from './FaceDetector';
