// faceDetector.worker.js run as the browser would run it (a classic script
// with its own global scope), with face-api replaced by a small stand-in:
// tensors are plain arrays, the network's layers pass their input on, and its
// last layer gives every 32-pixel cell of the input a face score, high where
// the cell's first pixel is bright, with boxes of one cell and, for one cell
// in a corner, a weaker, overlapping second box. (faceDetectorNetwork.node.test.ts
// runs the worker on the real face-api.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import type { FromDetectorWorker, ToDetectorWorker } from './faceDetectorMessages';

const source = readFileSync(join(__dirname, 'faceDetector.worker.js'), 'utf8');

interface StandIn {
  scriptMissing?: boolean;
  backendStarts?: boolean;
  detectionFails?: boolean;
}

function startWorker(standIn: StandIn = {}) {
  const answers: { message: FromDetectorWorker; transfer: unknown[] }[] = [];
  const live = new Set<{ dispose(): void }>();
  const loaded: string[] = [];
  const scope: Record<string, unknown> = {
    performance,
    fetch: () => Promise.reject(new Error('no network here')),
    ImageData: class {},
    OffscreenCanvas: class {},
    OffscreenCanvasRenderingContext2D: class {},
    postMessage: (message: FromDetectorWorker, transfer: unknown[] = []) =>
      answers.push({ message, transfer }),
  };
  scope.self = scope;
  scope.importScripts = (url: string) => {
    if (standIn.scriptMissing) throw new Error(`Failed to load ${url}`);
    loaded.push(url);
    scope.faceapi = { env: { setEnv: () => undefined, createFileSystem: () => ({}) }, tf, nets };
  };
  class Tensor {
    constructor(
      readonly values: Float32Array,
      readonly shape: number[],
    ) {
      live.add(this);
    }
    dispose() {
      live.delete(this);
    }
    async data() {
      return this.values;
    }
  }
  const anchors = [
    { x: 1, y: 1 },
    { x: 1.2, y: 1.2 },
  ];
  const lastLayer = { filters: 'conv8/filters', bias: 'conv8/bias' };
  /** The stand-in network's output for a [1, h, w, 3] input (the picture less the mean colour, over 255). */
  const scores = (input: Tensor) => {
    if (standIn.detectionFails) throw new Error('out of memory');
    const [, h, w] = input.shape;
    const rows = h / 32;
    const cols = w / 32;
    const out = new Float32Array(rows * cols * anchors.length * 5).fill(-10);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        if (input.values[(r * 32 * w + c * 32) * 3] <= 0) continue;
        const at = (r * cols + c) * anchors.length * 5;
        out.fill(0, at, at + 4); // centred in its cell, the anchor's size
        out[at + 4] = 3; // score 0.95
        if (r === 0 && c === 0) {
          out.fill(0, at + 5, at + 9);
          out[at + 9] = 1; // score 0.73, the same place, a little larger
        }
      }
    }
    return new Tensor(out, [1, rows, cols, anchors.length * 5]);
  };
  // Every layer but the last keeps its input, so the last one sees the picture.
  let networkInput: Tensor | null = null;
  const layer = (x: Tensor) => new Tensor(x.values, x.shape);
  const tf = {
    setWasmPaths: (prefix: string) => loaded.push(prefix),
    setBackend: async () => standIn.backendStarts ?? true,
    ready: async () => undefined,
    tensor4d: (values: Float32Array, shape: number[]) => {
      networkInput = new Tensor(Float32Array.from(values), shape);
      return networkInput;
    },
    fused: {
      conv2d: ({ x, filter }: { x: Tensor; filter: unknown }) =>
        filter === lastLayer.filters && networkInput ? scores(networkInput) : layer(x),
    },
    depthwiseConv2d: layer,
    maxPool: layer,
    leakyRelu: layer,
    // Like tfjs, disposes every tensor made inside but the result, also when `run` throws.
    tidy: <T>(run: () => T): T => {
      const before = new Set(live);
      let result: T | undefined;
      try {
        result = run();
        return result;
      } finally {
        for (const t of [...live]) if (!before.has(t) && t !== result) t.dispose();
      }
    },
  };
  const separable = (n: number) => ({
    depthwise_filter: `conv${n}/dw`,
    pointwise_filter: `conv${n}/pw`,
    bias: `conv${n}/bias`,
  });
  const nets = {
    tinyFaceDetector: {
      loadFromUri: async (url: string) => loaded.push(url),
      config: { meanRgb: [117, 114, 97], anchors, iouThreshold: 0.4 },
      params: {
        conv0: { filters: 'conv0/filters', bias: 'conv0/bias' },
        conv1: separable(1),
        conv2: separable(2),
        conv3: separable(3),
        conv4: separable(4),
        conv5: separable(5),
        conv8: lastLayer,
      },
    },
  };
  createContext(scope);
  runInContext(source, scope);
  const send = (message: ToDetectorWorker) =>
    (scope.onmessage as (event: { data: ToDetectorWorker }) => void)({ data: message });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { answers, live, loaded, send, settle };
}

const load: ToDetectorWorker = {
  type: 'load',
  faceApiUrl: 'http://app/vendor/face-api/face-api.js',
  modelUrl: 'http://app/vendor/face-api/',
  wasmUrl: 'http://app/vendor/tfjs-wasm/',
};

/** A 64 × 64 input (2 × 2 cells), bright in the given cells; `height` is the part that holds the picture. */
function frame(id: number, bright: [number, number][], height = 64): ToDetectorWorker & { type: 'detect' } {
  const size = 64;
  const rgb = new Float32Array(size * size * 3);
  for (const [col, row] of bright) {
    for (let y = row * 32; y < row * 32 + 32; y++)
      rgb.fill(255, (y * size + col * 32) * 3, (y * size + col * 32 + 32) * 3);
  }
  return {
    type: 'detect',
    id,
    rgb: rgb.buffer,
    size,
    width: size,
    height,
    inputSize: size,
    scoreThreshold: 0.35,
  };
}

const cell = (col: number, row: number) => ({ x: col * 32, y: row * 32, width: 32, height: 32 });

describe('the face detector worker', () => {
  it('loads face-api, the WASM backend and the weights from the page’s addresses, then answers each frame with its boxes', async () => {
    const worker = startWorker();
    worker.send(load);
    await worker.settle();
    expect(worker.loaded).toEqual([load.faceApiUrl, load.wasmUrl, load.modelUrl]);
    expect(worker.answers.map((a) => a.message.type)).toEqual(['loaded']);

    const two = frame(1, [
      [0, 0],
      [1, 1],
    ]);
    const none = frame(2, []);
    worker.send(two);
    worker.send(none);
    await worker.settle();
    const [, first, second] = worker.answers;
    expect(first.message).toMatchObject({
      type: 'faces',
      id: 1,
      // The weaker box overlapping the first cell's is left out.
      boxes: [cell(0, 0), cell(1, 1)],
    });
    expect(second.message).toMatchObject({ type: 'faces', id: 2, boxes: [] });
    // Each frame's buffer goes back to the page, and no tensor is left behind.
    expect(first.transfer).toEqual([two.rgb]);
    expect(second.transfer).toEqual([none.rgb]);
    expect(worker.live.size).toBe(0);
  });

  it('runs the network on the part of the input that holds the picture only', async () => {
    const worker = startWorker();
    worker.send(load);
    worker.send(
      frame(
        1,
        [
          [1, 0],
          [1, 1],
        ],
        32,
      ),
    );
    await worker.settle();
    expect(worker.answers[1].message).toMatchObject({ type: 'faces', boxes: [cell(1, 0)] });
    expect(worker.live.size).toBe(0);
  });

  it.each<[string, StandIn, string]>([
    ['a backend that does not start', { backendStarts: false }, 'The tfjs WASM backend did not start'],
    ['face-api’s script missing', { scriptMissing: true }, `Failed to load ${load.faceApiUrl}`],
  ])(
    'reports a failed load (%s) and fails every frame, handing the buffer back',
    async (_name, standIn, text) => {
      const worker = startWorker(standIn);
      worker.send(load);
      const f = frame(7, [[0, 0]]);
      worker.send(f);
      await worker.settle();
      expect(worker.answers.map((a) => a.message)).toEqual([
        { type: 'loadFailed', message: text },
        { type: 'failed', id: 7, message: text, rgb: f.rgb },
      ]);
      expect(worker.answers[1].transfer).toEqual([f.rgb]);
    },
  );

  it('fails a frame that arrives before any load', async () => {
    const worker = startWorker();
    worker.send(frame(3, []));
    await worker.settle();
    expect(worker.answers[0].message).toMatchObject({
      type: 'failed',
      id: 3,
      message: 'The face detector was not loaded',
    });
  });

  it('fails a frame whose detection throws, keeps no tensor, and goes on with the next', async () => {
    const standIn: StandIn = { detectionFails: true };
    const worker = startWorker(standIn);
    worker.send(load);
    worker.send(frame(1, [[0, 0]]));
    await worker.settle();
    standIn.detectionFails = false;
    worker.send(frame(2, [[1, 0]]));
    await worker.settle();
    expect(worker.answers.map((a) => a.message)).toMatchObject([
      { type: 'loaded' },
      { type: 'failed', id: 1, message: 'out of memory' },
      { type: 'faces', id: 2, boxes: [cell(1, 0)] },
    ]);
    expect(worker.live.size).toBe(0);
  });
});
