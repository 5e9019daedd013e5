import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import compressibleExtensions from './compressibleExtensions.json';

/**
 * Kinds worth compressing: text, and the binaries that are mostly tables (WebAssembly, fonts, maps).
 * `scripts/precompress-web.mjs` writes `.br` and `.gz` copies of the same kinds beside the export's files.
 */
export const COMPRESSIBLE: ReadonlySet<string> = new Set(compressibleExtensions);

/** Suffixes of the compressed copies, by encoding. */
const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;

/** Whether `rel` names a compressed copy the build step wrote (never served under its own name). */
export function isPrecompressedCopy(rel: string): boolean {
  const suffix = extname(rel).toLowerCase();
  if (!Object.values<string>(PRECOMPRESSED).includes(suffix)) return false;
  return COMPRESSIBLE.has(extname(rel.slice(0, -suffix.length)).toLowerCase());
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface CachedFile {
  path: string;
  mtimeMs: number;
  size: number;
  raw: Buffer;
  tag: string;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer | null>>>;
}

/**
 * The web build's files read once and compressed once per encoding (on the first request that wants
 * it), kept in memory until the file changes on disk.
 */
export class BuildFiles {
  private readonly cache = new Map<string, CachedFile>();

  get(path: string): CachedFile | null {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const known = this.cache.get(path);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const raw = readFileSync(path);
    const tag = createHash('sha256').update(raw).digest('base64url').slice(0, 27);
    const entry: CachedFile = { path, mtimeMs: stat.mtimeMs, size: stat.size, raw, tag, encoded: {} };
    this.cache.set(path, entry);
    return entry;
  }

  /**
   * The file in `encoding`: the build's compressed copy when there is one at least as new as the file,
   * else compressed here; null when compressing does not make it smaller.
   */
  encoded(file: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer | null> {
    file.encoded[encoding] ??= (async () => {
      const out = precompressed(file, encoding) ?? (await compress(file.raw, encoding));
      return out.length < file.raw.length ? out : null;
    })();
    return file.encoded[encoding];
  }
}

/** The copy `scripts/precompress-web.mjs` wrote beside `file`, unless it is missing or older than it. */
function precompressed(file: CachedFile, encoding: 'br' | 'gzip'): Buffer | null {
  const path = file.path + PRECOMPRESSED[encoding];
  try {
    const stat = statSync(path);
    return stat.isFile() && stat.mtimeMs >= file.mtimeMs ? readFileSync(path) : null;
  } catch {
    return null;
  }
}

function compress(raw: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(raw, { level: 9 });
  return brotli(raw, {
    // Quality 5 compresses a megabyte bundle in a fraction of a second, close to the best size.
    params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
}
