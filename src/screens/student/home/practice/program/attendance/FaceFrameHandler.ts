import type { CameraController, CameraImage } from '../../../../../../platform/camera';
import type { Face, FaceDetector, InputImage } from '../../../../../../platform/faceDetector';
import { log } from '../../../../../../common/log';

import { inputImageFromCameraImage, orientations } from './inputImageFromCameraImage';

/** Guide colours as 32-bit ARGB. */
export const GuideColors = {
  white: 0xffffffff,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  green: 0xff4caf50,
} as const;

export const GuideTexts = {
  noFace: 'Yuzingizni kameraga qarating',
  manyFaces: 'Ikkita yoki undan ortiq yuz topildi, bu mumkin emas!',
  offCentre: 'Yuzingizni markazga',
  accepted: 'Yuz topildi',
} as const;

export interface Guide {
  guideColor: number;
  guideText: string;
}

export const initialGuide: Guide = { guideColor: GuideColors.white, guideText: '' };

export interface FaceDecision extends Guide {
  accepted: boolean;
}

/**
 * The guide for the faces found in a W × H frame. One face is accepted when
 * its box centre lies strictly inside half the frame on each side of the
 * frame's centre (W and H as delivered, the centre in the detector's coordinates).
 */
export function decideFaces(faces: readonly Face[], width: number, height: number): FaceDecision {
  if (faces.length === 0)
    return { guideColor: GuideColors.red, guideText: GuideTexts.noFace, accepted: false };
  if (faces.length > 1)
    return { guideColor: GuideColors.red, guideText: GuideTexts.manyFaces, accepted: false };
  const { left, top, width: w, height: h } = faces[0].boundingBox;
  const cx = left + w / 2;
  const cy = top + h / 2;
  const inX = width / 2 - 0.5 * width < cx && cx < width / 2 + 0.5 * width;
  const inY = height / 2 - 0.5 * height < cy && cy < height / 2 + 0.5 * height;
  if (inX && inY) return { guideColor: GuideColors.green, guideText: GuideTexts.accepted, accepted: true };
  return { guideColor: GuideColors.yellow, guideText: GuideTexts.offCentre, accepted: false };
}

export interface FaceFrameHandlerDeps {
  camera: Pick<CameraController, 'description' | 'deviceOrientation' | 'stopImageStream'>;
  detector: FaceDetector;
  /** Called with the new guide after every examined frame. */
  onGuide(guide: Guide): void;
  /** Called once, after the frame stream has been stopped, when one face is accepted. */
  onAccepted(): void;
  /** Where dropped frames are reported (the debug log by default). */
  onDropped?(error: unknown): void;
  orientationTable?: Readonly<Partial<Record<string, number>>>;
}

/**
 * The per-frame decision of the attendance camera. Every frame is converted
 * first; at most one frame is with the detector at a time; once a face has
 * been accepted, no frame (even one already in flight) starts another
 * detection or another send.
 */
export class FaceFrameHandler {
  private busy = false;
  private accepted = false;
  private closed = false;

  constructor(private readonly deps: FaceFrameHandlerDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  get isAccepted(): boolean {
    return this.accepted;
  }

  /** Ignores every later frame and any detection still under way (the screen is gone). */
  close(): void {
    this.closed = true;
  }

  /** The frame handler; the stream does not wait for it, and it never rejects. */
  async procesCameraImage(image: CameraImage): Promise<void> {
    const width = image.width;
    const height = image.height;
    let input: InputImage | null;
    try {
      input = inputImageFromCameraImage(image, this.deps.camera, this.deps.orientationTable ?? orientations);
    } catch (error) {
      this.drop(error);
      return;
    }
    if (this.busy || this.accepted || this.closed) return;
    this.busy = true;
    let decision: FaceDecision;
    try {
      const faces = await this._detectFaces(input);
      decision = decideFaces(faces, width, height);
    } catch (error) {
      this.busy = false;
      this.drop(error);
      return;
    }
    if (this.closed || this.accepted) {
      this.busy = false;
      return;
    }
    if (decision.accepted) this.accepted = true;
    this.deps.onGuide({ guideColor: decision.guideColor, guideText: decision.guideText });
    if (decision.accepted) {
      try {
        await this.deps.camera.stopImageStream();
      } catch (error) {
        this.drop(error);
      }
      this.busy = false;
      if (!this.closed) this.deps.onAccepted();
      return;
    }
    this.busy = false;
  }

  /** Runs the detector on one input; fails when the frame gave no input. */
  private _detectFaces(input: InputImage | null): Promise<Face[]> {
    if (!input) return Promise.reject(new Error('No detector input for this frame'));
    return this.deps.detector.processImage(input);
  }

  private drop(error: unknown): void {
    if (this.deps.onDropped) this.deps.onDropped(error);
    else log.debug('FaceFrameHandler', 'Camera frame dropped: ' + String(error));
  }
}
