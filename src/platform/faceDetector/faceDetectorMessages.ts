// Messages between the page and faceDetector.worker.js. Every `rgb` is the
// ArrayBuffer of a size × size × 3 Float32Array, transferred with the message
// (to the worker with a frame, back to the page with its answer) so that no
// frame is copied and the page reuses one buffer.

export interface LoadMessage {
  type: 'load';
  /** face-api's IIFE build, with tfjs and its WASM backend inside. */
  faceApiUrl: string;
  /** Folder of the tiny face detector's weights. */
  modelUrl: string;
  /** Folder of the tfjs-backend-wasm*.wasm files. */
  wasmUrl: string;
}

export interface DetectMessage {
  type: 'detect';
  id: number;
  rgb: ArrayBuffer;
  size: number;
  /** The part of the square that holds the picture (top-left, multiples of 32); the whole square when absent. */
  width?: number;
  height?: number;
  inputSize: number;
  scoreThreshold: number;
}

export type ToDetectorWorker = LoadMessage | DetectMessage;

export interface DetectorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FromDetectorWorker =
  /** `loadMs`: face-api, the WASM backend and the weights, timed inside the worker. */
  | { type: 'loaded'; loadMs: number }
  | { type: 'loadFailed'; message: string }
  /** `detectMs`: the detection alone, timed inside the worker. */
  | { type: 'faces'; id: number; boxes: DetectorBox[]; detectMs: number; rgb: ArrayBuffer }
  | { type: 'failed'; id: number; message: string; rgb: ArrayBuffer };
