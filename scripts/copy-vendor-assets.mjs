// Copies the face detector's weights and the tfjs WASM binaries from
// node_modules into public/vendor/, which the web build serves at /vendor/.
// The web app fetches them from its own origin only, when the camera opens.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');

export const vendorCopies = [
  {
    from: '@vladmandic/face-api/model',
    to: 'face-api',
    files: ['tiny_face_detector_model-weights_manifest.json', 'tiny_face_detector_model.bin'],
  },
  {
    from: '@tensorflow/tfjs-backend-wasm/dist',
    to: 'tfjs-wasm',
    files: ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'],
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
