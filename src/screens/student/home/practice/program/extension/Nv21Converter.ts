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
// engine has it, else a word at a time in a scratch buffer (interleaveChroma.ts);
// Android's shared V/U buffer is already in NV21 order, and a shared U/V
// buffer (NV12) is copied as a block with its pairs swapped.

import { interleaveChroma, sharesBuffer, swapInterleavedChroma } from './interleaveChroma';
import { interleaveChromaWasm } from './interleaveChromaWasm';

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
