// Android runs ML Kit on the native camera frame inside the camera's frame
// thread; the detector created by FaceDetector.native.ts is handed to the
// camera through this holder, and the faces travel with each frame.
import type { Face } from './index';

export interface NativeFrameFaceDetector<F> {
  detectFaces(
    frame: F,
  ): { bounds: { x: number; y: number; width: number; height: number }; trackingId?: number }[];
  /** Closes ML Kit's client; the camera thread must be done with the detector first. */
  dispose(): void;
}

/** The detector the camera thread runs; a promise while its native module loads. */
export const nativeFrameFaces: { detector: Promise<NativeFrameFaceDetector<never>> | null } = {
  detector: null,
};

export type NativeFaces = Face[];
