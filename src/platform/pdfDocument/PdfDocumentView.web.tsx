// Web: the file comes from the Cache API or a fetch with progress (pdfFileCache.web), pdf.js (loaded
// only when a document view opens, see loadPdfJs.web) opens it, and PdfCanvasPager shows one page at a
// time on a canvas. Night mode is a colour filter on the page: inverted, with the hues turned back.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from './failureText';
import type { PdfDocumentFailure, PdfDocumentHandle, PdfDocumentViewProps } from './index';
import { loadPdfJs, pdfJsAssets, sharedPdfWorker } from './loadPdfJs.web';
import { PdfCanvasPager } from './PdfCanvasPager.web';
import { cachedPdfBytes, downloadPdfBytes, forgetPdfBytes, storePdfBytes } from './pdfFileCache.web';
import { useLatest } from './useLatest';

class Failure extends Error {
  constructor(readonly failure: PdfDocumentFailure) {
    super(failure.description);
  }
}

export function PdfDocumentView(props: PdfDocumentViewProps) {
  const { uri, options, nightMode, style, testID } = props;
  const events = useLatest(props);
  const host = useRef<View>(null);
  const pager = useRef<PdfCanvasPager | null>(null);
  const night = useLatest(nightMode);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const aborted = new AbortController();
    let live = true;
    let closeDocument: (() => void) | null = null;

    const open = async () => {
      // pdf.js loads while the file downloads.
      const library = loadPdfJs();
      library.catch(() => undefined); // its failure is reported below, once the file is here
      let bytes = await cachedPdfBytes(uri);
      if (!bytes) {
        try {
          bytes = await downloadPdfBytes(
            uri,
            (received, total) => {
              if (live) events.current.onProgress(received, total);
            },
            aborted.signal,
          );
        } catch (error) {
          throw new Failure({ kind: 'download', description: failureText(error) });
        }
        void storePdfBytes(uri, bytes);
      }
      const pdfjs = await library.catch((error: unknown) => {
        throw new Failure({ kind: 'download', description: failureText(error) });
      });
      if (!live) return;
      const loading = pdfjs.getDocument({
        data: bytes,
        worker: sharedPdfWorker(pdfjs),
        standardFontDataUrl: pdfJsAssets.standardFontDataUrl,
        cMapUrl: pdfJsAssets.cMapUrl,
        cMapPacked: true,
        iccUrl: pdfJsAssets.iccUrl,
        wasmUrl: pdfJsAssets.wasmUrl,
        isEvalSupported: false,
      });
      closeDocument = () => void loading.destroy();
      let shown: PdfCanvasPager;
      try {
        const doc = await loading.promise;
        if (!live) return;
        if (doc.numPages < 1) throw new Error('The document has no page');
        shown = new PdfCanvasPager(element, doc, options.firstPage, (index, count) => {
          if (live) events.current.onPageChanged(index, count);
        });
        pager.current = shown;
        shown.setNightMode(night.current);
        await shown.start();
      } catch (error) {
        if (!live) return;
        void forgetPdfBytes(uri);
        throw new Failure({ kind: 'unreadable', description: failureText(error) });
      }
      if (!live) return;
      const handle: PdfDocumentHandle = {
        getCurrentPage: async () => shown.currentPage,
        getPageCount: async () => shown.pageCount,
        async setPage(index) {
          shown.goTo(index);
        },
      };
      events.current.onReady(handle);
    };

    open().catch((error: unknown) => {
      if (!live) return;
      events.current.onError(
        error instanceof Failure ? error.failure : { kind: 'download', description: failureText(error) },
      );
    });
    return () => {
      live = false;
      aborted.abort();
      pager.current?.destroy();
      pager.current = null;
      closeDocument?.();
    };
  }, [uri, options.firstPage, events, night]);

  useEffect(() => {
    pager.current?.setNightMode(nightMode);
  }, [nightMode]);

  return <View ref={host} style={[styles.box, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', position: 'relative' },
});
