// Copies the face detector's weights, the tfjs WASM binaries and pdf.js's
// worker with its font, CMap, ICC and WASM data from node_modules into
// public/vendor/, which the web build serves at /vendor/. The web app fetches
// them from its own origin only, when the camera or the PDF viewer opens.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');

/** Every file of a package folder whose name ends in one of `endings`, for folders copied whole. */
function filesOf(folder, endings) {
  const dir = join(modules, folder);
  if (!existsSync(dir)) throw new Error(`Missing ${dir}: run npm install`);
  return readdirSync(dir)
    .filter((name) => endings.some((ending) => name.endsWith(ending)))
    .sort();
}

export const vendorCopies = [
  {
    from: '@vladmandic/face-api/model',
    to: 'face-api',
    files: ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'],
  },
  // The face detector's classic worker loads this build (tfjs and its WASM backend inside) with importScripts.
  { from: '@vladmandic/face-api/dist', to: 'face-api', files: ['face-api.js'] },
  { from: '../src/platform/faceDetector', to: 'face-api', files: ['faceDetector.worker.js'] },
  {
    from: '@tensorflow/tfjs-backend-wasm/dist',
    to: 'tfjs-wasm',
    files: ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'],
  },
  { from: 'pdfjs-dist/build', to: 'pdfjs', files: ['pdf.worker.min.mjs'] },
  {
    from: 'pdfjs-dist/standard_fonts',
    to: 'pdfjs/standard_fonts',
    files: filesOf('pdfjs-dist/standard_fonts', ['.pfb', '.ttf', '.otf']),
  },
  { from: 'pdfjs-dist/cmaps', to: 'pdfjs/cmaps', files: filesOf('pdfjs-dist/cmaps', ['.bcmap']) },
  { from: 'pdfjs-dist/iccs', to: 'pdfjs/iccs', files: filesOf('pdfjs-dist/iccs', ['.icc']) },
  { from: 'pdfjs-dist/wasm', to: 'pdfjs/wasm', files: filesOf('pdfjs-dist/wasm', ['.wasm', '.js']) },
  // The web map's stylesheet and default marker pictures (the pictures' folder sits beside the stylesheet).
  { from: 'leaflet/dist', to: 'leaflet', files: ['leaflet.css'] },
  {
    from: 'leaflet/dist/images',
    to: 'leaflet/images',
    files: ['marker-icon.png', 'marker-icon-2x.png', 'marker-shadow.png'],
  },
];

export function copyVendorAssets(target = join(root, 'public', 'vendor')) {
  for (const { from, to, files } of vendorCopies) {
    mkdirSync(join(target, to), { recursive: true });
    for (const file of files) {
      const source = join(modules, from, file);
      if (!existsSync(source)) throw new Error(`Missing ${source}: run npm install`);
      copyFileSync(source, join(target, to, file));
    }
  }
  return target;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = copyVendorAssets(process.argv[2]);
  console.log(`vendor assets copied to ${target}`);
}
