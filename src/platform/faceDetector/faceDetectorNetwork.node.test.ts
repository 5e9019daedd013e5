// faceDetector.worker.js on the real face-api and tfjs WASM backend (in Node):
// the worker builds the tiny face detector's network from tfjs's fused
// kernels in its own order of operations, and must find the same boxes as
// face-api's own detectAllFaces on the same input.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import jpeg from 'jpeg-js';

import type { FromDetectorWorker, ToDetectorWorker } from './faceDetectorMessages';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The parts of face-api this test calls itself; the worker script reaches the same object untyped,
 * as its global `faceapi`.
 */
interface FaceApi {
  tf: { tensor3d(values: Float32Array, shape: number[]): { dispose(): void } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => object;
  detectAllFaces(input: unknown, options: object): Promise<{ box: Box }[]>;
}

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const faceApiDir = packageDir('@vladmandic/face-api');
const modelDir = join(faceApiDir, 'model');
/**
 * `join` leaves no trailing slash, and tfjs puts this string straight in front of each .wasm file
 * name, so the slash is added here.
 */
const wasmDir = join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist') + '/';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- face-api's Node build with the WASM backend
const faceapi = require(join(faceApiDir, 'dist', 'face-api.node-wasm.js')) as FaceApi;

/** A demo photo sampled into the top-left of a size × size RGB input (0–255), black below it. */
function photoInput(file: string, size: number): Float32Array {
  const photo = jpeg.decode(readFileSync(join(faceApiDir, 'demo', file)), {
    useTArray: true,
    maxMemoryUsageInMB: 1024,
  });
  // The longer side fills the square: a 1200 × 800 photo at size 288 has scale 0.24 and covers 288
  // × 192.
  const scale = size / Math.max(photo.width, photo.height);
  const width = Math.round(photo.width * scale);
  const height = Math.round(photo.height * scale);
  const rgb = new Float32Array(size * size * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Takes the nearest source pixel, four bytes (RGBA) each. At scale 0.24, x = 10 reads source
      // column floor(41.67) = 41. Rounding adds at most half a pixel to the sampled size, so the
      // last row and column still fall inside the photo.
      const from = (Math.floor(y / scale) * photo.width + Math.floor(x / scale)) * 4;
      // Three bytes are copied, leaving out alpha. The target row stride is `size`, not `width`,
      // as the worker's `networkInput` expects.
      rgb.set(photo.data.subarray(from, from + 3), (y * size + x) * 3);
    }
  }
  return rgb;
}

describe('the face detector worker on the real network', () => {
  let server: Server;
  let modelUrl: string;
  const answers: FromDetectorWorker[] = [];
  let send: (message: ToDetectorWorker) => void;

  /** The next answer of the worker. */
  const answer = async (): Promise<FromDetectorWorker> => {
    // Polls every 50 ms for about 30 seconds at most, and returns at once if an answer is already
    // queued.
    for (let i = 0; i < 600 && answers.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const next = answers.shift();
    if (!next) throw new Error('The worker did not answer');
    return next;
  };

  beforeAll(async () => {
    // tfjs fetches the weights over HTTP, as in the browser.
    server = createServer((req, res) => {
      try {
        res.end(readFileSync(join(modelDir, new URL(req.url ?? '/', 'http://x').pathname.slice(1))));
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    modelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    // The global object of the worker script: a new vm context has the language's built-ins but
    // not `fetch` or `performance`, so these are handed in.
    const scope: Record<string, unknown> = {
      performance,
      fetch,
      ImageData: class {},
      OffscreenCanvas: class {},
      OffscreenCanvasRenderingContext2D: class {},
      postMessage: (message: FromDetectorWorker) => answers.push(message),
      // Hands over the instance the test holds, whatever the URL, so the backend and weights the
      // worker loads also serve `detectAllFaces` below.
      importScripts: () => {
        scope.faceapi = faceapi;
      },
    };
    // Must be set before the script runs, since it assigns `self.onmessage` at its top level;
    // `send` then finds the handler on `scope`.
    scope.self = scope;
    createContext(scope);
    runInContext(readFileSync(join(__dirname, 'faceDetector.worker.js'), 'utf8'), scope);
    send = (message) => (scope.onmessage as (event: { data: ToDetectorWorker }) => void)({ data: message });
    send({ type: 'load', faceApiUrl: 'face-api.js', modelUrl, wasmUrl: wasmDir });
    expect(await answer()).toMatchObject({ type: 'loaded' });
  }, 60000);

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['three people', 'sample1.jpg'],
    ['four people', 'sample6.jpg'],
  ])('finds the boxes face-api finds (%s)', async (_name, file) => {
    const size = 288;
    const scoreThreshold = 0.35;
    const rgb = photoInput(file, size);
    const tensor = faceapi.tf.tensor3d(rgb, [size, size, 3]);
    const expected = await faceapi.detectAllFaces(
      tensor,
      new faceapi.TinyFaceDetectorOptions({ inputSize: size, scoreThreshold }),
    );
    tensor.dispose();
    // Without `width` and `height` the worker runs on the whole square, the same input face-api
    // was given.
    send({ type: 'detect', id: 1, rgb: rgb.slice().buffer, size, inputSize: size, scoreThreshold });
    const got = await answer();
    if (got.type !== 'faces') throw new Error(`The worker answered ${JSON.stringify(got)}`);
    // Two empty lists would otherwise match and prove nothing.
    expect(expected.length).toBeGreaterThanOrEqual(2);
    const order = (boxes: Box[]) => [...boxes].sort((a, b) => a.x - b.x);
    const found = order(got.boxes);
    const wanted = order(expected.map((face) => face.box));
    expect(found).toHaveLength(wanted.length);
    found.forEach((box, i) => {
      // Two digits allow a difference below 0.005 input pixels, leaving room for float rounding
      // between the two orders of operations.
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(box[key]).toBeCloseTo(wanted[i][key], 2);
    });
  });
});
