// faceDetector.worker.js run as the browser would run it (a classic script
// with its own global scope), with face-api replaced by a small stand-in
// that finds one box per bright quarter of the input.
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
  const live = new Set<object>();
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
    scope.faceapi = {
      env: { setEnv: () => undefined, createFileSystem: () => ({}) },
      tf: {
        setWasmPaths: (prefix: string) => loaded.push(prefix),
        setBackend: async () => standIn.backendStarts ?? true,
        ready: async () => undefined,
        tensor3d: (values: Float32Array, shape: number[]) => {
          const tensor = { values: Float32Array.from(values), shape, dispose: () => live.delete(tensor) };
          live.add(tensor);
          return tensor;
        },
      },
      nets: { tinyFaceDetector: { loadFromUri: async (url: string) => loaded.push(url) } },
      TinyFaceDetectorOptions: class {
        constructor(readonly options: { inputSize: number; scoreThreshold: number }) {}
      },
      detectAllFaces: async (tensor: { values: Float32Array; shape: number[] }) => {
        if (standIn.detectionFails) throw new Error('out of memory');
        const [size] = tensor.shape;
        const half = size / 2;
        const boxes = [];
        for (const [qx, qy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ]) {
          const at = ((qy * half + 1) * size + qx * half + 1) * 3;
          if (tensor.values[at] > 200)
            boxes.push({ box: { x: qx * half, y: qy * half, width: half, height: half } });
        }
        return boxes;
      },
    };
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

/** An 8 × 8 input, bright in the given quarters. */
function frame(id: number, bright: [number, number][]): ToDetectorWorker & { type: 'detect' } {
  const size = 8;
  const rgb = new Float32Array(size * size * 3);
  for (const [qx, qy] of bright) {
    for (let y = qy * 4; y < qy * 4 + 4; y++)
      for (let x = qx * 4; x < qx * 4 + 4; x++) rgb.fill(255, (y * size + x) * 3, (y * size + x) * 3 + 3);
  }
  return { type: 'detect', id, rgb: rgb.buffer, size, inputSize: size, scoreThreshold: 0.35 };
}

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
      boxes: [
        { x: 0, y: 0, width: 4, height: 4 },
        { x: 4, y: 4, width: 4, height: 4 },
      ],
    });
    expect(second.message).toMatchObject({ type: 'faces', id: 2, boxes: [] });
    // Each frame's buffer goes back to the page, and no tensor is left behind.
    expect(first.transfer).toEqual([two.rgb]);
    expect(second.transfer).toEqual([none.rgb]);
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
      { type: 'faces', id: 2, boxes: [{ x: 4, y: 0 }] },
    ]);
    expect(worker.live.size).toBe(0);
  });
});
