// pdf.js is loaded when the first document view opens (its own chunk of the web build), and its worker,
// fonts, CMaps, ICC profiles and decoders come from the app's own /vendor/pdfjs/ folder
// (scripts/copy-vendor-assets.mjs), never from another site.
export type PdfJs = typeof import('pdfjs-dist');

export const pdfJsAssets = Object.freeze({
  workerSrc: '/vendor/pdfjs/pdf.worker.min.mjs',
  standardFontDataUrl: '/vendor/pdfjs/standard_fonts/',
  cMapUrl: '/vendor/pdfjs/cmaps/',
  iccUrl: '/vendor/pdfjs/iccs/',
  wasmUrl: '/vendor/pdfjs/wasm/',
});

let loading: Promise<PdfJs> | null = null;

/** pdf.js, loaded once; a failed load is tried again on the next call. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = pdfJsAssets.workerSrc;
      return lib;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let worker: InstanceType<PdfJs['PDFWorker']> | null = null;

/**
 * One pdf.js worker for every document the page opens. A worker per document would fetch its script
 * anew each time, and without a connection a file kept in the cache could then not be opened; the
 * worker is made again only after it failed to start.
 */
export function sharedPdfWorker(lib: PdfJs): InstanceType<PdfJs['PDFWorker']> {
  if (worker && !worker.destroyed) return worker;
  const made = new lib.PDFWorker();
  worker = made;
  made.promise.catch(() => {
    if (worker === made) worker = null;
  });
  return made;
}
