// How many fetched PDF files each platform keeps, and which ones go when there are too many.

/** A file kept in the cache: its key, its size in bytes and when it was stored (ms since the epoch). */
export interface CachedFileEntry {
  key: string;
  size: number;
  storedAt: number;
}

export interface CacheBounds {
  maxFiles: number;
  maxBytes: number;
}

/** At most 20 files and 50 MB; a single larger file is still kept until the next one arrives. */
export const pdfCacheBounds: CacheBounds = Object.freeze({ maxFiles: 20, maxBytes: 50 * 1024 * 1024 });

/**
 * The keys to drop so that the kept files fit the bounds: going from the newest file to the oldest, a
 * file is kept when it still fits beside the ones kept before it. The newest file is always kept,
 * however large.
 */
export function entriesToEvict(entries: readonly CachedFileEntry[], bounds: CacheBounds): string[] {
  const newestFirst = [...entries].sort((a, b) => b.storedAt - a.storedAt);
  const evicted: string[] = [];
  let kept = 0;
  let bytes = 0;
  for (const entry of newestFirst) {
    const fits = kept < bounds.maxFiles && bytes + entry.size <= bounds.maxBytes;
    if (kept === 0 || fits) {
      kept += 1;
      bytes += entry.size;
    } else {
      evicted.push(entry.key);
    }
  }
  return evicted;
}
