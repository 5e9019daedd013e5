// Draws the app's own pictures: the launcher icon, the two layers of the Android adaptive icon, the
// splash mark and the favicon. The mark is the white graduation cap of public/favicon.svg, in that
// file's 64 x 64 grid, on the app's primary colour (AppTheme.LightMode.colors.primary, #285BAD).
// app.json names the files; Expo scales them for each density when the native project is made.
//
//   node scripts/make-app-icons.mjs   # writes assets/icons/{icon,adaptive-*,splash,favicon}.png
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { coverage, png } from './png.mjs';

const GRID = 64;
const PRIMARY = [0x28, 0x5b, 0xad];
const WHITE = [255, 255, 255];

/** Even-odd test of a point against a polygon given as [x, y] corners. */
function inPolygon(corners, x, y) {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// The cap's board, with the tassel's cord hanging from its right corner.
const BOARD = [
  [32, 13],
  [7, 25],
  [32, 37],
  [52, 27.4],
  [52, 40],
  [56, 40],
  [56, 25],
];
const inBoard = (x, y) => inPolygon(BOARD, x, y);

// The band under the board: a V-shaped top edge and a rounded bottom.
function inBand(x, y) {
  const d = Math.abs(x - 32);
  return d <= 15 && y >= 40 - (7 / 15) * d && y <= 42 + 8 * Math.sqrt(1 - (d / 15) ** 2);
}

// The favicon's tile: the whole grid with corners rounded by 14 units.
function inTile(x, y) {
  const dx = Math.max(14 - x, 0, x - 50);
  const dy = Math.max(14 - y, 0, y - 50);
  return x >= 0 && x <= GRID && y >= 0 && y <= GRID && dx ** 2 + dy ** 2 <= 14 ** 2;
}

const fill = { color: PRIMARY, opacity: 1, inside: () => true };
const tile = { color: PRIMARY, opacity: 1, inside: inTile };
const cap = [
  { color: WHITE, opacity: 1, inside: inBoard },
  { color: WHITE, opacity: 0.85, inside: inBand },
];

// `grid` is the side, in pixels, the 64-unit grid is drawn at, centred. The cap's far corners lie 26
// units from the centre: a 736 px grid puts them 299 px out, inside the adaptive icon's safe zone (the
// central circle 66 of its 108 dp, 313 px here) whatever shape a launcher cuts; on the splash they stay
// inside the circle Android 12 cuts the splash icon to while imageWidth is at most 192 dp.
// The splash mark stands on a square of the splash's own background colour rather than on clear
// pixels: without sharp, Expo's splash resizing multiplies a half-clear pixel's colour by its alpha,
// which turned the band grey and ringed the cap with a dark edge. An opaque square comes through as
// drawn, and its edges vanish into the same colour behind it.
const PICTURES = {
  'icon.png': { size: 1024, grid: 736, layers: [fill, ...cap] },
  'adaptive-foreground.png': { size: 1024, grid: 736, layers: cap },
  'adaptive-background.png': { size: 1024, grid: 1024, layers: [fill] },
  'splash.png': { size: 1024, grid: 1024, layers: [fill, ...cap] },
  'favicon.png': { size: 48, grid: 48, layers: [tile, ...cap] },
};

/** Paints the layers one over the other ("source over", straight alpha) onto transparent. */
function draw({ size, grid, layers }) {
  const toUnits = (v) => ((v - (size - grid) / 2) / grid) * GRID;
  return png(size, (px, py) => {
    // Clear pixels keep the colour of the first layer, so scaling the picture down leaves no dark fringe.
    let rgb = layers[0].color;
    let alpha = 0;
    for (const { color, opacity, inside } of layers) {
      const a = coverage(inside, px, py, toUnits) * opacity;
      if (a === 0) continue;
      const out = a + alpha * (1 - a);
      rgb = rgb.map((c, i) => (color[i] * a + c * alpha * (1 - a)) / out);
      alpha = out;
    }
    return [...rgb.map(Math.round), Math.round(alpha * 255)];
  });
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
for (const [name, picture] of Object.entries(PICTURES)) {
  writeFileSync(join(dir, name), draw(picture));
  console.log(`wrote ${join(dir, name)}`);
}
