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
import {
  detectorTuning,
  loadFaceDetectorWorker,
  webFaceDetectorAssets,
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

export interface BenchResult {
  frameWidth: number;
  frameHeight: number;
  /** From detector creation to the first frame's faces. */
  firstResultMs: number;
  /** From detector creation until the worker had loaded face-api, the backend and the weights. */
  workerReadyMs: number;
  /** The same load as timed inside the worker. */
  modelLoadMs: number;
  /** Main-thread tasks over 50 ms while the pipeline scanned, and the longest. */
  longTasks: number;
  longestTaskMs: number;
  detectorMedianMs: number;
  conversionMedianMs: number;
  /** Baseline: face-api's own detectAllFaces on the page, on the same square input. */
  pageDetectorMedianMs: number;
  /** Page tasks over 50 ms during those page detections. */
  pageLongTasks: number;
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
    await new Promise((resolve) => setTimeout(resolve, pipelineMs));
    handler.close();
    await camera.stopImageStream();
    const seconds = (performance.now() - t0) / 1000;
    // Entries of the last tasks are delivered after them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    longTasks.push(...observer.takeRecords().map((entry) => entry.duration));
    observer.disconnect();
    return {
      frameWidth: image.width,
      frameHeight: image.height,
      firstResultMs,
      workerReadyMs: ready.at - created,
      modelLoadMs: ready.link.loadMs,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
      detectorMedianMs: median(detectTimes),
      conversionMedianMs: median(convertTimes),
      ...(await onThePage(input, runs)),
      pipelineFps: examined / seconds,
      deliveredFps: delivered / seconds,
    };
  } finally {
    await camera.dispose();
    await detector?.close();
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
): Promise<{ pageDetectorMedianMs: number; pageLongTasks: number }> {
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
  const { inputSize, scoreThreshold } = detectorTuning.fast;
  const { width, height } = input.metadata.size;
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
  return { pageDetectorMedianMs: median(times), pageLongTasks: longTasks.length };
}

const harness = { examine, bench };
export type VisionHarness = typeof harness;
(globalThis as unknown as { visionHarness: VisionHarness }).visionHarness = harness;
