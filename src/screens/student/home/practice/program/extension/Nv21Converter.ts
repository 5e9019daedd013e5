// Repacks a three-plane YUV 4:2:0 camera frame into the NV21 buffer the face
// detector reads: W × H luma bytes row after row, then V/U pairs for the
// ⌊H/2⌋ × ⌊W/2⌋ chroma grid, trailing bytes (odd W or H) left at zero. The
// chroma samples of both planes are addressed with plane 1's strides; plane
// 2's own strides are never read, matching what the Android detector expects.
//
// The output is exactly what the plain per-pixel double loop produces. Every
// row's first and last index is checked before the row is copied, so the
// inner loops carry no bounds branch: luma rows with pixel stride 1 are block
// copies, and chroma rows are interleaved by WebAssembly SIMD where the
// engine has it, else a word at a time in a scratch buffer (below); Android's
// shared V/U buffer is already in NV21 order, and a shared U/V buffer (NV12)
// is copied as a block with its pairs swapped.

import { interleaveChromaWasm, swapChromaPairsWasm } from './interleaveChromaWasm';

export interface Nv21Plane {
  bytes: Uint8Array;
  bytesPerRow: number;
  bytesPerPixel?: number;
}

export interface Nv21Frame {
  width: number;
  height: number;
  format?: number;
  planes: readonly Nv21Plane[];
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function checkDimension(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Invalid frame ${name}: ${value}`);
}

function checkStride(name: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Invalid ${name}: ${value}`);
}

/** Throws unless every index row × rowStride + col × pixelStride of the block lies in the plane. */
function checkBlock(
  plane: string,
  length: number,
  rows: number,
  cols: number,
  rowStride: number,
  pixelStride: number,
): void {
  if (rows === 0 || cols === 0) return;
  // The index is linear in row and column, so its extremes lie at the block's corners.
  const lastRow = (rows - 1) * rowStride;
  const lastCol = (cols - 1) * pixelStride;
  const lo = Math.min(0, lastRow) + Math.min(0, lastCol);
  const hi = Math.max(0, lastRow) + Math.max(0, lastCol);
  if (lo < 0 || hi >= length) {
    throw new RangeError(`Index ${lo < 0 ? lo : hi} out of range for ${plane} plane of length ${length}`);
  }
}

function copyLuma(
  out: Uint8Array,
  y: Uint8Array,
  w: number,
  h: number,
  rowStride: number,
  pixelStride: number,
): void {
  if (pixelStride === 1) {
    if (rowStride === w) {
      out.set(y.subarray(0, w * h), 0);
      return;
    }
    for (let r = 0, src = 0, dst = 0; r < h; r++, src += rowStride, dst += w) {
      out.set(y.subarray(src, src + w), dst);
    }
    return;
  }
  let i = 0;
  for (let r = 0; r < h; r++) {
    let src = r * rowStride;
    for (let c = 0; c < w; c++, src += pixelStride) out[i++] = y[src];
  }
}

/** True when U and V are one interleaved buffer with V `vFirst ? 1 : -1`… one byte apart (pixel stride 2). */
function sharesBuffer(u: Uint8Array, v: Uint8Array, pixelStride: number, vFirst: boolean): boolean {
  return pixelStride === 2 && u.buffer === v.buffer && u.byteOffset === v.byteOffset + (vFirst ? 1 : -1);
}

/**
 * NV12's layout (and some Android cameras'): U and V share one interleaved
 * UVUV… buffer, V one byte after U. Each chroma row is then NV21 with the two
 * bytes of every pair exchanged: by WebAssembly SIMD where the engine has it,
 * else through the scratch below.
 */
function swapInterleavedChroma(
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
function interleaveChroma(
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

/** The frame's NV21 bytes in a new buffer; throws a RangeError for missing planes or short buffers. */
export function getNv21Uint8List(frame: Nv21Frame): Uint8Array {
  return repack(frame, null);
}

/**
 * The same bytes written into `out` (at least trunc(W × H × 1.5) long; its
 * first that many bytes are overwritten, trailing ones zeroed), for callers
 * that keep one buffer per frame size.
 */
export function getNv21Into(frame: Nv21Frame, out: Uint8Array): Uint8Array {
  return repack(frame, out);
}

/** A plane as far as the conversion's checks read it: its length and strides, not its bytes. */
export interface Nv21PlaneLayout {
  byteLength: number;
  bytesPerRow: number;
  bytesPerPixel?: number;
}

export interface Nv21FrameLayout {
  width: number;
  height: number;
  planes: readonly Nv21PlaneLayout[];
}

interface CheckedLayout {
  rows: number;
  cols: number;
  yRowStride: number;
  yPixelStride: number;
  uvRowStride: number;
  uvPixelStride: number;
}

/**
 * Every check the conversion makes before it reads a byte. The conversion fails exactly when this
 * throws, so a caller whose detector never reads the NV21 bytes (Android: ML Kit reads the camera's
 * own frame) can drop the same frames without making them.
 */
function checkLayout(
  w: number,
  h: number,
  planeCount: number,
  plane: (index: number) => Nv21PlaneLayout,
): CheckedLayout {
  checkDimension('width', w);
  checkDimension('height', h);
  if (planeCount < 3) throw new RangeError(`A YUV 4:2:0 frame needs 3 planes, got ${planeCount}`);
  const yPlane = plane(0);
  const uPlane = plane(1);
  const vPlane = plane(2);
  const yRowStride = yPlane.bytesPerRow;
  const yPixelStride = yPlane.bytesPerPixel ?? 0;
  const uvRowStride = uPlane.bytesPerRow;
  const uvPixelStride = uPlane.bytesPerPixel ?? 0;
  checkStride('luma row stride', yRowStride);
  checkStride('luma pixel stride', yPixelStride);
  checkStride('chroma row stride', uvRowStride);
  checkStride('chroma pixel stride', uvPixelStride);

  const rows = Math.floor(h / 2);
  const cols = Math.floor(w / 2);
  checkBlock('Y', yPlane.byteLength, h, w, yRowStride, yPixelStride);
  checkBlock('U', uPlane.byteLength, rows, cols, uvRowStride, uvPixelStride);
  checkBlock('V', vPlane.byteLength, rows, cols, uvRowStride, uvPixelStride);
  return { rows, cols, yRowStride, yPixelStride, uvRowStride, uvPixelStride };
}

/** Throws the RangeError that getNv21Uint8List would throw for a frame of this layout; else returns the NV21 size. */
export function checkNv21Layout(frame: Nv21FrameLayout): number {
  const { width, height, planes } = frame;
  checkLayout(width, height, planes.length, (i) => planes[i]);
  return Math.trunc(width * height * 1.5);
}

function repack(frame: Nv21Frame, target: Uint8Array | null): Uint8Array {
  const { width: w, height: h, planes } = frame;
  const { rows, cols, yRowStride, yPixelStride, uvRowStride, uvPixelStride } = checkLayout(
    w,
    h,
    planes.length,
    (i) => ({
      byteLength: planes[i].bytes.length,
      bytesPerRow: planes[i].bytesPerRow,
      bytesPerPixel: planes[i].bytesPerPixel,
    }),
  );
  const [yPlane, uPlane, vPlane] = planes;

  const size = Math.trunc(w * h * 1.5);
  let out: Uint8Array;
  if (target) {
    if (target.length < size)
      throw new RangeError(`Output of ${target.length} bytes is shorter than ${size}`);
    out = target.length === size ? target : target.subarray(0, size);
    out.fill(0, w * h + 2 * rows * cols);
  } else {
    out = new Uint8Array(size);
  }
  copyLuma(out, yPlane.bytes, w, h, yRowStride, yPixelStride);
  const u = uPlane.bytes;
  const v = vPlane.bytes;
  if (sharesBuffer(u, v, uvPixelStride, false)) {
    swapInterleavedChroma(out, w * h, u, rows, cols, uvRowStride);
  } else if (
    sharesBuffer(u, v, uvPixelStride, true) ||
    !interleaveChromaWasm(out, w * h, u, v, rows, cols, uvRowStride, uvPixelStride)
  ) {
    interleaveChroma(out, w * h, u, v, rows, cols, uvRowStride, uvPixelStride);
  }
  return out;
}
