// Draws the Android notification small icon: a white bell on transparent, 96 x 96 (the xxxhdpi
// size of a 24 dp icon). Android shows only the alpha channel of a small icon, so the shape is all
// that matters. The config plugin (plugins/withNotificationIcon.js) scales it for each density.
//
//   node scripts/make-notification-icon.mjs   # writes assets/icons/app_icon.png
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges

// The bell in the 24 x 24 units of a Material icon.
function inBell(x, y) {
  const knob = (x - 12) ** 2 + (y - 4.6) ** 2 <= 1.6 ** 2;
  const dome = y <= 10 && (x - 12) ** 2 + (y - 10) ** 2 <= 5.2 ** 2;
  const flare = y > 10 && y <= 16.2 && Math.abs(x - 12) <= 5.2 + ((y - 10) / 6.2) * 1.8;
  const rim = y > 16 && y <= 17.8 && Math.abs(x - 12) <= 8 - Math.max(0, 0.9 - Math.min(y - 16, 17.8 - y));
  const clapper = y > 17.8 && (x - 12) ** 2 + (y - 18.4) ** 2 <= 2.2 ** 2;
  return knob || dome || flare || rim || clapper;
}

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

/** An 8-bit RGBA PNG of `size` x `size` white pixels with the given alpha values. */
export function whitePng(size, alphaAt) {
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const at = row + 1 + x * 4;
      rows.fill(255, at, at + 3);
      rows[at + 3] = alphaAt(x, y);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function bellAlpha(px, py) {
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 24;
      const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 24;
      if (inBell(x, y)) covered++;
    }
  }
  return Math.round((covered / (SAMPLES * SAMPLES)) * 255);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons', 'app_icon.png');
writeFileSync(out, whitePng(SIZE, bellAlpha));
console.log(`wrote ${out}`);
