// The PNG writer the icon scripts share: plain Node and zlib, so drawing an icon needs no image
// library. Shapes are tests of a point in the drawing's own units; `coverage` samples them a few
// times per pixel for smooth edges.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit PNG of `size` x `size` pixels; `rgbaAt(x, y)` gives each as [r, g, b, a] (0-255). A picture
 * with no see-through pixel is written without an alpha channel, as stores want of a launcher icon.
 */
export function png(size, rgbaAt) {
  const pixels = Array.from({ length: size * size }, (_, i) => rgbaAt(i % size, Math.floor(i / size)));
  const opaque = pixels.every((pixel) => pixel[3] === 255);
  const channels = opaque ? 3 : 4;
  const rowLength = 1 + size * channels; // a filter byte (0: none), then the pixels
  const rows = Buffer.alloc(size * rowLength);
  pixels.forEach((pixel, i) => {
    rows.set(pixel.slice(0, channels), Math.floor(i / size) * rowLength + 1 + (i % size) * channels);
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The share (0-1) of pixel (px, py) that `inside(x, y)` covers, from samples x samples points;
 * `toUnits` turns a pixel coordinate into the drawing's units.
 */
export function coverage(inside, px, py, toUnits, samples = 4) {
  let covered = 0;
  for (let sy = 0; sy < samples; sy++) {
    for (let sx = 0; sx < samples; sx++) {
      if (inside(toUnits(px + (sx + 0.5) / samples), toUnits(py + (sy + 0.5) / samples))) covered++;
    }
  }
  return covered / (samples * samples);
}
