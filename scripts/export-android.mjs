// Bundles the Android app's JavaScript the way a release build does (Metro, then Hermes bytecode),
// offline, so an import that only breaks the Android bundle fails the tests. The output and Metro's
// cache go to a private temporary folder outside the tree, removed afterwards; prints the bundle size.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'orvel-android-bundle-'));
const out = join(work, 'dist');
const cache = join(work, 'tmp');

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

try {
  const started = Date.now();
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  });
  if (result.status !== 0) {
    console.error(`android bundle: the export failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
  const bundles = filesUnder(join(out, '_expo', 'static', 'js', 'android'));
  if (bundles.length === 0) {
    console.error('android bundle: the export wrote no bundle');
    process.exit(1);
  }
  for (const bundle of bundles) {
    const size = statSync(bundle).size;
    console.log(`android bundle: ${bundle.slice(out.length + 1)} ${(size / 1024 / 1024).toFixed(2)} MB`);
  }
  console.log(`android bundle: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
