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
import {
  DetectionError,
  DetectorWorkerPool,
  startDetectorWorker,
  webFaceDetectorAssets,
  type DetectorWorkerLink,
  type DetectorWorkerPort,
} from './detectorWorker.web';
import type { Face, FaceDetector, FaceDetectorOptions, InputImage } from './index';
import { nv21ToDetectorRgb, type DetectorRgb } from './nv21ToDetectorRgb';

export { webFaceDetectorAssets } from './detectorWorker.web';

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
