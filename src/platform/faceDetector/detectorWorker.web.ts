// The detector's Web Worker as the page sees it: started with the app's own copies of face-api, the
// weights and the WASM binaries, then sent one frame at a time. One worker serves the page; a worker
// that fails to start or breaks later is replaced.
import type { DetectorBox, FromDetectorWorker, ToDetectorWorker } from './faceDetectorMessages';
import { log } from '../../common/log';

const TAG = 'faceDetector';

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
        log.debug(TAG, 'The face detector worker stopped; the next frame starts another');
        void attempt.then((loaded) => {
          if (loaded === link && this.current === attempt) this.current = null;
        });
      });
      this.current = attempt;
      attempt.catch((error: unknown) => {
        log.debug(TAG, 'The face detector could not be loaded: ' + String(error));
        setTimeout(() => {
          if (this.current === attempt) this.current = null;
        }, retryAfterMs);
      });
    }
    return this.current;
  }
}
