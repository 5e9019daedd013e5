// WebAssembly SIMD kernels that interleave chroma rows into NV21 V/U pairs,
// 16 output bytes per instruction pair, where the engine has WebAssembly
// (browsers, Node); Hermes has none and the caller falls back to plain loops.
//
// The module exports its memory and three functions (u, v, out, blocks):
// - planar: 16 V and 16 U samples (pixel stride 1) to 32 bytes per block;
// - strided: 8 V and 8 U samples at pixel stride 2 (16 bytes each) to 16 bytes per block;
// - swapped: 16 bytes of an interleaved UVUV… row (v unused) to VUVU…, per block.
// Each block is two v128.load, one i8x16.shuffle and one v128.store.
const moduleBytes = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 8, 1, 96, 4, 127, 127, 127, 127, 0, 3, 4, 3, 0, 0, 0, 5, 3, 1, 0, 1, 7, 39,
  4, 6, 109, 101, 109, 111, 114, 121, 2, 0, 6, 112, 108, 97, 110, 97, 114, 0, 0, 7, 115, 116, 114, 105, 100,
  101, 100, 0, 1, 7, 115, 119, 97, 112, 112, 101, 100, 0, 2, 10, 142, 2, 3, 115, 0, 2, 64, 3, 64, 32, 3, 69,
  13, 1, 32, 2, 32, 1, 253, 0, 0, 0, 32, 0, 253, 0, 0, 0, 253, 13, 0, 16, 1, 17, 2, 18, 3, 19, 4, 20, 5, 21,
  6, 22, 7, 23, 253, 11, 0, 0, 32, 2, 32, 1, 253, 0, 0, 0, 32, 0, 253, 0, 0, 0, 253, 13, 8, 24, 9, 25, 10, 26,
  11, 27, 12, 28, 13, 29, 14, 30, 15, 31, 253, 11, 0, 16, 32, 0, 65, 16, 106, 33, 0, 32, 1, 65, 16, 106, 33,
  1, 32, 2, 65, 32, 106, 33, 2, 32, 3, 65, 1, 107, 33, 3, 12, 0, 11, 11, 11, 79, 0, 2, 64, 3, 64, 32, 3, 69,
  13, 1, 32, 2, 32, 1, 253, 0, 0, 0, 32, 0, 253, 0, 0, 0, 253, 13, 0, 16, 2, 18, 4, 20, 6, 22, 8, 24, 10, 26,
  12, 28, 14, 30, 253, 11, 0, 0, 32, 0, 65, 16, 106, 33, 0, 32, 1, 65, 16, 106, 33, 1, 32, 2, 65, 16, 106, 33,
  2, 32, 3, 65, 1, 107, 33, 3, 12, 0, 11, 11, 11, 72, 0, 2, 64, 3, 64, 32, 3, 69, 13, 1, 32, 2, 32, 0, 253, 0,
  0, 0, 32, 0, 253, 0, 0, 0, 253, 13, 1, 0, 3, 2, 5, 4, 7, 6, 9, 8, 11, 10, 13, 12, 15, 14, 253, 11, 0, 0, 32,
  0, 65, 16, 106, 33, 0, 32, 2, 65, 16, 106, 33, 2, 32, 3, 65, 1, 107, 33, 3, 12, 0, 11, 11, 11,
]);

interface Kernel {
  memory: WebAssembly.Memory;
  planar(u: number, v: number, out: number, blocks: number): void;
  strided(u: number, v: number, out: number, blocks: number): void;
  swapped(uv: number, unused: number, out: number, blocks: number): void;
}

let kernel: Kernel | null | undefined;

function loadKernel(): Kernel | null {
  if (kernel !== undefined) return kernel;
  kernel = null;
  try {
    if (typeof WebAssembly === 'object' && WebAssembly.validate(moduleBytes)) {
      const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes));
      kernel = instance.exports as unknown as Kernel;
    }
  } catch {
    // No SIMD in this engine: the plain loops do the work.
    kernel = null;
  }
  return kernel;
}

const PAGE = 65536;
const SLACK = 64;

/**
 * Writes the V/U pairs of a rows × cols chroma block (U and V addressed with
 * the same strides) to out[start…]. Returns false, having written nothing,
 * when no kernel fits; every index of the block must already be checked.
 */
export function interleaveChromaWasm(
  out: Uint8Array,
  start: number,
  u: Uint8Array,
  v: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
  pixelStride: number,
): boolean {
  if (pixelStride !== 1 && pixelStride !== 2) return false;
  const perBlock = pixelStride === 1 ? 16 : 8;
  const contiguous = rowStride === cols * pixelStride;
  // Run length in samples, and number of runs: a contiguous block is one run.
  const runs = contiguous ? 1 : rows;
  const samples = contiguous ? rows * cols : cols;
  if (samples < perBlock * 4) return false;
  const k = loadKernel();
  if (!k) return false;

  const span = (rows - 1) * rowStride + (cols - 1) * pixelStride + 1;
  const uAt = 0;
  const vAt = span + SLACK;
  const outAt = 2 * (span + SLACK);
  const need = outAt + 2 * rows * cols + SLACK;
  if (k.memory.buffer.byteLength < need) k.memory.grow(Math.ceil((need - k.memory.buffer.byteLength) / PAGE));
  const mem = new Uint8Array(k.memory.buffer);
  mem.set(u.subarray(0, span), uAt);
  mem.set(v.subarray(0, span), vAt);

  const blocks = Math.floor(samples / perBlock);
  const run = pixelStride === 1 ? k.planar : k.strided;
  for (let r = 0; r < runs; r++) {
    const src = r * rowStride;
    const dst = outAt + 2 * r * samples;
    run(uAt + src, vAt + src, dst, blocks);
    // The samples after the last whole block.
    for (
      let c = blocks * perBlock, p = src + c * pixelStride, o = dst + 2 * c;
      c < samples;
      c++, p += pixelStride
    ) {
      mem[o++] = v[p];
      mem[o++] = u[p];
    }
  }
  out.set(mem.subarray(outAt, outAt + 2 * rows * cols), start);
  return true;
}

/**
 * Writes the rows × cols chroma block of an interleaved UVUV… buffer (`uv`
 * starting at the first U sample, rows `rowStride` bytes apart) to
 * out[start…] as VUVU… pairs. Returns false, having written nothing, when
 * there is no kernel; every index of the block must already be checked.
 */
export function swapChromaPairsWasm(
  out: Uint8Array,
  start: number,
  uv: Uint8Array,
  rows: number,
  cols: number,
  rowStride: number,
): boolean {
  const rowBytes = 2 * cols;
  const contiguous = rowStride === rowBytes;
  const runs = contiguous ? 1 : rows;
  const bytes = contiguous ? rows * rowBytes : rowBytes;
  if (bytes < 64) return false;
  const k = loadKernel();
  if (!k) return false;

  const span = (rows - 1) * rowStride + rowBytes;
  const outAt = span + SLACK;
  const need = outAt + rows * rowBytes + SLACK;
  if (k.memory.buffer.byteLength < need) k.memory.grow(Math.ceil((need - k.memory.buffer.byteLength) / PAGE));
  const mem = new Uint8Array(k.memory.buffer);
  mem.set(uv.subarray(0, span), 0);
  const blocks = bytes >>> 4;
  for (let r = 0; r < runs; r++) {
    const src = r * rowStride;
    const dst = outAt + r * bytes;
    k.swapped(src, 0, dst, blocks);
    for (let b = blocks << 4; b < bytes; b += 2) {
      mem[dst + b] = mem[src + b + 1];
      mem[dst + b + 1] = mem[src + b];
    }
  }
  out.set(mem.subarray(outAt, outAt + rows * rowBytes), start);
  return true;
}
