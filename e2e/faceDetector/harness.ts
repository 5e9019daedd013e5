// Browser entry of the vision harness page: the app's own camera, detector
// and frame-decision modules, driven from Playwright through window.visionHarness.
import {
  attendanceCameraSettings,
  listCameras,
  openCamera,
  pickCamera,
  type CameraController,
  type CameraImage,
} from '../../src/platform/camera';
import {
  attendanceFaceDetectorOptions,
  createFaceDetector,
  type Face,
} from '../../src/platform/faceDetector';
import {
  FaceFrameHandler,
  type Guide,
} from '../../src/screens/student/home/practice/program/attendance/FaceFrameHandler';
import { inputImageFromCameraImage } from '../../src/screens/student/home/practice/program/attendance/inputImageFromCameraImage';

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

export interface BenchResult {
  frameWidth: number;
  frameHeight: number;
  detectorMedianMs: number;
  conversionMedianMs: number;
  pipelineFps: number;
  deliveredFps: number;
}

async function openFrontCamera(): Promise<CameraController> {
  const camera = pickCamera(await listCameras());
  if (!camera) throw new Error('No camera listed');
  return openCamera(camera, attendanceCameraSettings);
}

function nextFrame(camera: CameraController): Promise<CameraImage> {
  return new Promise((resolve) => {
    void camera.startImageStream((image) => {
      void camera.stopImageStream();
      resolve(image);
    });
  });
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Detector time per frame (median of `runs` after warm-up) and the whole pipeline's examined frames per second. */
async function bench(runs = 20, pipelineMs = 4000): Promise<BenchResult> {
  const camera = await openFrontCamera();
  const detector = createFaceDetector(attendanceFaceDetectorOptions);
  try {
    const image = await nextFrame(camera);
    const input = inputImageFromCameraImage(image, camera);
    if (!input) throw new Error('No detector input');
    for (let i = 0; i < 5; i++) await detector.processImage(input);
    const detectTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await detector.processImage(input);
      detectTimes.push(performance.now() - t0);
    }
    const convertTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      inputImageFromCameraImage(image, camera);
      convertTimes.push(performance.now() - t0);
    }

    let examined = 0;
    let delivered = 0;
    const handler = new FaceFrameHandler({
      camera,
      detector,
      onGuide: () => examined++,
      onAccepted: () => undefined,
      onDropped: (error) => console.error(error),
    });
    const t0 = performance.now();
    await camera.startImageStream((frame) => {
      delivered++;
      void handler.procesCameraImage(frame);
    });
    await new Promise((resolve) => setTimeout(resolve, pipelineMs));
    handler.close();
    await camera.stopImageStream();
    const seconds = (performance.now() - t0) / 1000;
    return {
      frameWidth: image.width,
      frameHeight: image.height,
      detectorMedianMs: median(detectTimes),
      conversionMedianMs: median(convertTimes),
      pipelineFps: examined / seconds,
      deliveredFps: delivered / seconds,
    };
  } finally {
    await camera.dispose();
    await detector.close();
  }
}

const harness = { examine, bench };
export type VisionHarness = typeof harness;
(globalThis as unknown as { visionHarness: VisionHarness }).visionHarness = harness;
