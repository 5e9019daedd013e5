// Compresses the web export once, at the best settings, so that the server sends these bytes instead of
// compressing on a request: `<file>.br` (Brotli quality 11) and `<file>.gz` (gzip level 9) beside every
// compressible file. A file whose compressed form is not smaller gets none (and loses an older one).
//
//   node scripts/precompress-web.mjs dist
//
// Prints one summary line. Quality 11 takes seconds for a megabyte bundle (about 40 s of CPU for the
// whole export), so files are compressed side by side in worker threads, the largest first: zlib's
// asynchronous calls would share libuv's pool of 4 threads, which a process cannot widen once started.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { deferCommonChunk } from './defer-common-chunk.mjs';

const self = fileURLToPath(import.meta.url);

/** The kinds the sandbox compresses when it serves the export (one list for both). */
export const COMPRESSIBLE = new Set(
  JSON.parse(readFileSync(join(self, '..', '..', 'sandbox', 'src', 'compressibleExtensions.json'), 'utf8')),
);

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
const FONT = new Set(['.ttf', '.otf']);

/** Files of `dir` (recursively) worth compressing, largest first; compressed copies are not among them. */
function compressibleFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .map((path) => ({ path, size: statSync(path).size }))
    .sort((a, b) => b.size - a.size)
    .map((file) => file.path);
}

function brotliMode(ext) {
  if (TEXT.has(ext)) return zlib.BROTLI_MODE_TEXT;
  if (FONT.has(ext)) return zlib.BROTLI_MODE_FONT;
  return zlib.BROTLI_MODE_GENERIC;
}

/** Writes `out` to `path` when it is smaller than the original, else removes an older copy; its size. */
function keepIfSmaller(path, out, rawLength) {
  if (out.length < rawLength) {
    writeFileSync(path, out);
    return out.length;
  }
  rmSync(path, { force: true });
  return rawLength;
}

function precompressFile(path) {
  const raw = readFileSync(path);
  const br = brotliCompressSync(raw, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
      [zlib.BROTLI_PARAM_MODE]: brotliMode(extname(path).toLowerCase()),
    },
  });
  const gz = gzipSync(raw, { level: zlib.Z_BEST_COMPRESSION });
  return {
    raw: raw.length,
    br: keepIfSmaller(`${path}.br`, br, raw.length),
    gz: keepIfSmaller(`${path}.gz`, gz, raw.length),
  };
}

/**
 * Finishes the web export in `dir`: index.html leaves the common chunk to the first lazy chunk
 * (scripts/defer-common-chunk.mjs), then `.br` and `.gz` copies are written beside the compressible
 * files and one summary line is printed. Resolves with the totals: bytes before, and bytes a client taking Brotli or gzip
 * receives (a file left uncompressed counts whole).
 */
export async function precompressWeb(dir, { log = console.log } = {}) {
  const started = performance.now();
  deferCommonChunk(dir);
  const queue = compressibleFiles(resolve(dir));
  const totals = { files: queue.length, written: 0, raw: 0, br: 0, gz: 0, seconds: 0 };
  const threads = Math.min(availableParallelism(), queue.length);
  const workers = Array.from({ length: threads }, () => new Worker(self));
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((done, fail) => {
            const feed = () => {
              const path = queue.shift();
              if (path === undefined) done();
              else worker.postMessage(path);
            };
            worker.on('message', (result) => {
              if (result.error) return fail(new Error(result.error));
              totals.raw += result.raw;
              totals.br += result.br;
              totals.gz += result.gz;
              totals.written += Number(result.br < result.raw) + Number(result.gz < result.raw);
              feed();
            });
            worker.on('error', fail);
            worker.on('exit', () => fail(new Error('a compression thread stopped')));
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  totals.seconds = (performance.now() - started) / 1000;
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  log(
    `precompress-web: ${totals.files} files, ${mb(totals.raw)} → ${mb(totals.br)} br, ` +
      `${mb(totals.gz)} gzip (${totals.written} copies written) in ${totals.seconds.toFixed(1)} s`,
  );
  return totals;
}

if (!isMainThread) {
  parentPort.on('message', (path) => {
    try {
      parentPort.postMessage(precompressFile(path));
    } catch (error) {
      parentPort.postMessage({ error: `${path}: ${error instanceof Error ? error.message : error}` });
    }
  });
} else if (process.argv[1] && resolve(process.argv[1]) === self) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress-web.mjs <web export folder>');
    process.exit(2);
  }
  precompressWeb(dir).catch((error) => {
    console.error('precompress-web:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
