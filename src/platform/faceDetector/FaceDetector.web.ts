// The tiny face detector of @vladmandic/face-api on the tfjs WASM backend.
// Its weights and WASM binaries come from the app's own /vendor/ folder
// (scripts/copy-vendor-assets.mjs) and are loaded when the detector is
// created, that is when the camera screen opens; nothing loads before.
import type { Face, FaceDetector, FaceDetectorOptions, InputImage } from './index';
import { nv21ToDetectorRgb, type DetectorRgb } from './nv21ToDetectorRgb';

type FaceApi = typeof import('@vladmandic/face-api');

/** The parts of the bundled tfjs that the typings of face-api leave out. */
interface TfRuntime {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  setWasmPaths?(prefix: string): void;
  wasm?: { setWasmPaths(prefix: string): void };
}

export interface WebFaceDetectorAssets {
  /** Folder holding tiny_face_detector_model-weights_manifest.json and its .bin. */
  modelUrl: string;
  /** Folder holding the tfjs-backend-wasm*.wasm files. */
  wasmUrl: string;
}

export const webFaceDetectorAssets: WebFaceDetectorAssets = {
  modelUrl: '/vendor/face-api/',
  wasmUrl: '/vendor/tfjs-wasm/',
};

/** Network input sizes: the tiny detector takes multiples of 32. */
const inputSizes = { fast: 256, accurate: 416 } as const;
const scoreThreshold = 0.5;

let loading: Promise<FaceApi> | null = null;

/** A failed load is answered from memory for this long, so that a stream of frames does not retry it each time. */
const retryAfterMs = 5000;

/** Loads face-api, the WASM backend and the weights once per page. */
export function loadFaceApi(assets: WebFaceDetectorAssets = webFaceDetectorAssets): Promise<FaceApi> {
  if (!loading) {
    loading = (async () => {
      const faceapi = await import('@vladmandic/face-api');
      const tf = faceapi.tf as unknown as TfRuntime;
      const setWasmPaths = tf.setWasmPaths ?? tf.wasm?.setWasmPaths;
      if (!setWasmPaths) throw new Error('This face-api build has no WASM backend');
      setWasmPaths(assets.wasmUrl);
      if (!(await tf.setBackend('wasm'))) throw new Error('The tfjs WASM backend did not start');
      await tf.ready();
      await faceapi.nets.tinyFaceDetector.loadFromUri(assets.modelUrl);
      return faceapi;
    })();
    const attempt = loading;
    attempt.catch((error: unknown) => {
      console.debug('The face detector could not be loaded:', error);
      setTimeout(() => {
        if (loading === attempt) loading = null;
      }, retryAfterMs);
    });
  }
  return loading;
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

class WebFaceDetector implements FaceDetector {
  private closed = false;
  private buffer: Float32Array | null = null;

  constructor(
    private readonly options: FaceDetectorOptions,
    private readonly inputSize: number,
  ) {}

  async processImage(input: InputImage): Promise<Face[]> {
    if (this.closed) throw new Error('The face detector is closed');
    const faceapi = await loadFaceApi();
    const { width, height } = input.metadata.size;
    const size = this.inputSize;
    if (!this.buffer) this.buffer = new Float32Array(size * size * 3);
    const rgb = nv21ToDetectorRgb(input.bytes, width, height, input.metadata.rotation, size, this.buffer);
    const tensor = faceapi.tf.tensor3d(rgb.data, [size, size, 3], 'float32');
    try {
      const detections = await faceapi.detectAllFaces(
        tensor,
        new faceapi.TinyFaceDetectorOptions({ inputSize: size, scoreThreshold }),
      );
      return facesFromDetections(
        detections.map((d) => d.box),
        rgb,
        this.options.minFaceSize,
      );
    } finally {
      tensor.dispose();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.buffer = null;
  }
}

/** The camera screen creates its detector as it opens the camera: the weights start loading then. */
export function createFaceDetector(options: FaceDetectorOptions): FaceDetector {
  // A failure is logged by loadFaceApi and met again by the first detection.
  loadFaceApi().catch(() => undefined);
  return new WebFaceDetector(options, inputSizes[options.performanceMode]);
}
