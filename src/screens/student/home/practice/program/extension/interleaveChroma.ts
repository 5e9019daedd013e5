// The chroma half of the NV21 repacking, a loop per layout of the U and V planes (separate planes,
// pixel stride 2, NV12's shared U/V buffer, Android's shared V/U buffer) for engines without
// WebAssembly SIMD; NV12 tries the SIMD swap first. Callers have checked every row's first and last
// index, so no loop here checks bounds.

import { swapChromaPairsWasm } from './interleaveChromaWasm';

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** True when U and V are one interleaved buffer with V `vFirst ? 1 : -1`… one byte apart (pixel stride 2). */
export function sharesBuffer(u: Uint8Array, v: Uint8Array, pixelStride: number, vFirst: boolean): boolean {
  return pixelStride === 2 && u.buffer === v.buffer && u.byteOffset === v.byteOffset + (vFirst ? 1 : -1);
}

/**
 * NV12's layout (and some Android cameras'): U and V share one interleaved
 * UVUV… buffer, V one byte after U. Each chroma row is then NV21 with the two
 * bytes of every pair exchanged: by WebAssembly SIMD where the engine has it,
 * else through the scratch below.
 */
export function swapInterleavedChroma(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
): void {
  if (rows === 0 || cols === 0) return;
  // The first U sample through the last V sample, all checked against the U and V planes.
  const uv = new Uint8Array(u.buffer, u.byteOffset, (rows - 1) * rowStride + 2 * cols);
  if (swapChromaPairsWasm(out, start, uv, rows, cols, rowStride)) return;
  if (littleEndian) swapPairs(out, start, uv, rows, cols, rowStride);
  else interleaveBytes(out, start, uv.subarray(0), uv.subarray(1), rows, cols, rowStride, 2);
}

// The plain loops (engines without WebAssembly, such as Hermes) repack in a
// scratch buffer that lives as long as the module: chunks of chroma rows are
// gathered into it by block copies (or the engine's widening copy into 16-bit
// elements), repacked there a word at a time and copied out as one block;
// nothing left in it reaches a later frame's result. Its views are module constants,
// which lets an optimizing engine fold their lengths and data pointers into
// the loops (views made per frame cost a map check and reloads on every
// access, close to twice the time), and the block copies free the loops from
// the planes' and the output's alignment. Words are read and written
// little-endian: other engines take the byte loop.
const CHUNK = 8192;
const scratch = new Uint8Array(6 * CHUNK);
const scratch16 = new Uint16Array(scratch.buffer);
const scratch32 = new Uint32Array(scratch.buffer);
const scratchView = new DataView(scratch.buffer);

/**
 * Scratch: V samples widened to 16 bits (V, 0) at [4 CHUNK, 6 CHUNK), which
 * become the pairs, U's at [0, 2 CHUNK). The widening is the engine's own
 * typed-array conversion, so the loop only merges: one word of each, two
 * V/U pairs out.
 */
function planarWords(samples: number): void {
  const s = scratch32;
  const words = (samples + 1) >>> 1;
  // Four words a step: the words past the count lie inside the scratch and are not copied out.
  for (let j = 0, o = CHUNK; j < words; j += 4, o += 4) {
    s[o] = s[o] | (s[j] << 8);
    s[o + 1] = s[o + 1] | (s[j + 1] << 8);
    s[o + 2] = s[o + 2] | (s[j + 2] << 8);
    s[o + 3] = s[o + 3] | (s[j + 3] << 8);
  }
}

function flushPlanar(out: Uint8Array, at: number, samples: number): void {
  planarWords(samples);
  out.set(scratch.subarray(4 * CHUNK, 4 * CHUNK + 2 * samples), at);
}

/** Pixel stride 1. */
function interleavePlanar(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  v: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
): void {
  // Rows that lie back to back are one long row.
  if (rowStride === cols) {
    cols *= rows;
    rows = 1;
  }
  let k = start;
  let n = 0;
  for (let r = 0, base = 0; r < rows; r++, base += rowStride) {
    for (let c = 0; c < cols;) {
      const take = Math.min(cols - c, CHUNK - n);
      const from = base + c;
      scratch16.set(u.subarray(from, from + take), n);
      scratch16.set(v.subarray(from, from + take), 2 * CHUNK + n);
      n += take;
      c += take;
      if (n === CHUNK) {
        flushPlanar(out, k, n);
        k += 2 * n;
        n = 0;
      }
    }
  }
  if (n > 0) flushPlanar(out, k, n);
}

/**
 * Scratch: the V plane's bytes (samples at even offsets) at [4 CHUNK,
 * 6 CHUNK), which become the pairs, the U plane's one byte later in
 * [0, 2 CHUNK], so that its samples sit at odd offsets: the loop merges the
 * even bytes of one word with the odd bytes of the other.
 */
function stridedWords(samples: number): void {
  const s = scratch32;
  const words = (samples + 1) >>> 1;
  for (let j = 0, o = CHUNK; j < words; j += 4, o += 4) {
    s[o] = (s[o] & 0x00ff00ff) | (s[j] & 0xff00ff00);
    s[o + 1] = (s[o + 1] & 0x00ff00ff) | (s[j + 1] & 0xff00ff00);
    s[o + 2] = (s[o + 2] & 0x00ff00ff) | (s[j + 2] & 0xff00ff00);
    s[o + 3] = (s[o + 3] & 0x00ff00ff) | (s[j + 3] & 0xff00ff00);
  }
}

function flushStrided(out: Uint8Array, at: number, samples: number): void {
  stridedWords(samples);
  out.set(scratch.subarray(4 * CHUNK, 4 * CHUNK + 2 * samples), at);
}

/** Pixel stride 2, U and V in separate buffers. */
function interleaveStrided(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  v: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
): void {
  if (rowStride === 2 * cols) {
    cols *= rows;
    rows = 1;
  }
  let k = start;
  let n = 0;
  for (let r = 0, base = 0; r < rows; r++, base += rowStride) {
    for (let c = 0; c < cols;) {
      const take = Math.min(cols - c, CHUNK - n);
      // The first through the last sample: the byte after it may lie past the plane's end.
      const from = base + 2 * c;
      const to = from + 2 * take - 1;
      scratch.set(u.subarray(from, to), 1 + 2 * n);
      scratch.set(v.subarray(from, to), 4 * CHUNK + 2 * n);
      n += take;
      c += take;
      if (n === CHUNK) {
        flushStrided(out, k, n);
        k += 2 * n;
        n = 0;
      }
    }
  }
  if (n > 0) flushStrided(out, k, n);
}

/**
 * Scratch: `pairs` U/V pairs at [0, 6 CHUNK), swapped in place two at a
 * time: a big-endian read turns U0 V0 U1 V1 into the number V1 U1 V0 U0 (low
 * byte first), a rotation by 16 bits puts the pairs back in order, and a
 * little-endian write stores V0 U0 V1 U1. The engine compiles the reversed
 * read to one byte swap, which beats masks and shifts on a word view.
 */
function swapWords(pairs: number): void {
  const view = scratchView;
  const bytes = 2 * pairs;
  for (let i = 0; i < bytes; i += 4) {
    const w = view.getUint32(i, false);
    view.setUint32(i, (w >>> 16) | (w << 16), true);
  }
}

function flushSwapped(out: Uint8Array, at: number, pairs: number): void {
  swapWords(pairs);
  out.set(scratch.subarray(0, 2 * pairs), at);
}

/** `uv`: an interleaved UVUV… block from the first U sample, rows `rowStride` bytes apart. */
function swapPairs(
  out: Uint8Array,
  start: number,
  uv: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
): void {
  if (rowStride === 2 * cols) {
    cols *= rows;
    rows = 1;
  }
  const chunk = 3 * CHUNK;
  let k = start;
  let n = 0;
  for (let r = 0, base = 0; r < rows; r++, base += rowStride) {
    for (let c = 0; c < cols;) {
      const take = Math.min(cols - c, chunk - n);
      const from = base + 2 * c;
      scratch.set(uv.subarray(from, from + 2 * take), 2 * n);
      n += take;
      c += take;
      if (n === chunk) {
        flushSwapped(out, k, n);
        k += 2 * n;
        n = 0;
      }
    }
  }
  if (n > 0) flushSwapped(out, k, n);
}

/** Any pixel stride, byte by byte. */
function interleaveBytes(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  v: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
  pixelStride: number,
): void {
  let k = start;
  for (let r = 0; r < rows; r++) {
    for (let c = 0, p = r * rowStride; c < cols; c++, p += pixelStride) {
      out[k++] = v[p];
      out[k++] = u[p];
    }
  }
}

/** The plain-loop interleave of separate U and V planes (or Android's shared V/U buffer). */
export function interleaveChroma(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  v: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
  pixelStride: number,
): void {
  if (rows === 0 || cols === 0) return;
  // Android's semi-planar layout: V and U are one interleaved VUVU… buffer, U one byte
  // after V, so each row is already in NV21 order and is copied as a block.
  if (sharesBuffer(u, v, pixelStride, true)) {
    const contiguous = rowStride === 2 * cols;
    const runs = contiguous ? 1 : rows;
    const samples = contiguous ? rows * cols : cols;
    for (let r = 0, k = start; r < runs; r++, k += 2 * samples) {
      const base = r * rowStride;
      const last = base + 2 * samples - 2;
      out.set(v.subarray(base, last + 1), k);
      out[k + 2 * samples - 1] = u[last];
    }
  } else if (littleEndian && pixelStride === 1) {
    interleavePlanar(out, start, u, v, rows, cols, rowStride);
  } else if (littleEndian && pixelStride === 2) {
    interleaveStrided(out, start, u, v, rows, cols, rowStride);
  } else {
    interleaveBytes(out, start, u, v, rows, cols, rowStride, pixelStride);
  }
}
