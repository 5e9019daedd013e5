import type { InputImageRotation } from './index';

export interface DetectorRgb {
  /** size × size × 3 RGB values 0–255, the upright picture at the top-left, black padding after it. */
  data: Float32Array;
  size: number;
  /** Network pixels per pixel of the upright picture. */
  scale: number;
  /** Width and height of the upright picture (the frame turned by the rotation). */
  width: number;
  height: number;
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Samples an NV21 frame straight into the detector's square RGB input: turns
 * it upright by `rotation` (degrees clockwise), scales it to fit `size`, and
 * converts BT.601 video-range YUV to RGB, all in one pass over the output.
 */
export function nv21ToDetectorRgb(
  nv21: Uint8Array,
  frameWidth: number,
  frameHeight: number,
  rotation: InputImageRotation,
  size: number,
  out: Float32Array = new Float32Array(size * size * 3),
): DetectorRgb {
  const W = frameWidth;
  const H = frameHeight;
  if (nv21.length < W * H + 2 * (W >> 1) * (H >> 1)) {
    throw new RangeError(`NV21 buffer of ${nv21.length} bytes is too short for ${W}×${H}`);
  }
  const turned = rotation === 90 || rotation === 270;
  const width = turned ? H : W;
  const height = turned ? W : H;
  const scale = size / Math.max(width, height, 1);
  const outW = Math.min(size, Math.round(width * scale));
  const outH = Math.min(size, Math.round(height * scale));
  out.fill(0);
  if (W === 0 || H === 0) return { data: out, size, scale, width, height };

  const cw = W >> 1;
  const chromaRows = H >> 1;
  const chroma = W * H;
  // Source column/row of each output column/row in the upright picture.
  const xs = new Int32Array(outW);
  for (let ox = 0; ox < outW; ox++) xs[ox] = Math.min(width - 1, Math.floor((ox + 0.5) / scale));
  const ys = new Int32Array(outH);
  for (let oy = 0; oy < outH; oy++) ys[oy] = Math.min(height - 1, Math.floor((oy + 0.5) / scale));

  for (let oy = 0; oy < outH; oy++) {
    const yr = ys[oy];
    let o = oy * size * 3;
    for (let ox = 0; ox < outW; ox++) {
      const xr = xs[ox];
      let x: number;
      let y: number;
      if (rotation === 0) {
        x = xr;
        y = yr;
      } else if (rotation === 90) {
        x = yr;
        y = H - 1 - xr;
      } else if (rotation === 180) {
        x = W - 1 - xr;
        y = H - 1 - yr;
      } else {
        x = W - 1 - yr;
        y = xr;
      }
      const luma = nv21[y * W + x];
      let u = 128;
      let v = 128;
      if (cw > 0 && chromaRows > 0) {
        const ci = chroma + (Math.min(y >> 1, chromaRows - 1) * cw + Math.min(x >> 1, cw - 1)) * 2;
        v = nv21[ci];
        u = nv21[ci + 1];
      }
      const c = 298 * (luma - 16) + 128;
      const d = u - 128;
      const e = v - 128;
      out[o++] = clamp((c + 409 * e) >> 8);
      out[o++] = clamp((c - 100 * d - 208 * e) >> 8);
      out[o++] = clamp((c + 516 * d) >> 8);
    }
  }
  return { data: out, size, scale, width, height };
}
