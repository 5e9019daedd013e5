// NV21 repacking of one 720×480 frame against Uint8Array.prototype.set of the
// same number of bytes (the conversion's output size), both measured here.
// The conversion allocates a fresh zeroed buffer per frame, which alone costs
// several times the copy, so each figure is also given against set into a
// freshly allocated buffer, and the repacking into a reused buffer is timed too.
import {
  getNv21Into,
  getNv21Uint8List,
  type Nv21Frame,
} from '../src/screens/student/home/practice/program/extension/Nv21Converter';

const W = 720;
const H = 480;
const OUT = Math.trunc(W * H * 1.5);

function filled(n: number, seed: number): Uint8Array {
  const a = new Uint8Array(n);
  for (let i = 0; i < n; i++) a[i] = (i * 31 + seed) & 0xff;
  return a;
}

// Pixel stride 1: the web camera's I420 layout, three planes in one buffer (as VideoFrame.copyTo leaves them).
const i420 = filled(OUT, 1);
const planar: Nv21Frame = {
  width: W,
  height: H,
  planes: [
    { bytes: i420.subarray(0, W * H), bytesPerRow: W, bytesPerPixel: 1 },
    { bytes: i420.subarray(W * H, W * H * 1.25), bytesPerRow: W / 2, bytesPerPixel: 1 },
    { bytes: i420.subarray(W * H * 1.25), bytesPerRow: W / 2, bytesPerPixel: 1 },
  ],
};

// Pixel stride 2: chroma rows of W bytes in two separate buffers (no shared VU buffer to lean on).
const semiPlanarLength = (H / 2 - 1) * W + W - 1;
const semiPlanar: Nv21Frame = {
  width: W,
  height: H,
  planes: [
    { bytes: filled(W * H, 1), bytesPerRow: W, bytesPerPixel: 1 },
    { bytes: filled(semiPlanarLength, 2), bytesPerRow: W, bytesPerPixel: 2 },
    { bytes: filled(semiPlanarLength, 3), bytesPerRow: W, bytesPerPixel: 2 },
  ],
};

// Android's own layout: V and U share one interleaved buffer, U one byte after V.
const shared = filled(semiPlanarLength + 1, 4);
const androidShared: Nv21Frame = {
  width: W,
  height: H,
  planes: [
    { bytes: filled(W * H, 1), bytesPerRow: W, bytesPerPixel: 1 },
    { bytes: shared.subarray(1), bytesPerRow: W, bytesPerPixel: 2 },
    { bytes: shared.subarray(0, semiPlanarLength), bytesPerRow: W, bytesPerPixel: 2 },
  ],
};

// NV12's layout (the web camera's NV12 frames, some Android cameras): one interleaved buffer, V one byte after U.
const nv12 = filled(semiPlanarLength + 1, 5);
const uFirstShared: Nv21Frame = {
  width: W,
  height: H,
  planes: [
    { bytes: filled(W * H, 1), bytesPerRow: W, bytesPerPixel: 1 },
    { bytes: nv12.subarray(0, semiPlanarLength), bytesPerRow: W, bytesPerPixel: 2 },
    { bytes: nv12.subarray(1), bytesPerRow: W, bytesPerPixel: 2 },
  ],
};

let sink = 0;

/** Nanoseconds per call of one round of `reps` calls. */
function round(fn: () => void, reps: number): number {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < reps; i++) fn();
  return Number(process.hrtime.bigint() - t0) / reps;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A second copy of the converter that finds no WebAssembly, as on Hermes (Android). */
function converterWithoutWebAssembly(): typeof getNv21Uint8List {
  const saved = globalThis.WebAssembly;
  const ids = ['Nv21Converter', 'interleaveChromaWasm'].map((name) =>
    require.resolve(`../src/screens/student/home/practice/program/extension/${name}`),
  );
  try {
    delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
    for (const id of ids) delete require.cache[id];
    type Converter = typeof import('../src/screens/student/home/practice/program/extension/Nv21Converter');
    // A fresh module instance is only reachable through require's cache.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require(ids[0]) as Converter;
    const convert = fresh.getNv21Uint8List;
    convert(planar); // the kernel is looked up on the first conversion
    return convert;
  } finally {
    globalThis.WebAssembly = saved;
    for (const id of ids) delete require.cache[id];
  }
}
const plainJs = converterWithoutWebAssembly();

const src = filled(OUT, 9);
const reused = new Uint8Array(OUT);
const dst = new Uint8Array(OUT);
const candidates: [string, () => void][] = [
  [
    'set',
    () => {
      dst.set(src);
      sink ^= dst[sink & 1023];
    },
  ],
  [
    'set into a fresh buffer',
    () => {
      const out = new Uint8Array(OUT);
      out.set(src);
      sink ^= out[sink & 1023];
    },
  ],
  ...(
    [
      ['pixel stride 1', planar],
      ['pixel stride 2', semiPlanar],
      ['pixel stride 2, shared VU buffer (V first)', androidShared],
      ['pixel stride 2, shared UV buffer (U first, NV12)', uFirstShared],
    ] as const
  ).flatMap(([name, frame]): [string, () => void][] => [
    [
      name,
      () => {
        const out = getNv21Uint8List(frame);
        sink ^= out[sink & 1023];
      },
    ],
    [
      `${name}, into a reused buffer`,
      () => {
        const out = getNv21Into(frame, reused);
        sink ^= out[sink & 1023];
      },
    ],
    [
      `${name}, no WebAssembly (as on Hermes)`,
      () => {
        const out = plainJs(frame);
        sink ^= out[sink & 1023];
      },
    ],
  ]),
];

// Rounds alternate between the candidates so that a busy machine slows all of them alike;
// each ratio is the median of its per-round ratios to set in the same round.
const REPS = 100;
const ROUNDS = 40;
for (const [, fn] of candidates) round(fn, REPS * 5);
const times = candidates.map(() => [] as number[]);
const ratios = candidates.map(() => [] as number[]);
const freshRatios = candidates.map(() => [] as number[]);
for (let r = 0; r < ROUNDS; r++) {
  const t = candidates.map(([, fn]) => round(fn, REPS));
  t.forEach((ns, i) => {
    times[i].push(ns);
    ratios[i].push(ns / t[0]);
    freshRatios[i].push(ns / t[1]);
  });
}

const us = (ns: number) => `${(ns / 1000).toFixed(1)} µs`;
console.log(
  `nv21: Uint8Array.prototype.set of ${OUT} bytes: ${us(median(times[0]))} (into a freshly allocated buffer: ${us(median(times[1]))})`,
);
for (let i = 2; i < candidates.length; i++) {
  console.log(
    `nv21: ${W}x${H} ${candidates[i][0]}: ${us(median(times[i]))} = ${median(ratios[i]).toFixed(2)}x set, ${median(freshRatios[i]).toFixed(2)}x set into a fresh buffer (target <= 1.5x)`,
  );
}
if (sink === 0.5) console.log('');
