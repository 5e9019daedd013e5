// The script that bench/hermes.bench.ts bundles and runs under the Hermes CLI: the app's own
// modules, timed with Date.now() (the CLI has print and Date.now, no performance and no console).
// Each figure is one batch of calls lasting long enough that the clock's 1 ms steps are a small
// part of it (the clock is read between steps of at least 2 ms, not after every call); rounds
// alternate between the candidates, so that a busy machine slows all of them alike. The per-round
// figures are printed as one JSON line for the bench to take medians and ratios of.
import {
  cameraImageFromThread,
  describePlanes,
  facesFromThread,
  type ThreadFaceSource,
  type ThreadFrame,
  type ThreadPlaneSource,
} from '../../src/platform/camera/cameraThreadFrame';
import type { CameraController } from '../../src/platform/camera';
import { decideFaces } from '../../src/screens/student/home/practice/program/attendance/FaceFrameHandler';
import { inputImageFromCameraImage } from '../../src/screens/student/home/practice/program/attendance/inputImageFromCameraImage';
import {
  getNv21Uint8List,
  type Nv21Frame,
} from '../../src/screens/student/home/practice/program/extension/Nv21Converter';

declare function print(...values: unknown[]): void;
/** Set by the bundler: rounds, and the shortest batch in milliseconds. */
declare const HERMES_BENCH_CONFIG: { rounds: number; batchMs: number };

const W = 720;
const H = 480;
const NV21_BYTES = Math.trunc(W * H * 1.5);

const layouts = [
  { id: 'planar', name: 'planar (pixel stride 1)' },
  { id: 'stride2', name: 'pixel stride 2, separate buffers' },
  { id: 'uFirst', name: 'U first (NV12, shared buffer)' },
  { id: 'vFirst', name: "V first (Android's shared VU buffer)" },
] as const;

type LayoutId = (typeof layouts)[number]['id'];

/**
 * What the script prints: the frame, its layouts, the candidates' ids ("set", then
 * "nv21:<layout>", "js:<layout>" and "camera:<layout>"), each round's milliseconds per call, and
 * the shortest batch that any figure comes from.
 */
export interface HermesBenchResult {
  width: number;
  height: number;
  bytes: number;
  layouts: { id: string; name: string }[];
  ids: string[];
  rounds: number[][];
  shortestBatchMs: number;
}

function filled(n: number, seed: number): Uint8Array {
  const a = new Uint8Array(n);
  for (let i = 0; i < n; i++) a[i] = (i * 31 + seed) & 0xff;
  return a;
}

/** One 720 × 480 frame's planes in the given layout, as the camera delivers them. */
function frameOf(layout: LayoutId): Nv21Frame {
  const y = { bytes: filled(W * H, 1), bytesPerRow: W, bytesPerPixel: 1 };
  if (layout === 'planar') {
    const quarter = (W / 2) * (H / 2);
    return {
      width: W,
      height: H,
      planes: [
        y,
        { bytes: filled(quarter, 2), bytesPerRow: W / 2, bytesPerPixel: 1 },
        { bytes: filled(quarter, 3), bytesPerRow: W / 2, bytesPerPixel: 1 },
      ],
    };
  }
  // A chroma plane of pixel stride 2 ends at its last sample: rows of W bytes, the last one short by one.
  const length = (H / 2 - 1) * W + W - 1;
  if (layout === 'stride2') {
    return {
      width: W,
      height: H,
      planes: [
        y,
        { bytes: filled(length, 2), bytesPerRow: W, bytesPerPixel: 2 },
        { bytes: filled(length, 3), bytesPerRow: W, bytesPerPixel: 2 },
      ],
    };
  }
  const shared = filled(length + 1, 4);
  const first = shared.subarray(0, length);
  const second = shared.subarray(1);
  const [u, v] = layout === 'uFirst' ? [first, second] : [second, first];
  return {
    width: W,
    height: H,
    planes: [
      y,
      { bytes: u, bytesPerRow: W, bytesPerPixel: 2 },
      { bytes: v, bytesPerRow: W, bytesPerPixel: 2 },
    ],
  };
}

/** What the camera thread reads of the frame's planes: their lengths and row strides. */
function sourcesOf(frame: Nv21Frame): ThreadPlaneSource[] {
  return frame.planes.map((plane) => ({ byteLength: plane.bytes.length, bytesPerRow: plane.bytesPerRow }));
}

/** One face near the middle of the frame, as ML Kit's plugin reports it. */
const found: ThreadFaceSource[] = [{ bounds: { x: 240, y: 120, width: 240, height: 240 }, trackingId: 1 }];

const camera: Pick<CameraController, 'description' | 'deviceOrientation'> = {
  description: { id: '1', lensDirection: 'front', sensorOrientation: 270 },
  deviceOrientation: () => 'portraitUp',
};

let sink = 0;

/** The per-pixel double loop that the conversion must match, so that what is timed is right. */
function checkNv21(layout: LayoutId, frame: Nv21Frame, out: Uint8Array): void {
  const [y, u, v] = frame.planes;
  const uvRowStride = u.bytesPerRow;
  const uvPixelStride = u.bytesPerPixel ?? 0;
  let k = 0;
  let same = out.length === NV21_BYTES;
  for (let r = 0; r < H; r++) for (let c = 0; c < W; c++) same = same && out[k++] === y.bytes[r * W + c];
  for (let r = 0; r < H / 2; r++) {
    for (let c = 0; c < W / 2; c++) {
      const p = r * uvRowStride + c * uvPixelStride;
      same = same && out[k++] === v.bytes[p] && out[k++] === u.bytes[p];
    }
  }
  if (!same) throw new Error(`getNv21Uint8List gave wrong bytes for the ${layout} layout`);
}

// Hermes 0.12 gives the closures made in one loop a single binding of the loop's let and const
// (Metro's Babel preset lowers block scoping for the app; esbuild leaves it), so each layout's
// closures are made in a call of their own.
function candidatesOf(layout: LayoutId): { id: string; run: () => void }[] {
  const frame = frameOf(layout);
  checkNv21(layout, frame, getNv21Uint8List(frame));
  const sources = sourcesOf(frame);
  // Lengths and strides only: the three layouts of pixel stride 2 send the same message.
  const message: ThreadFrame = {
    width: W,
    height: H,
    planes: describePlanes(sources, W, H),
    faces: facesFromThread(found),
  };
  return [
    {
      id: `nv21:${layout}`,
      run: () => {
        const out = getNv21Uint8List(frame);
        sink ^= out[sink & 1023];
      },
    },
    {
      id: `js:${layout}`,
      run: () => {
        const image = cameraImageFromThread(message);
        const input = inputImageFromCameraImage(image, camera);
        const decision = decideFaces(input?.nativeFaces ?? [], image.width, image.height);
        sink ^= decision.guideColor & 0xff;
      },
    },
    {
      id: `camera:${layout}`,
      run: () => {
        const sent: ThreadFrame = { width: W, height: H, planes: describePlanes(sources, W, H) };
        sent.faces = facesFromThread(found);
        sink ^= sent.planes[1].bytesPerPixel ?? 0;
      },
    },
  ];
}

const source = filled(NV21_BYTES, 9);
const candidates: { id: string; run: () => void }[] = [
  {
    id: 'set',
    run: () => {
      const out = new Uint8Array(NV21_BYTES);
      out.set(source);
      sink ^= out[sink & 1023];
    },
  },
  ...layouts.flatMap(({ id }) => candidatesOf(id)),
];

/** Milliseconds that `calls` calls take. */
function batch(run: () => void, calls: number): number {
  const t0 = Date.now();
  for (let i = 0; i < calls; i++) run();
  return Date.now() - t0;
}

/** Calls between two looks at the clock: a step of at least 2 ms (the doubling is also the warm-up). */
function stepOf(run: () => void): number {
  let calls = 1;
  while (batch(run, calls) < 2) calls *= 2;
  return calls;
}

const { rounds, batchMs } = HERMES_BENCH_CONFIG;
const steps = candidates.map(({ run }) => stepOf(run));
const result: HermesBenchResult = {
  width: W,
  height: H,
  bytes: NV21_BYTES,
  layouts: layouts.map(({ id, name }) => ({ id, name })),
  ids: candidates.map(({ id }) => id),
  shortestBatchMs: Infinity,
  rounds: [],
};
for (let r = 0; r < rounds; r++) {
  const round: number[] = [];
  candidates.forEach(({ run }, i) => {
    // Whole steps until the batch has lasted batchMs.
    const t0 = Date.now();
    let calls = 0;
    let took = 0;
    do {
      for (let k = 0; k < steps[i]; k++) run();
      calls += steps[i];
      took = Date.now() - t0;
    } while (took < batchMs);
    round.push(took / calls);
    result.shortestBatchMs = Math.min(result.shortestBatchMs, took);
  });
  result.rounds.push(round);
}
print(JSON.stringify(result));
if (sink === 0.5) print('');
