// The tiny face detector of @vladmandic/face-api on the tfjs WASM backend,
// run in a Web Worker (faceDetector.worker.js) so that detection never
// blocks the page. The worker, face-api's build, the weights and the WASM
// binaries come from the app's own /vendor/ folder
// (scripts/copy-vendor-assets.mjs); the worker starts when the detector is
// created, that is when the camera screen opens, and stays for the page.
//
// The page turns each NV21 frame into the network's square RGB input and
// transfers that buffer to the worker, which runs the network on the part
// the picture covers and sends the buffer back with the boxes.
import type { DetectorBox, FromDetectorWorker, ToDetectorWorker } from './faceDetectorMessages';
import type { Face, FaceDetector, FaceDetectorOptions, InputImage } from './index';
import { nv21ToDetectorRgb, type DetectorRgb } from './nv21ToDetectorRgb';

export interface WebFaceDetectorAssets {
  /** The classic worker script. */
  workerUrl: string;
  /** face-api's IIFE build, loaded inside the worker. */
  faceApiUrl: string;
  /** Folder holding tiny_face_detector_model-weights_manifest.json and its .bin. */
  modelUrl: string;
  /** Folder holding the tfjs-backend-wasm*.wasm files. */
  wasmUrl: string;
}

export const webFaceDetectorAssets: WebFaceDetectorAssets = {
  workerUrl: '/vendor/face-api/faceDetector.worker.js',
  faceApiUrl: '/vendor/face-api/face-api.js',
  modelUrl: '/vendor/face-api/',
  wasmUrl: '/vendor/tfjs-wasm/',
};

/** One run of the network: its input size (a multiple of 32, the picture's longer side) and the score a box needs. */
export interface DetectorPass {
  inputSize: number;
  scoreThreshold: number;
}

export interface DetectorTuning {
  /** Run on every frame. */
  pass: DetectorPass;
  /**
   * Run again on a frame where `pass` found exactly one face, and alone on the
   * frames after one where it found two or more; its faces are then the frame's.
   */
  confirm?: DetectorPass;
}

/**
 * The tiny detector misses small faces at small sizes (at 256 one of four
 * people was found) and large close-up faces at large sizes (at 320 and 416
 * some were missed). At 288 with a threshold of 0.35 every picture of two to
 * four people in the browser tests gives two faces or more and every
 * single-face picture exactly one, for any threshold from 0.3 to 0.45, but
 * the network takes too long there for every camera frame. At 224 it is about a
 * third faster and finds exactly one face on every single-face picture for
 * any threshold from 0.05 to 0.3 (0.25 is used), none on empty pictures, and
 * at least one on every group picture, though only one on some of them. So
 * `fast` runs 224 on every frame and runs 288 again on a frame where 224 saw
 * exactly one face, the only kind of frame the camera can accept: every frame
 * that can start a send has been checked at 288. The attendance camera uses `fast`.
 */
export const detectorTuning = {
  fast: {
    pass: { inputSize: 224, scoreThreshold: 0.25 },
    confirm: { inputSize: 288, scoreThreshold: 0.35 },
  },
  accurate: { pass: { inputSize: 416, scoreThreshold: 0.5 } },
} as const satisfies Record<FaceDetectorOptions['performanceMode'], DetectorTuning>;

/** A failed load is answered from memory for this long, so that a stream of frames does not retry it each time. */
const retryAfterMs = 5000;

/** The parts of a Worker the detector uses (a fake one in tests). */
export interface DetectorWorkerPort {
  postMessage(message: ToDetectorWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromDetectorWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface DetectorAnswer {
  boxes: DetectorBox[];
  /** The frame's buffer, handed back for the next frame. */
  rgb: Float32Array;
}

/** A loaded worker: one detection request per call, answered in order of its own id. */
export class DetectorWorkerLink {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(answer: DetectorAnswer): void; reject(error: Error): void }
  >();
  private failure: Error | null = null;

  constructor(
    private readonly port: DetectorWorkerPort,
    /** face-api, the WASM backend and the weights, as timed inside the worker. */
    readonly loadMs: number,
    private readonly onBroken: (link: DetectorWorkerLink) => void,
  ) {
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = (event) => this.fail(new Error(`The face detector's worker failed: ${event.message}`));
  }

  get isBroken(): boolean {
    return this.failure !== null;
  }

  /** Transfers `rgb` (size × size × 3) to the worker: it is unusable until the answer hands it back. */
  detect(
    rgb: Float32Array,
    area: { size: number; width: number; height: number },
    scoreThreshold: number,
  ): Promise<DetectorAnswer> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const buffer = rgb.buffer as ArrayBuffer;
    const { size, width, height } = area;
    return new Promise<DetectorAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage(
        { type: 'detect', id, rgb: buffer, size, width, height, inputSize: size, scoreThreshold },
        [buffer],
      );
    });
  }

  private receive(message: FromDetectorWorker): void {
    if (message.type !== 'faces' && message.type !== 'failed') return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.type === 'faces')
      waiting.resolve({ boxes: message.boxes, rgb: new Float32Array(message.rgb) });
    else waiting.reject(new DetectionError(message.message, new Float32Array(message.rgb)));
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.port.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.onBroken(this);
  }
}

/** A detection the worker could not run; the frame's buffer came back with it. */
export class DetectionError extends Error {
  constructor(
    message: string,
    readonly rgb: Float32Array,
  ) {
    super(message);
    this.name = 'DetectionError';
  }
}

/** Starts a worker and waits until it has loaded face-api, the backend and the weights. */
export function startDetectorWorker(
  assets: WebFaceDetectorAssets,
  startWorker: (url: string) => DetectorWorkerPort,
  onBroken: (link: DetectorWorkerLink) => void = () => undefined,
): Promise<DetectorWorkerLink> {
  return new Promise<DetectorWorkerLink>((resolve, reject) => {
    let port: DetectorWorkerPort;
    try {
      port = startWorker(assets.workerUrl);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const failed = (error: Error) => {
      port.onmessage = null;
      port.onerror = null;
      port.terminate();
      reject(error);
    };
    port.onerror = (event) => failed(new Error(`The face detector's worker did not start: ${event.message}`));
    port.onmessage = (event) => {
      const message = event.data;
      if (message.type === 'loaded') resolve(new DetectorWorkerLink(port, message.loadMs, onBroken));
      else if (message.type === 'loadFailed') failed(new Error(message.message));
    };
    const origin = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const absolute = (url: string) => new URL(url, origin).href;
    port.postMessage(
      {
        type: 'load',
        faceApiUrl: absolute(assets.faceApiUrl),
        modelUrl: absolute(assets.modelUrl),
        wasmUrl: absolute(assets.wasmUrl),
      },
      [],
    );
  });
}

/**
 * One worker per page, started on first use. A failed start is answered from
 * memory for five seconds, then tried again; a worker that breaks later is
 * replaced on the next frame.
 */
export class DetectorWorkerPool {
  private current: Promise<DetectorWorkerLink> | null = null;

  constructor(
    private readonly start: (onBroken: (link: DetectorWorkerLink) => void) => Promise<DetectorWorkerLink>,
  ) {}

  get(): Promise<DetectorWorkerLink> {
    if (!this.current) {
      const attempt = this.start((link) => {
        console.debug('The face detector worker stopped; the next frame starts another');
        void attempt.then((loaded) => {
          if (loaded === link && this.current === attempt) this.current = null;
        });
      });
      this.current = attempt;
      attempt.catch((error: unknown) => {
        console.debug('The face detector could not be loaded:', error);
        setTimeout(() => {
          if (this.current === attempt) this.current = null;
        }, retryAfterMs);
      });
    }
    return this.current;
  }
}

const pagePool = new DetectorWorkerPool((onBroken) =>
  startDetectorWorker(
    webFaceDetectorAssets,
    (url) => new Worker(url, { name: 'face-detector' }) as unknown as DetectorWorkerPort,
    onBroken,
  ),
);

/** The page's detector worker, loaded (for timing the model load apart from the first detection). */
export function loadFaceDetectorWorker(): Promise<DetectorWorkerLink> {
  return pagePool.get();
}

/**
 * Boxes found in the network's square input, as faces in the upright
 * picture's coordinates, leaving out faces narrower than `minFaceSize` of
 * the picture's width.
 */
export function facesFromDetections(
  boxes: readonly { x: number; y: number; width: number; height: number }[],
  rgb: Pick<DetectorRgb, 'scale' | 'width'>,
  minFaceSize: number,
): Face[] {
  const minWidth = minFaceSize * rgb.width;
  return boxes
    .map((box) => ({
      boundingBox: {
        left: box.x / rgb.scale,
        top: box.y / rgb.scale,
        width: box.width / rgb.scale,
        height: box.height / rgb.scale,
      },
    }))
    .filter((face) => face.boundingBox.width >= minWidth);
}

/**
 * The top-left part of the square input that the picture covers, rounded up
 * to the network's 32-pixel cells: the worker runs the network on it alone
 * (a 3:2 frame leaves a third of the square black).
 */
export function detectedArea(rgb: Pick<DetectorRgb, 'size' | 'scale' | 'width' | 'height'>): {
  size: number;
  width: number;
  height: number;
} {
  const cells = (pixels: number) =>
    Math.min(rgb.size, Math.max(32, Math.ceil(Math.round(pixels * rgb.scale) / 32) * 32));
  return { size: rgb.size, width: cells(rgb.width), height: cells(rgb.height) };
}

export class WebFaceDetector implements FaceDetector {
  private closed = false;
  /** Input buffers by input size, each absent while its frame is with the worker. */
  private readonly spare = new Map<number, Float32Array>();

  constructor(
    private readonly options: FaceDetectorOptions,
    private readonly tuning: DetectorTuning,
    private readonly pool: Pick<DetectorWorkerPool, 'get'>,
  ) {}

  /**
   * True after a confirming pass found two faces or more: the picture the
   * first pass takes for one face is likely still in view, so the next frames
   * go to the confirming pass alone until it finds fewer than two.
   */
  private confirming = false;

  async processImage(input: InputImage): Promise<Face[]> {
    if (this.closed) throw new Error('The face detector is closed');
    const confirm = this.tuning.confirm;
    if (!confirm) return this.run(input, this.tuning.pass);
    if (!this.confirming) {
      const faces = await this.run(input, this.tuning.pass);
      if (faces.length !== 1) return faces;
    }
    const faces = await this.run(input, confirm);
    this.confirming = faces.length >= 2;
    return faces;
  }

  private async run(input: InputImage, pass: DetectorPass): Promise<Face[]> {
    const bytes = input.bytes;
    if (!bytes) throw new Error('The frame carries no NV21 bytes for the detector');
    const link = await this.pool.get();
    const { width, height } = input.metadata.size;
    const size = pass.inputSize;
    const buffer = this.spare.get(size) ?? new Float32Array(size * size * 3);
    this.spare.delete(size);
    let rgb: DetectorRgb;
    try {
      rgb = nv21ToDetectorRgb(bytes, width, height, input.metadata.rotation, size, buffer);
    } catch (error) {
      this.keep(size, buffer);
      throw error;
    }
    try {
      const answer = await link.detect(rgb.data, detectedArea(rgb), pass.scoreThreshold);
      this.keep(size, answer.rgb);
      return facesFromDetections(answer.boxes, rgb, this.options.minFaceSize);
    } catch (error) {
      if (error instanceof DetectionError) this.keep(size, error.rgb);
      throw error;
    }
  }

  private keep(size: number, buffer: Float32Array): void {
    if (!this.closed) this.spare.set(size, buffer);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.spare.clear();
  }
}

/** The camera screen creates its detector as it opens the camera: the worker starts loading then. */
export function createFaceDetector(options: FaceDetectorOptions): FaceDetector {
  // A failure is logged by the pool and met again by the first detection.
  pagePool.get().catch(() => undefined);
  return new WebFaceDetector(options, detectorTuning[options.performanceMode], pagePool);
}
