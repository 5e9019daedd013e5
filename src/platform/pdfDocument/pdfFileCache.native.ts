// Fetched PDF files on Android: kept in the app's cache folder (which the system may also clear when
// storage runs low) under a name made from the address, so a later visit opens the file without
// fetching it. The newest files are kept within `pdfCacheBounds`.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../../common/log';
import { entriesToEvict, pdfCacheBounds, type CacheBounds } from './fileCacheBounds';

export class PdfDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfDownloadError';
  }
}

/** A download under way; `cancel` stops it and its promise then rejects. */
export interface PdfFileFetch {
  file: Promise<string>;
  cancel(): void;
}

const folder = () => `${ReactNativeBlobUtil.fs.dirs.CacheDir}/pdf-files`;

/** A file name for an address: two 32-bit FNV-1a hashes (different seeds) and the length, in hex. */
export function cacheFileName(uri: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < uri.length; i++) {
    const c = uri.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}-${uri.length.toString(16)}.pdf`;
}

/** The cached file's path for this address (whether or not it is there). */
export function cachedFilePath(uri: string): string {
  return `${folder()}/${cacheFileName(uri)}`;
}

/**
 * The local path of the document at `uri`: the cached file when there is one, else a fresh download
 * (progress reported as bytes received and the announced size, undefined when none was announced).
 */
export function fetchPdfFile(
  uri: string,
  onProgress: (received: number, total: number | undefined) => void,
  bounds: CacheBounds = pdfCacheBounds,
): PdfFileFetch {
  const { fs } = ReactNativeBlobUtil;
  const path = cachedFilePath(uri);
  const partial = `${path}.part`;
  let cancelled = false;
  let task: ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']> | null = null;
  const file = (async () => {
    if (await fs.exists(path)) return path;
    if (!(await fs.exists(folder()))) await fs.mkdir(folder());
    if (cancelled) throw new PdfDownloadError('cancelled');
    task = ReactNativeBlobUtil.config({ path: partial, trusty: false }).fetch('GET', uri);
    task.progress({ interval: 100 }, (received, total) => {
      const announced = Number(total);
      onProgress(Number(received), announced > 0 ? announced : undefined);
    });
    try {
      const answer = await task;
      const status = answer.info().status;
      if (status < 200 || status >= 300) throw new PdfDownloadError(`HTTP ${status}: ${uri}`);
      await fs.mv(partial, path);
    } catch (error) {
      await fs.unlink(partial).catch(() => undefined);
      throw error;
    } finally {
      task = null;
    }
    await evictOldFiles(bounds, path);
    return path;
  })();
  return {
    file,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}

/** Drops a cached file (one that turned out not to be a readable PDF), so the next visit fetches it again. */
export async function forgetPdfFile(uri: string): Promise<void> {
  await ReactNativeBlobUtil.fs.unlink(cachedFilePath(uri)).catch(() => undefined);
}

async function evictOldFiles(bounds: CacheBounds, justStored: string): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  try {
    const stats = await fs.lstat(folder());
    const entries = stats
      .filter((s) => s.type === 'file' && s.filename.endsWith('.pdf'))
      .map((s) => ({
        key: s.path,
        size: Number(s.size),
        // The file just stored counts as the newest even if the clock of the file system is coarse.
        storedAt: s.path === justStored ? Number.MAX_SAFE_INTEGER : Number(s.lastModified),
      }));
    for (const key of entriesToEvict(entries, bounds)) await fs.unlink(key).catch(() => undefined);
  } catch (error) {
    // A cache that cannot be trimmed still serves the file just fetched.
    log.warn('pdfDocument', `could not trim the cache folder: ${String(error)}`);
  }
}

/** Drops every fetched file (and any download's partial file): the handed-in PDFs are the signed-in student's. */
export async function clearPdfFiles(): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  if (await fs.exists(folder())) await fs.unlink(folder());
}
