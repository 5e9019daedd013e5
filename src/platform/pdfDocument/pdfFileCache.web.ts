// Fetched PDF files in the browser: kept with the Cache API (cache "pdf-files"), so a later visit shows
// the file without fetching it; the newest files are kept within `pdfCacheBounds`. Where the browser
// offers no Cache API (pages not served over https or from localhost), files are fetched every time.
import { log } from '../../common/log';
import { entriesToEvict, pdfCacheBounds, type CacheBounds } from './fileCacheBounds';

export const PDF_CACHE_NAME = 'pdf-files';
const STORED_AT = 'x-stored-at';

export class PdfDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfDownloadError';
  }
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(PDF_CACHE_NAME);
  } catch (error) {
    log.warn('pdfDocument', `the file cache cannot be opened: ${String(error)}`);
    return null;
  }
}

/** The cached bytes of the document at `uri`, or null when it is not cached. */
export async function cachedPdfBytes(uri: string): Promise<Uint8Array | null> {
  const cache = await openCache();
  const hit = cache ? await cache.match(uri) : undefined;
  return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
}

/**
 * Downloads the document at `uri`, reporting bytes received and the announced size (undefined when the
 * answer announces none). Anything but a 2xx answer fails with a `PdfDownloadError`.
 */
export async function downloadPdfBytes(
  uri: string,
  onProgress: (received: number, total: number | undefined) => void,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const answer = await fetch(uri, { signal });
  if (!answer.ok) throw new PdfDownloadError(`HTTP ${answer.status}: ${uri}`);
  const announced = Number(answer.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  if (!answer.body) {
    const bytes = new Uint8Array(await answer.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Keeps the bytes for later visits, then trims the cache. The bytes are copied before the first wait,
 * so the caller may hand its buffer on (pdf.js moves it to its worker) as soon as this returns.
 */
export async function storePdfBytes(
  uri: string,
  bytes: Uint8Array,
  bounds: CacheBounds = pdfCacheBounds,
  now: number = Date.now(),
): Promise<void> {
  const copy = bytes.slice();
  const cache = await openCache();
  if (!cache) return;
  try {
    const stored = new Response(copy, {
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Length': String(bytes.length),
        [STORED_AT]: String(now),
      },
    });
    await cache.put(uri, stored);
    const entries = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const headers = (await cache.match(request))?.headers;
        return {
          key: request.url,
          size: Number(headers?.get('Content-Length') ?? 0),
          storedAt: Number(headers?.get(STORED_AT) ?? 0),
        };
      }),
    );
    await Promise.all(entriesToEvict(entries, bounds).map((key) => cache.delete(key)));
  } catch (error) {
    // Without room in the cache the file is simply fetched again next time.
    log.warn('pdfDocument', `a file could not be kept in the cache: ${String(error)}`);
  }
}

/** Drops a cached file that turned out not to be a readable PDF. */
export async function forgetPdfBytes(uri: string): Promise<void> {
  const cache = await openCache();
  await cache?.delete(uri);
}

/** Drops every fetched file: the handed-in PDFs are the signed-in student's. */
export async function clearPdfFiles(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PDF_CACHE_NAME);
}
