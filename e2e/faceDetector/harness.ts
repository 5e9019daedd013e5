// The attendance session's types reach the picture codec, which types piexifjs itself.
/// <reference path="../../src/platform/pictureCodec/piexifjs.d.ts" />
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
  type FaceDetector,
  type InputImage,
} from '../../src/platform/faceDetector';
import {
  FaceFrameHandler,
  type Guide,
} from '../../src/screens/student/home/practice/program/attendance/FaceFrameHandler';
import { inputImageFromCameraImage } from '../../src/screens/student/home/practice/program/attendance/inputImageFromCameraImage';
import { AttendanceCameraSession } from '../../src/screens/student/home/practice/program/attendance/AttendanceCameraSession';
import {
  detectorTuning,
  loadFaceDetectorWorker,
  WebFaceDetector,
  webFaceDetectorAssets,
  type DetectorPass,
} from '../../src/platform/faceDetector/FaceDetector.web';
import { nv21ToDetectorRgb } from '../../src/platform/faceDetector/nv21ToDetectorRgb';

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

export interface BenchResult extends Scan {
  frameWidth: number;
  frameHeight: number;
  /** From detector creation to the first frame's faces. */
  firstResultMs: number;
  /** From detector creation until the worker had loaded face-api, the backend and the weights. */
  workerReadyMs: number;
  /** The same load as timed inside the worker. */
  modelLoadMs: number;
  /** The app's detector per frame (every pass it runs on this picture). */
  detectorMedianMs: number;
  /** Each pass of the app's tuning alone on this frame. */
  passes: (DetectorPass & { medianMs: number; faces: number })[];
  conversionMedianMs: number;
  /** Baseline: face-api's own detectAllFaces on the page, on the same square input at the confirming size. */
  pageDetectorMedianMs: number;
  pageInputSize: number;
  /** Page tasks over 50 ms during those page detections. */
  pageLongTasks: number;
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

const tuningPasses = (): DetectorPass[] => {
  const { pass, confirm } = detectorTuning.fast;
  return confirm ? [pass, confirm] : [pass];
};

/** Median time of `runs` detections of `input` (after two), and the faces of the last. */
async function timeDetector(detector: FaceDetector, input: InputImage, runs: number) {
  await detector.processImage(input);
  await detector.processImage(input);
  const times: number[] = [];
  let faces = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    faces = (await detector.processImage(input)).length;
    times.push(performance.now() - t0);
  }
  return { medianMs: median(times), faces };
}

/** Detector time per frame (median of `runs` after warm-up) and the whole pipeline's examined frames per second. */
async function bench(runs = 20, pipelineMs = 4000): Promise<BenchResult> {
  const camera = await openFrontCamera();
  let detector: FaceDetector | null = null;
  try {
    const image = await nextFrame(camera);
    const input = inputImageFromCameraImage(image, camera);
    if (!input) throw new Error('No detector input');
    // The page has no worker yet: this is the camera screen's start.
    const created = performance.now();
    detector = createFaceDetector(attendanceFaceDetectorOptions);
    const worker = loadFaceDetectorWorker().then((link) => ({ link, at: performance.now() }));
    await detector.processImage(input);
    const firstResultMs = performance.now() - created;
    const ready = await worker;
    for (let i = 0; i < 3; i++) await detector.processImage(input);
    const app = await timeDetector(detector, input, runs);
    const pool = { get: loadFaceDetectorWorker };
    const passes = [];
    for (const pass of tuningPasses()) {
      const alone = new WebFaceDetector(attendanceFaceDetectorOptions, { pass }, pool);
      passes.push({ ...pass, ...(await timeDetector(alone, input, runs)) });
    }
    const convertTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      inputImageFromCameraImage(image, camera);
      convertTimes.push(performance.now() - t0);
    }

    const scanned = await scanWith(camera, detector, pipelineMs);
    return {
      frameWidth: image.width,
      frameHeight: image.height,
      firstResultMs,
      workerReadyMs: ready.at - created,
      modelLoadMs: ready.link.loadMs,
      ...scanned,
      detectorMedianMs: app.medianMs,
      passes,
      conversionMedianMs: median(convertTimes),
      ...(await onThePage(input, runs)),
    };
  } finally {
    await camera.dispose();
    await detector?.close();
  }
}

export interface Scan {
  pipelineFps: number;
  deliveredFps: number;
  /** Main-thread tasks over 50 ms while the pipeline scanned, and the longest. */
  longTasks: number;
  longestTaskMs: number;
}

/** The attendance frame handler on the live camera for `ms`: frames examined and delivered per second, long tasks. */
async function scanWith(camera: CameraController, detector: FaceDetector, ms: number): Promise<Scan> {
  let examined = 0;
  let delivered = 0;
  const handler = new FaceFrameHandler({
    camera,
    detector,
    onGuide: () => examined++,
    onAccepted: () => undefined,
    onDropped: (error) => console.error(error),
  });
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  await camera.startImageStream((frame) => {
    delivered++;
    void handler.procesCameraImage(frame);
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  handler.close();
  await camera.stopImageStream();
  const seconds = (performance.now() - t0) / 1000;
  // Entries of the last tasks are delivered after them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  longTasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return {
    pipelineFps: examined / seconds,
    deliveredFps: delivered / seconds,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
  };
}

/** A scan of `ms` with the app's detector, after one warm-up frame. */
async function scan(ms = 4000): Promise<Scan> {
  const camera = await openFrontCamera();
  const detector = createFaceDetector(attendanceFaceDetectorOptions);
  try {
    const input = inputImageFromCameraImage(await nextFrame(camera), camera);
    if (!input) throw new Error('No detector input');
    for (let i = 0; i < 3; i++) await detector.processImage(input);
    return await scanWith(camera, detector, ms);
  } finally {
    await camera.dispose();
    await detector.close();
  }
}

export interface ScreenStart {
  /** From the screen's start to its first guide text. */
  firstGuideMs: number;
  guideText: string;
  /** From the screen's start until the detector's worker had loaded, and the load timed inside the worker. */
  workerReadyMs: number;
  modelLoadMs: number;
}

/**
 * The attendance camera's start on a fresh page (no worker yet): the screen's own session,
 * with the device's camera and detector and stand-ins for the position and the service.
 */
async function openScreen(timeoutMs = 60000): Promise<ScreenStart> {
  let detector: FaceDetector | null = null;
  const session = new AttendanceCameraSession(
    {
      positionPermission: {
        isServiceEnabled: async () => true,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
      },
      listCameras,
      openCamera,
      createFaceDetector: (options) => (detector = createFaceDetector(options)),
      reencodePhotoFile: () => Promise.reject(new Error('No photo in this measurement')),
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
    { passAttendance: () => Promise.reject(new Error('Nothing is sent in this measurement')) },
    { taskItemId: 1, practiceId: 1, reopenId: null },
    () => undefined,
  );
  const started = performance.now();
  const worker = loadFaceDetectorWorker().then((link) => ({ link, at: performance.now() }));
  try {
    const guide = await new Promise<{ at: number; text: string }>((resolve, reject) => {
      setTimeout(() => reject(new Error(`No guide text within ${timeoutMs} ms`)), timeoutMs);
      session.subscribe(() => {
        const text = session.getState().guide.guideText;
        if (text) resolve({ at: performance.now(), text });
      });
      session.start();
    });
    const ready = await worker;
    return {
      firstGuideMs: guide.at - started,
      guideText: guide.text,
      workerReadyMs: ready.at - started,
      modelLoadMs: ready.link.loadMs,
    };
  } finally {
    session.dispose();
    await (detector as FaceDetector | null)?.close();
  }
}

interface PageFaceApi {
  tf: {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    tensor3d(values: Float32Array, shape: number[], dtype: string): { dispose(): void };
  };
  nets: { tinyFaceDetector: { loadFromUri(url: string): Promise<void> } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => object;
  detectAllFaces(input: unknown, options: object): Promise<unknown[]>;
}

/** The baseline: face-api's IIFE build on the page itself, as the detector ran before it had a worker. */
async function onThePage(
  input: InputImage,
  runs: number,
): Promise<{ pageDetectorMedianMs: number; pageLongTasks: number; pageInputSize: number }> {
  const script = document.createElement('script');
  script.src = webFaceDetectorAssets.faceApiUrl;
  await new Promise((resolve, reject) => {
    script.onload = resolve;
    script.onerror = reject;
    document.head.append(script);
  });
  const faceapi = (globalThis as unknown as { faceapi: PageFaceApi }).faceapi;
  faceapi.tf.setWasmPaths(webFaceDetectorAssets.wasmUrl);
  await faceapi.tf.setBackend('wasm');
  await faceapi.tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri(webFaceDetectorAssets.modelUrl);
  const { inputSize, scoreThreshold } = tuningPasses().at(-1) as DetectorPass;
  const { width, height } = input.metadata.size;
  if (!input.bytes) throw new Error('the web frame carries no NV21 bytes');
  const rgb = nv21ToDetectorRgb(input.bytes, width, height, input.metadata.rotation, inputSize);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold });
  const detectOnce = async () => {
    const tensor = faceapi.tf.tensor3d(rgb.data, [inputSize, inputSize, 3], 'float32');
    try {
      await faceapi.detectAllFaces(tensor, options);
    } finally {
      tensor.dispose();
    }
  };
  for (let i = 0; i < 5; i++) await detectOnce();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await detectOnce();
    times.push(performance.now() - t0);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  longTasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return { pageDetectorMedianMs: median(times), pageLongTasks: longTasks.length, pageInputSize: inputSize };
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
