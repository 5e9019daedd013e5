// Android: the file is fetched into the app's cache folder with react-native-blob-util (pdfFileCache),
// then react-native-pdf shows the local file. react-native-pdf has no night rendering of its own
// (the night mode of the Android viewer underneath is not passed through), so night mode inverts the
// rendered view with a colour filter and turns the hues back: dark pages, light text, colours kept.
// React Native applies view filters on Android 12 (API 31) and newer; older phones keep the normal
// rendering.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { log } from '../../common/log';
import { failureText } from './failureText';
import type { PdfDocumentHandle, PdfDocumentViewProps } from './index';
import { fetchPdfFile, forgetPdfFile } from './pdfFileCache.native';
import { useLatest } from './useLatest';

export function PdfDocumentView(props: PdfDocumentViewProps) {
  const { uri, options, nightMode, style, testID } = props;
  const events = useLatest(props);
  const [file, setFile] = useState<{ uri: string; path: string } | null>(null);
  const viewer = useRef<PdfRef>(null);
  const page = useRef<{ index: number; count: number | undefined }>({ index: 0, count: undefined });
  const ready = useRef(false);

  useEffect(() => {
    ready.current = false;
    page.current = { index: options.firstPage, count: undefined };
    let live = true;
    const fetching = fetchPdfFile(uri, (received, total) => {
      if (live) events.current.onProgress(received, total);
    });
    fetching.file.then(
      (path) => {
        if (live) setFile({ uri, path });
      },
      (error: unknown) => {
        if (live) events.current.onError({ kind: 'download', description: failureText(error) });
      },
    );
    return () => {
      live = false;
      fetching.cancel();
    };
  }, [uri, options.firstPage, events]);

  const handle = useMemo<PdfDocumentHandle>(
    () => ({
      getCurrentPage: async () => page.current.index,
      getPageCount: async () => page.current.count,
      async setPage(index) {
        const count = page.current.count ?? 0;
        if (Number.isInteger(index) && index >= 0 && index < count) viewer.current?.setPage(index + 1);
      },
    }),
    [],
  );

  const unreadable = (description: string) => {
    void forgetPdfFile(uri);
    events.current.onError({ kind: 'unreadable', description });
  };

  const shown = file !== null && file.uri === uri ? file.path : null;
  return (
    <View style={[styles.box, style, nightMode && styles.night]} testID={testID}>
      {shown ? (
        <Pdf
          ref={viewer}
          source={{ uri: `file://${shown}` }}
          style={styles.viewer}
          horizontal={options.horizontal}
          // Paging snaps each page and lets a fling move one page only. It also turns on the viewer's
          // automatic spacing, which adds nothing across the width when pages are fitted to it.
          enablePaging={options.onePagePerSwipe}
          fitPolicy={options.fitWidth ? 0 : 2}
          spacing={options.spacing}
          page={options.firstPage + 1}
          trustAllCerts={false}
          onLoadComplete={(count) => {
            if (!(count >= 1)) {
              unreadable('The document has no page');
              return;
            }
            page.current = { index: page.current.index, count };
            ready.current = true;
            events.current.onReady(handle);
          }}
          onPageChanged={(pageNumber, count) => {
            // react-native-pdf counts pages from 1.
            page.current = { index: pageNumber - 1, count };
            events.current.onPageChanged(pageNumber - 1, count);
          }}
          onError={(error) => {
            // A page that fails to draw once the document is open leaves the document open.
            if (ready.current) log.warn('pdfDocument', `a page could not be drawn: ${failureText(error)}`);
            else unreadable(failureText(error));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: '#FFFFFF' },
  night: { filter: 'invert(1) hue-rotate(180deg)' },
});
