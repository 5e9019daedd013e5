import {
  DetectorWorkerPool,
  startDetectorWorker,
  webFaceDetectorAssets,
  type DetectorWorkerPort,
} from './detectorWorker.web';
import { captureLog } from '../../test-utils';
import { detectedArea, facesFromDetections, WebFaceDetector } from './FaceDetector.web';
import type { FromDetectorWorker, ToDetectorWorker } from './faceDetectorMessages';
import { attendanceFaceDetectorOptions, type InputImage } from './index';

describe('faces from the web detector', () => {
  // A 640 × 480 picture letterboxed into a 256 × 256 input: 0.4 network pixels per picture pixel.
  const rgb = { scale: 0.4, width: 640 };

  it('maps boxes back to the picture’s coordinates', () => {
    expect(facesFromDetections([{ x: 40, y: 20, width: 80, height: 100 }], rgb, 0.1)).toEqual([
      { boundingBox: { left: 100, top: 50, width: 200, height: 250 } },
    ]);
  });

  it.each([
    [63, 0],
    [64, 1],
  ])('drops faces narrower than a tenth of the picture (%i px wide: %i face)', (width, count) => {
    const box = { x: 0, y: 0, width: width * 0.4, height: 30 };
    expect(facesFromDetections([box], rgb, 0.1)).toHaveLength(count);
  });
});

describe('the part of the input the network runs on', () => {
  it.each([
    ['a 3:2 frame', 720, 480, { width: 288, height: 192 }],
    ['the same frame turned upright', 480, 720, { width: 192, height: 288 }],
    ['a 4:3 frame, rounded up to whole cells', 640, 480, { width: 288, height: 224 }],
    ['a square frame', 500, 500, { width: 288, height: 288 }],
    ['a sliver, one cell at least', 1000, 10, { width: 288, height: 32 }],
  ])('%s (%i×%i)', (_name, width, height, area) => {
    const scale = 288 / Math.max(width, height);
    expect(detectedArea({ size: 288, scale, width, height })).toEqual({ size: 288, ...area });
  });
});

/**
 * A stand-in for the worker: answers in a later task, as a real worker does,
 * with one box per input whose top-left value is bright, and can refuse to
 * load, fail a frame or crash.
 */
class FakeWorker implements DetectorWorkerPort {
  onmessage: ((event: MessageEvent<FromDetectorWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  loadedFrom: string | null = null;

  constructor(
    private readonly behaviour: {
      load?: 'fails';
      frame?: 'fails' | 'crashes';
      /** Faces found at each input size, whatever the picture. */
      facesAt?: Record<number, number>;
    },
  ) {}

  postMessage(message: ToDetectorWorker): void {
    setTimeout(() => {
      if (this.terminated) return;
      if (message.type === 'load') {
        this.loadedFrom = message.faceApiUrl;
        if (this.behaviour.load === 'fails') this.answer({ type: 'loadFailed', message: 'no weights' });
        else this.answer({ type: 'loaded', loadMs: 12 });
      } else if (this.behaviour.frame === 'crashes') {
        this.onerror?.({ message: 'worker crashed' } as ErrorEvent);
      } else if (this.behaviour.frame === 'fails') {
        this.answer({ type: 'failed', id: message.id, message: 'tensor failed', rgb: message.rgb });
      } else {
        const bright = new Float32Array(message.rgb)[0] > 200;
        const count = this.behaviour.facesAt?.[message.size] ?? (bright ? 1 : 0);
        const boxes = Array.from({ length: count }, (_, i) => ({
          x: 4 + 50 * i,
          y: 8,
          width: 40,
          height: 40,
        }));
        this.answer({ type: 'faces', id: message.id, boxes, detectMs: 5, rgb: message.rgb });
      }
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private answer(message: FromDetectorWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromDetectorWorker>);
  }
}

/** A W × H NV21 frame, white or black. */
function nv21Frame(width: number, height: number, white: boolean): InputImage {
  const bytes = new Uint8Array(width * height * 1.5).fill(128);
  bytes.fill(white ? 235 : 16, 0, width * height);
  return { bytes, metadata: { size: { width, height }, rotation: 0, format: 17, bytesPerRow: width } };
}

describe('the web detector and its worker', () => {
  const tuning = { pass: { inputSize: 64, scoreThreshold: 0.35 } };
  const workers: FakeWorker[] = [];
  const behaviours: ConstructorParameters<typeof FakeWorker>[0][] = [];
  const pool = () =>
    new DetectorWorkerPool((onBroken) =>
      startDetectorWorker(
        webFaceDetectorAssets,
        () => {
          const worker = new FakeWorker(behaviours.shift() ?? {});
          workers.push(worker);
          return worker;
        },
        onBroken,
      ),
    );

  beforeEach(() => {
    workers.length = 0;
    behaviours.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('finds faces frame after frame in the picture’s coordinates, the input buffer going back and forth', async () => {
    const detector = new WebFaceDetector(attendanceFaceDetectorOptions, tuning, pool());
    // 320 × 240 into a 64 × 64 input: 0.2 network pixels per picture pixel.
    const face = { boundingBox: { left: 20, top: 40, width: 200, height: 200 } };
    expect(await detector.processImage(nv21Frame(320, 240, true))).toEqual([face]);
    expect(await detector.processImage(nv21Frame(320, 240, false))).toEqual([]);
    expect(await detector.processImage(nv21Frame(320, 240, true))).toEqual([face]);
    expect(workers).toHaveLength(1);
    expect(workers[0].loadedFrom).toMatch(/^https?:\/\/[^/]+\/vendor\/face-api\/face-api\.js$/);
  });

  describe('with a confirming pass', () => {
    const twoPass = {
      pass: { inputSize: 64, scoreThreshold: 0.25 },
      confirm: { inputSize: 96, scoreThreshold: 0.35 },
    };
    it.each([
      ['one face, two at the confirming size: refused as two', 1, 2, 2],
      ['one face, one at the confirming size', 1, 1, 1],
      ['one face, none at the confirming size', 1, 0, 0],
      ['two faces: not examined again', 2, 1, 2],
      ['no face: not examined again', 0, 1, 0],
    ])('%s', async (_name, first, confirming, found) => {
      behaviours.push({ facesAt: { 64: first, 96: confirming } });
      const detector = new WebFaceDetector(attendanceFaceDetectorOptions, twoPass, pool());
      // 320 × 240 into a 64 × 64 input: 0.2 network pixels per picture pixel; into 96 × 96: 0.3.
      const faces = await detector.processImage(nv21Frame(320, 240, true));
      expect(faces).toHaveLength(found);
      const scale = first === 1 ? 0.3 : 0.2;
      faces.forEach((face, i) => expect(face.boundingBox.left).toBeCloseTo((4 + 50 * i) / scale));
      // Each size keeps its own buffer from frame to frame.
      expect(await detector.processImage(nv21Frame(320, 240, true))).toHaveLength(found);
    });

    it('after two faces or more at the confirming size, goes on at that size alone until it finds fewer', async () => {
      const facesAt = { 64: 1, 96: 2 };
      behaviours.push({ facesAt });
      const detector = new WebFaceDetector(attendanceFaceDetectorOptions, twoPass, pool());
      expect(await detector.processImage(nv21Frame(320, 240, true))).toHaveLength(2);
      // The first pass would now see no face; the confirming pass sees one.
      facesAt[64] = 0;
      facesAt[96] = 1;
      expect(await detector.processImage(nv21Frame(320, 240, true))).toHaveLength(1);
      expect(await detector.processImage(nv21Frame(320, 240, true))).toHaveLength(0);
    });
  });

  it('keeps going after a frame the worker could not examine', async () => {
    behaviours.push({ frame: 'fails' });
    const detector = new WebFaceDetector(attendanceFaceDetectorOptions, tuning, pool());
    await expect(detector.processImage(nv21Frame(320, 240, true))).rejects.toThrow('tensor failed');
    await expect(detector.processImage(nv21Frame(320, 240, true))).rejects.toThrow('tensor failed');
  });

  it('answers a failed load from memory for 5 s, then starts a new worker', async () => {
    const logged = captureLog();
    jest.useFakeTimers();
    behaviours.push({ load: 'fails' });
    const detector = new WebFaceDetector(attendanceFaceDetectorOptions, tuning, pool());
    const first = detector.processImage(nv21Frame(320, 240, true));
    const failed = expect(first).rejects.toThrow('no weights');
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    await jest.advanceTimersByTimeAsync(4000);
    await expect(detector.processImage(nv21Frame(320, 240, true))).rejects.toThrow('no weights');
    expect(workers).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1001);
    const again = detector.processImage(nv21Frame(320, 240, true));
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(again).resolves.toHaveLength(1);
    expect(workers).toHaveLength(2);
    // one line for the failed load, none for the answers from memory
    expect(logged).toEqual(['debug [faceDetector] The face detector could not be loaded: Error: no weights']);
  });

  it('replaces a worker that crashed with the frame it held', async () => {
    const logged = captureLog();
    behaviours.push({ frame: 'crashes' });
    const detector = new WebFaceDetector(attendanceFaceDetectorOptions, tuning, pool());
    await expect(detector.processImage(nv21Frame(320, 240, true))).rejects.toThrow('worker crashed');
    expect(workers[0].terminated).toBe(true);
    expect(await detector.processImage(nv21Frame(320, 240, true))).toHaveLength(1);
    expect(workers).toHaveLength(2);
    expect(logged).toEqual([
      'debug [faceDetector] The face detector worker stopped; the next frame starts another',
    ]);
  });

  it('refuses frames once closed', async () => {
    const detector = new WebFaceDetector(attendanceFaceDetectorOptions, tuning, pool());
    await detector.close();
    await expect(detector.processImage(nv21Frame(320, 240, true))).rejects.toThrow('closed');
  });
});
