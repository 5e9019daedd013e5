import { ImageFormatCode, type PixelCameraImage } from './index';

/**
 * Turns an RGBA picture (a canvas's pixels) into a three-plane I420 camera
 * frame with BT.601 video-range samples, for browsers without VideoFrame.
 * Each chroma sample is the mean of its 2 × 2 block (or of the pixels left
 * at an odd edge).
 */
export function rgbaToCameraImage(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): PixelCameraImage {
  if (rgba.length < width * height * 4) {
    throw new RangeError(`RGBA buffer of ${rgba.length} bytes is too short for ${width}×${height}`);
  }
  const cw = (width + 1) >> 1;
  const ch = (height + 1) >> 1;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    y[i] = (66 * rgba[p] + 129 * rgba[p + 1] + 25 * rgba[p + 2] + 128 + 4096) >> 8;
  }
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = 0; dy < 2; dy++) {
        const row = 2 * cy + dy;
        if (row >= height) break;
        for (let dx = 0; dx < 2; dx++) {
          const col = 2 * cx + dx;
          if (col >= width) break;
          const p = (row * width + col) * 4;
          r += rgba[p];
          g += rgba[p + 1];
          b += rgba[p + 2];
          n++;
        }
      }
      r /= n;
      g /= n;
      b /= n;
      const k = cy * cw + cx;
      u[k] = Math.round((-38 * r - 74 * g + 112 * b) / 256 + 128);
      v[k] = Math.round((112 * r - 94 * g - 18 * b) / 256 + 128);
    }
  }
  return {
    width,
    height,
    format: ImageFormatCode.yuv_420_888,
    planes: [
      { bytes: y, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}
