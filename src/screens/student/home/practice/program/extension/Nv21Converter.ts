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
// engine has it, else four bytes at a time where the planes and the output
// are word aligned; Android's shared V/U buffer is already in NV21 order, and
// a shared U/V buffer (NV12) is copied as a block with its pairs swapped.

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
 * else the rows are copied as blocks (one block when they lie back to back)
 * and the pairs swapped in place, two at a time.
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
  const rowBytes = 2 * cols;
  // The first U sample through the last V sample, all checked against the U and V planes.
  const source = (offset: number, length: number) => new Uint8Array(u.buffer, u.byteOffset + offset, length);
  if (swapChromaPairsWasm(out, start, source(0, (rows - 1) * rowStride + rowBytes), rows, cols, rowStride)) {
    return;
  }
  if (rowStride === rowBytes) {
    out.set(source(0, rows * rowBytes), start);
  } else {
    for (let r = 0; r < rows; r++) out.set(source(r * rowStride, rowBytes), start + r * rowBytes);
  }
  // Two pairs per step: a big-endian read turns U0 V0 U1 V1 into the number
  // V1 U1 V0 U0 (low byte first), a rotation by 16 bits puts the pairs back
  // in order, and a little-endian write stores V0 U0 V1 U1. A DataView needs
  // no alignment, and the engine compiles the reversed read to one byte swap.
  const bytes = rows * rowBytes;
  const view = new DataView(out.buffer, out.byteOffset + start, bytes);
  const whole = bytes & ~3;
  for (let i = 0; i < whole; i += 4) {
    const w = view.getUint32(i, false);
    view.setUint32(i, (w >>> 16) | (w << 16), true);
  }
  // A last single pair (an odd number of pairs).
  if (whole < bytes) view.setUint16(whole, view.getUint16(whole, false), true);
}

/** A word view over the whole buffer of a plane, for aligned four-byte reads. */
function words(bytes: Uint8Array): Uint32Array {
  return new Uint32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
}

/** Pixel stride 1: four V and four U samples (one word each) to four V/U pairs (two words), `n` times. */
function interleavePlanarWords(
  out32: Uint32Array,
  oi: number,
  u32: Uint32Array,
  v32: Uint32Array,
  ui: number,
  vi: number,
  n: number,
): void {
  for (let j = 0; j < n; j++) {
    const uw = u32[ui + j];
    const vw = v32[vi + j];
    out32[oi++] = (vw & 0xff) | ((uw & 0xff) << 8) | ((vw & 0xff00) << 8) | ((uw & 0xff00) << 16);
    out32[oi++] = ((vw >>> 16) & 0xff) | ((uw >>> 8) & 0xff00) | ((vw >>> 8) & 0xff0000) | (uw & 0xff000000);
  }
}

/** Pixel stride 2: the even bytes of a V word and of a U word (two samples each) to two V/U pairs, `n` times. */
function interleaveStridedWords(
  out32: Uint32Array,
  oi: number,
  u32: Uint32Array,
  v32: Uint32Array,
  ui: number,
  vi: number,
  n: number,
): void {
  for (let j = 0; j < n; j++) {
    out32[oi + j] = (v32[vi + j] & 0x00ff00ff) | ((u32[ui + j] & 0x00ff00ff) << 8);
  }
}

/**
 * The plain-loop interleave. Rows that lie back to back in the planes (row
 * stride = columns × pixel stride) are one run, so that the word loops run
 * once over the whole block rather than once per row.
 */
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
  const contiguous = pixelStride > 0 && rowStride === cols * pixelStride;
  const runs = contiguous ? 1 : rows;
  const samples = contiguous ? rows * cols : cols;
  // Android's semi-planar layout: V and U are one interleaved VUVU… buffer, U one byte
  // after V, so a run is already in NV21 order and is copied as a block.
  if (sharesBuffer(u, v, pixelStride, true)) {
    for (let r = 0, k = start; r < runs; r++, k += 2 * samples) {
      const base = r * rowStride;
      const last = base + 2 * samples - 2;
      out.set(v.subarray(base, last + 1), k);
      out[k + 2 * samples - 1] = u[last];
    }
    return;
  }
  const wordWise = littleEndian && (pixelStride === 1 || pixelStride === 2) && samples >= 4;
  const out32 = wordWise ? words(out) : null;
  const u32 = wordWise ? words(u) : null;
  const v32 = wordWise ? words(v) : null;
  // Chroma samples that one source word holds.
  const perWord = pixelStride === 1 ? 4 : 2;
  let k = start;
  for (let r = 0; r < runs; r++) {
    const base = r * rowStride;
    let c = 0;
    if (out32 && u32 && v32) {
      const ua = u.byteOffset + base;
      const va = v.byteOffset + base;
      const oa = out.byteOffset + k;
      if ((ua & 3) === 0 && (va & 3) === 0 && (oa & 3) === 0) {
        // Whole words that lie inside both planes and inside this run's samples.
        const n = Math.min(
          Math.floor(samples / perWord),
          Math.floor((u.length - base) / 4),
          Math.floor((v.length - base) / 4),
        );
        const interleave = pixelStride === 1 ? interleavePlanarWords : interleaveStridedWords;
        interleave(out32, oa >>> 2, u32, v32, ua >>> 2, va >>> 2, n);
        c = n * perWord;
        k += 2 * c;
      }
    }
    for (let p = base + c * pixelStride; c < samples; c++, p += pixelStride) {
      out[k++] = v[p];
      out[k++] = u[p];
    }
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

function repack(frame: Nv21Frame, target: Uint8Array | null): Uint8Array {
  const { width: w, height: h, planes } = frame;
  checkDimension('width', w);
  checkDimension('height', h);
  if (planes.length < 3) throw new RangeError(`A YUV 4:2:0 frame needs 3 planes, got ${planes.length}`);
  const [yPlane, uPlane, vPlane] = planes;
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
  checkBlock('Y', yPlane.bytes.length, h, w, yRowStride, yPixelStride);
  checkBlock('U', uPlane.bytes.length, rows, cols, uvRowStride, uvPixelStride);
  checkBlock('V', vPlane.bytes.length, rows, cols, uvRowStride, uvPixelStride);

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
