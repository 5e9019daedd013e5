// Draws the Android notification small icon: a white bell on transparent, 96 x 96 (the xxxhdpi
// size of a 24 dp icon). Android shows only the alpha channel of a small icon, so the shape is all
// that matters. The config plugin (plugins/withNotificationIcon.js) scales it for each density.
//
//   node scripts/make-notification-icon.mjs   # writes assets/icons/app_icon.png
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { coverage, png } from './png.mjs';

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

function bellPixel(px, py) {
  return [255, 255, 255, Math.round(coverage(inBell, px, py, (v) => (v / SIZE) * 24, SAMPLES) * 255)];
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons', 'app_icon.png');
writeFileSync(out, png(SIZE, bellPixel));
console.log(`wrote ${out}`);
