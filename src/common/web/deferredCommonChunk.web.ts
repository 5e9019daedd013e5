// The modules that two lazily loaded chunks share come in one "common" chunk. The build step
// (scripts/defer-common-chunk.mjs) takes it out of index.html, so that the sign-in page does not
// download the signed-in screens' shared code before its first paint, and names it in a meta tag.
// Here Metro's chunk loader is wrapped: the first lazy chunk the app fetches brings the common chunk
// beside it, and no lazy chunk's import resolves before the common chunk has arrived. A chunk defines
// its modules when it arrives and runs none, so the order the two arrive in does not matter.

export const COMMON_CHUNK_META = 'orvel-common-chunk';

type LoadBundle = (bundlePath: string) => Promise<void>;

interface LoaderHost {
  [key: string]: unknown;
}

const loaderKey = () =>
  `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Wraps the chunk loader of `host` (now or when Metro's runtime sets it) so that every load waits for
 * the common chunk named in `doc`'s meta. Does nothing when the page names none (a development server,
 * or an export that has no common chunk).
 */
export function deferCommonChunk(host: LoaderHost, doc: Pick<Document, 'querySelector'>, key = loaderKey()) {
  const common = doc.querySelector(`meta[name="${COMMON_CHUNK_META}"]`)?.getAttribute('content');
  if (!common) return;
  let inner = host[key] as LoadBundle | undefined;
  let loadingCommon: Promise<void> | undefined;
  const load: LoadBundle = (bundlePath) => {
    const loader = inner!;
    // A failed common chunk (offline) is fetched again by the next lazy load.
    loadingCommon ??= loader(common).catch((error: unknown) => {
      loadingCommon = undefined;
      throw error;
    });
    return Promise.all([loadingCommon, loader(bundlePath)]).then(() => undefined);
  };
  Object.defineProperty(host, key, {
    configurable: true,
    enumerable: true,
    get: () => (inner ? load : undefined),
    set: (value: LoadBundle | undefined) => {
      inner = value;
    },
  });
}

if (typeof document !== 'undefined') deferCommonChunk(globalThis as unknown as LoaderHost, document);
