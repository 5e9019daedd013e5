// The attendance session's types reach the picture codec, which types piexifjs itself.
/// <reference path="../../src/platform/pictureCodec/piexifjs.d.ts" />
// The vision harness's measurements (bench/faceDetector.bench.ts): the detector's time per frame, the
// whole pipeline's frames per second on the live camera, and the attendance camera's start.
import { listCameras, openCamera, type CameraController } from '../../src/platform/camera';
import {
  attendanceFaceDetectorOptions,
  createFaceDetector,
  type FaceDetector,
  type InputImage,
} from '../../src/platform/faceDetector';
import {
  loadFaceDetectorWorker,
  WebFaceDetector,
  type DetectorPass,
} from '../../src/platform/faceDetector/FaceDetector.web';
import { AttendanceCameraSession } from '../../src/screens/student/home/practice/program/attendance/AttendanceCameraSession';
import { FaceFrameHandler } from '../../src/screens/student/home/practice/program/attendance/FaceFrameHandler';
import { inputImageFromCameraImage } from '../../src/screens/student/home/practice/program/attendance/inputImageFromCameraImage';
import { median, nextFrame, openFrontCamera, tuningPasses } from './harnessCamera';
import { onThePage } from './pageFaceApi';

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
export async function bench(runs = 20, pipelineMs = 4000): Promise<BenchResult> {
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
export async function scan(ms = 4000): Promise<Scan> {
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
export async function openScreen(timeoutMs = 60000): Promise<ScreenStart> {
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
