// Bundles harness.ts with the web variants of the app's modules and serves it,
// together with the face detector's vendor assets, on 127.0.0.1.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyVendorAssets } from '../../scripts/copy-vendor-assets.mjs';

/**
 * An ES module has no `__dirname`, so the directory is derived from the module's URL; the bundle's
 * entry point is found from it whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Keys keep the leading dot because `extname` returns it. Browsers refuse a module script without
 * a JavaScript type.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

export interface Harness {
  url: string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const root = mkdtempSync(join(tmpdir(), 'vision-harness-'));
  copyVendorAssets(join(root, 'vendor'));
  // The order of `resolveExtensions` picks the platform: an import of `x` takes `x.web.ts` before
  // `x.ts`.
  await build({
    entryPoints: [join(here, 'harness.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    outfile: join(root, 'harness.js'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.mjs', '.js'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>vision harness</title></head>' +
      '<body><script type="module" src="/harness.js"></script></body></html>',
  );
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(root, path === sep || path === '/' ? 'index.html' : path);
    // The separator matters: with root `/tmp/a`, the path `/tmp/ab/f` starts with the root's name
    // yet lies outside it.
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      // `COI` is read for each response; any non-empty value adds both headers, which cross-origin
      // isolation requires.
      res
        .writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          ...(process.env.COI
            ? { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }
            : {}),
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          // Runs after open connections have ended, so no request still needs the directory.
          rmSync(root, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
