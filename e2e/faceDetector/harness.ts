// Browser entry of the vision harness page: the app's own camera, detector
// and frame-decision modules, driven from Playwright through window.visionHarness.
// The checks (examine, passes) are here; the measurements are in harnessMeasure.ts.
import {
  attendanceFaceDetectorOptions,
  createFaceDetector,
  type Face,
} from '../../src/platform/faceDetector';
import { loadFaceDetectorWorker, WebFaceDetector } from '../../src/platform/faceDetector/FaceDetector.web';
import {
  FaceFrameHandler,
  type Guide,
} from '../../src/screens/student/home/practice/program/attendance/FaceFrameHandler';
import { inputImageFromCameraImage } from '../../src/screens/student/home/practice/program/attendance/inputImageFromCameraImage';
import { nextFrame, openFrontCamera, tuningPasses } from './harnessCamera';
import { bench, openScreen, scan } from './harnessMeasure';

export interface Examined {
  /** Faces found on the last examined frame. */
  faces: number;
  /** Faces found on every examined frame, in order. */
  facesPerFrame: number[];
  guideText: string;
  guideColor: string;
  accepted: boolean;
  frameWidth: number;
  frameHeight: number;
}

const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');

/** Runs the attendance frame handler on the live camera until `frames` frames were examined or a face was accepted. */
async function examine(frames = 3, timeoutMs = 30000): Promise<Examined> {
  const camera = await openFrontCamera();
  const detector = createFaceDetector(attendanceFaceDetectorOptions);
  let lastFaces: Face[] = [];
  const facesPerFrame: number[] = [];
  const counting = {
    processImage: async (...args: Parameters<typeof detector.processImage>) => {
      lastFaces = await detector.processImage(...args);
      facesPerFrame.push(lastFaces.length);
      return lastFaces;
    },
    close: () => detector.close(),
  };
  let size = { width: 0, height: 0 };
  try {
    return await new Promise<Examined>((resolve, reject) => {
      setTimeout(() => reject(new Error(`No decision within ${timeoutMs} ms`)), timeoutMs);
      let examined = 0;
      let guide: Guide | null = null;
      const done = (accepted: boolean) =>
        resolve({
          faces: lastFaces.length,
          facesPerFrame: [...facesPerFrame],
          guideText: guide?.guideText ?? '',
          guideColor: hex(guide?.guideColor ?? 0),
          accepted,
          frameWidth: size.width,
          frameHeight: size.height,
        });
      const handler = new FaceFrameHandler({
        camera,
        detector: counting,
        onGuide: (g) => {
          guide = g;
          if (++examined >= frames && g.guideText !== 'Yuz topildi') {
            handler.close();
            void camera.stopImageStream().then(() => done(false));
          }
        },
        onAccepted: () => done(true),
        onDropped: (error) => reject(error instanceof Error ? error : new Error(String(error))),
      });
      void camera.startImageStream((image) => {
        size = { width: image.width, height: image.height };
        void handler.procesCameraImage(image);
      });
    });
  } finally {
    await camera.dispose();
    await detector.close();
  }
}

/** Faces each pass of the app's tuning finds alone on one camera frame, in the order the detector runs them. */
async function passes(): Promise<{ inputSize: number; faces: number }[]> {
  const camera = await openFrontCamera();
  try {
    const input = inputImageFromCameraImage(await nextFrame(camera), camera);
    if (!input) throw new Error('No detector input');
    const pool = { get: loadFaceDetectorWorker };
    const found = [];
    for (const pass of tuningPasses()) {
      const alone = new WebFaceDetector(attendanceFaceDetectorOptions, { pass }, pool);
      found.push({ inputSize: pass.inputSize, faces: (await alone.processImage(input)).length });
    }
    return found;
  } finally {
    await camera.dispose();
  }
}

const harness = { examine, bench, scan, openScreen, passes };
export type VisionHarness = typeof harness;
(globalThis as unknown as { visionHarness: VisionHarness }).visionHarness = harness;
