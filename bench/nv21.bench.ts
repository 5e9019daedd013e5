// NV21 repacking of one 720×480 frame against Uint8Array.prototype.set of the
// same number of bytes (the conversion's output size), both measured here.
import {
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

// Pixel stride 1: three separate planes (the web camera's I420 layout).
const planar: Nv21Frame = {
  width: W,
  height: H,
  planes: [
    { bytes: filled(W * H, 1), bytesPerRow: W, bytesPerPixel: 1 },
    { bytes: filled((W / 2) * (H / 2), 2), bytesPerRow: W / 2, bytesPerPixel: 1 },
    { bytes: filled((W / 2) * (H / 2), 3), bytesPerRow: W / 2, bytesPerPixel: 1 },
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

let sink = 0;

/** Median nanoseconds per call, over rounds of `reps` calls. */
function measure(fn: () => void, reps = 200, rounds = 25): number {
  for (let i = 0; i < reps * 5; i++) fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < reps; i++) fn();
    times.push(Number(process.hrtime.bigint() - t0) / reps);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

const src = filled(OUT, 9);
const dst = new Uint8Array(OUT);
const baseline = measure(() => {
  dst.set(src);
  sink ^= dst[sink & 1023];
});
const baselineAlloc = measure(() => {
  const out = new Uint8Array(OUT);
  out.set(src);
  sink ^= out[sink & 1023];
});

const us = (ns: number) => `${(ns / 1000).toFixed(1)} µs`;
console.log(
  `nv21: Uint8Array.prototype.set of ${OUT} bytes: ${us(baseline)} (with a fresh target: ${us(baselineAlloc)})`,
);
for (const [name, frame] of [
  ['pixel stride 1', planar],
  ['pixel stride 2', semiPlanar],
  ['pixel stride 2, shared VU buffer', androidShared],
] as const) {
  const t = measure(() => {
    const out = getNv21Uint8List(frame);
    sink ^= out[sink & 1023];
  });
  console.log(
    `nv21: ${W}x${H} ${name}: ${us(t)} = ${(t / baseline).toFixed(2)}x set (${(t / baselineAlloc).toFixed(2)}x set into a fresh buffer), target <= 1.5x`,
  );
}
if (sink === 0.5) console.log('');
