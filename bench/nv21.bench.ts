// NV21 repacking of one 720×480 frame against Uint8Array.prototype.set of the
// same number of bytes (the conversion's output size), both measured here.
// The conversion allocates a fresh zeroed buffer per frame, which alone costs
// several times the copy, so each figure is also given against set into a
// freshly allocated buffer, and the repacking into a reused buffer is timed too.
//
// The plain loops ("no WebAssembly, V8": still compiled by V8's JIT, whereas
// Hermes interprets them, see hermes.bench.ts) are timed in a child process
// that never runs WebAssembly and loads TypeScript through tsx's CommonJS
// hook only. Once any ArrayBuffer in the process has been detached,
// V8 checks every typed-array access of every JavaScript loop for it, which
// slows the plain loops by a third to a half: growing a WebAssembly memory
// detaches its old buffer, and loading this bench through tsx's ESM loader
// (plain `tsx`) was seen to detach one too. An engine without WebAssembly
// pays neither, so timing the loops beside the SIMD paths, or under plain
// `tsx`, would measure that artefact.
//
// Quick mode: three short rounds, one line per process.
import { spawnSync } from 'node:child_process';

import {
  getNv21Into,
  getNv21Uint8List,
  type Nv21Frame,
} from '../src/screens/student/home/practice/program/extension/Nv21Converter';
import { announceQuick, quick } from './support/quick';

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

const layouts = [
  ['pixel stride 1', 'stride 1', planar],
  ['pixel stride 2', 'stride 2 separate buffers', semiPlanar],
  ['pixel stride 2, shared VU buffer (V first)', 'shared VU (V first)', androidShared],
  ['pixel stride 2, shared UV buffer (U first, NV12)', 'shared UV (U first)', uFirstShared],
] as const;

// The child: the converter looks WebAssembly up at its first conversion and keeps the
// answer, so hiding it for that conversion leaves the plain loops (one module instance, as
// in the app). It comes back at once: tsx's own lexer wants it later.
const plainOnly = process.env.NV21_BENCH_PLAIN === '1';
if (plainOnly) {
  const saved = globalThis.WebAssembly;
  delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
  getNv21Uint8List(planar);
  globalThis.WebAssembly = saved;
}
const plainJs = plainOnly ? getNv21Uint8List : null;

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
  ...layouts.flatMap(([name, , frame]): [string, () => void][] =>
    plainJs
      ? [
          [
            `${name}, no WebAssembly, V8`,
            () => {
              const out = plainJs(frame);
              sink ^= out[sink & 1023];
            },
          ],
        ]
      : [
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
        ],
  ),
];

// Rounds alternate between the candidates so that a busy machine slows all of them alike;
// each ratio is the median of its per-round ratios to set in the same round. The warm-up
// runs every candidate long enough for the optimizing compiler to take all of them.
const REPS = quick ? 10 : 100;
const ROUNDS = quick ? 3 : 40;
const WARMUPS = quick ? 1 : 4;
if (!plainOnly) announceQuick('nv21');
for (let w = 0; w < WARMUPS; w++) for (const [, fn] of candidates) round(fn, REPS * 5);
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
const where = plainJs ? 'without WebAssembly' : 'with WebAssembly';
if (quick) {
  const each = candidates
    .slice(2)
    .map(([name], i) => `${name} ${median(freshRatios[2 + i]).toFixed(2)}x`)
    .join('; ');
  console.log(`nv21 (${where}): ${W}x${H} against set into a fresh buffer (target <= 1.5x): ${each}`);
} else {
  console.log(
    `nv21 (${where}): Uint8Array.prototype.set of ${OUT} bytes: ${us(median(times[0]))} (into a freshly allocated buffer: ${us(median(times[1]))})`,
  );
  for (let i = 2; i < candidates.length; i++) {
    console.log(
      `nv21: ${W}x${H} ${candidates[i][0]}: ${us(median(times[i]))} = ${median(ratios[i]).toFixed(2)}x set, ${median(freshRatios[i]).toFixed(2)}x set into a fresh buffer (target <= 1.5x)`,
    );
  }
}
if (plainJs && !quick) {
  // One line per layout for the plain loops under V8 (hermes.bench.ts times them under Hermes).
  for (const [i, [, short]] of layouts.entries()) {
    const ratio = median(freshRatios[2 + i]);
    console.log(
      `nv21 plain loops: ${short}: ${us(median(times[2 + i]))} = ${ratio.toFixed(2)}x set into a fresh buffer (${us(median(times[1]))}) ${ratio <= 1.5 ? 'meets' : 'misses'} <= 1.5x`,
    );
  }
} else if (!plainJs) {
  const args = ['--require', require.resolve('tsx/cjs'), __filename, ...(quick ? ['--quick'] : [])];
  const child = spawnSync(process.execPath, args, {
    env: { ...process.env, NV21_BENCH_PLAIN: '1' },
    stdio: 'inherit',
  });
  if (child.status !== 0) process.exitCode = 1;
}
if (sink === 0.5) console.log('');
