// One-frame y4m files for Chromium's fake camera, made from JPEG pictures in Node alone: decoded
// with jpeg-js, cropped, scaled, converted to I420 (BT.601, limited range, as cameras deliver) and
// written with the y4m header. Chromium plays the single frame in a loop.
import { readFileSync, writeFileSync } from 'node:fs';

import jpeg from 'jpeg-js';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A region of a picture: width, height and the top-left corner, in the picture's pixels. */
export interface Area {
  width: number;
  height: number;
  x: number;
  y: number;
}

const decoded = new Map<string, Rgba>();

/** The picture's pixels (decoded once per file). */
export function readJpeg(path: string): Rgba {
  let picture = decoded.get(path);
  if (!picture) {
    const out = jpeg.decode(readFileSync(path), {
      useTArray: true,
      formatAsRGBA: true,
      maxMemoryUsageInMB: 1024,
    });
    picture = { width: out.width, height: out.height, data: out.data };
    decoded.set(path, picture);
  }
  return picture;
}

/** `area` of `picture` scaled to `width` × `height`: bilinear where it is enlarged, the mean of the covered pixels where it shrinks. */
export function cropScale(picture: Rgba, area: Area, width: number, height: number): Rgba {
  if (area.width < width || area.height < height) return bilinear(picture, area, width, height);
  const data = new Uint8Array(width * height * 4);
  const sx = area.width / width;
  const sy = area.height / height;
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor(area.y + ty * sy);
    const y1 = Math.max(y0 + 1, Math.floor(area.y + (ty + 1) * sy));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor(area.x + tx * sx);
      const x1 = Math.max(x0 + 1, Math.floor(area.x + (tx + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = y0; y < y1 && y < picture.height; y++) {
        for (let x = x0; x < x1 && x < picture.width; x++) {
          const at = (y * picture.width + x) * 4;
          r += picture.data[at];
          g += picture.data[at + 1];
          b += picture.data[at + 2];
          n++;
        }
      }
      const out = (ty * width + tx) * 4;
      data[out] = n ? r / n : 0;
      data[out + 1] = n ? g / n : 0;
      data[out + 2] = n ? b / n : 0;
      data[out + 3] = 255;
    }
  }
  return { width, height, data };
}

function bilinear(picture: Rgba, area: Area, width: number, height: number): Rgba {
  const data = new Uint8Array(width * height * 4);
  const sx = area.width / width;
  const sy = area.height / height;
  const maxX = Math.min(picture.width - 1, area.x + area.width - 1);
  const maxY = Math.min(picture.height - 1, area.y + area.height - 1);
  for (let ty = 0; ty < height; ty++) {
    const fy = Math.min(maxY, Math.max(area.y, area.y + (ty + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(maxY, y0 + 1);
    const wy = fy - y0;
    for (let tx = 0; tx < width; tx++) {
      const fx = Math.min(maxX, Math.max(area.x, area.x + (tx + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(maxX, x0 + 1);
      const wx = fx - x0;
      const out = (ty * width + tx) * 4;
      for (let c = 0; c < 3; c++) {
        const p = (x: number, y: number) => picture.data[(y * picture.width + x) * 4 + c];
        const top = p(x0, y0) * (1 - wx) + p(x1, y0) * wx;
        const bottom = p(x0, y1) * (1 - wx) + p(x1, y1) * wx;
        data[out + c] = top * (1 - wy) + bottom * wy;
      }
      data[out + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Pictures of the same height side by side. */
export function sideBySide(...parts: Rgba[]): Rgba {
  const height = parts[0].height;
  const width = parts.reduce((sum, p) => sum + p.width, 0);
  const data = new Uint8Array(width * height * 4);
  let left = 0;
  for (const part of parts) {
    for (let y = 0; y < height; y++) {
      data.set(part.data.subarray(y * part.width * 4, (y + 1) * part.width * 4), (y * width + left) * 4);
    }
    left += part.width;
  }
  return { width, height, data };
}

/** Vertical colour bars with a grey ramp below: a frame with no face in it. */
export function colourBars(width: number, height: number): Rgba {
  const bars = [
    [235, 235, 235],
    [235, 235, 16],
    [16, 235, 235],
    [16, 235, 16],
    [235, 16, 235],
    [235, 16, 16],
    [16, 16, 235],
  ];
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const [r, g, b] =
        y < (height * 3) / 4
          ? bars[Math.floor((x * bars.length) / width)]
          : [255 * (x / width), 255 * (x / width), 255 * (x / width)];
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** The picture as planar I420 (even width and height), BT.601 limited range. */
export function toI420(picture: Rgba): Uint8Array {
  const { width, height, data } = picture;
  const out = new Uint8Array((width * height * 3) / 2);
  const u = width * height;
  const v = u + (width / 2) * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      out[y * width + x] = clamp(
        16 + (65.481 * data[at] + 128.553 * data[at + 1] + 24.966 * data[at + 2]) / 255,
      );
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += data[at];
        g += data[at + 1];
        b += data[at + 2];
      }
      r /= 4 * 255;
      g /= 4 * 255;
      b /= 4 * 255;
      out[u + y * (width / 2) + x] = clamp(128 - 37.797 * r - 74.203 * g + 112 * b);
      out[v + y * (width / 2) + x] = clamp(128 + 112 * r - 93.786 * g - 18.214 * b);
    }
  }
  return out;
}

/** Writes the picture as a one-frame y4m file at 30 frames a second. */
export function writeY4m(path: string, picture: Rgba): string {
  if (picture.width % 2 || picture.height % 2) throw new Error('y4m frames need an even width and height');
  const header = Buffer.from(
    `YUV4MPEG2 W${picture.width} H${picture.height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`,
    'latin1',
  );
  writeFileSync(path, Buffer.concat([header, toI420(picture)]));
  return path;
}
