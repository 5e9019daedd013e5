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
