// A PDF document view: fetches a document from an address through a local file cache (with download
// progress), shows it page by page and hands over a control handle once the document is open.
// Android: PdfDocumentView.native.tsx (react-native-pdf over a file that react-native-blob-util keeps in
// the app's cache folder). Web: PdfDocumentView.web.tsx (pdf.js on a canvas, files kept with the Cache API).
import type { StyleProp, ViewStyle } from 'react-native';

/** The open document, as the view lets a screen drive it. Page indexes start at 0. */
export interface PdfDocumentHandle {
  /** The page shown now; undefined when the view cannot tell. */
  getCurrentPage(): Promise<number | undefined>;
  /** Pages in the document; undefined when the view cannot tell. */
  getPageCount(): Promise<number | undefined>;
  /** Shows the page at `index` (indexes outside the document are ignored). */
  setPage(index: number): Promise<void>;
}

/**
 * Why the document cannot be shown: `download` when the file could not be fetched (no connection, an
 * answer other than 2xx), `unreadable` when the fetched file is not a PDF or has no page. `description`
 * is the platform's own text for it.
 */
export interface PdfDocumentFailure {
  kind: 'download' | 'unreadable';
  description: string;
}

/** How the pages are laid out. */
export interface PdfPagingOptions {
  /** Pages follow each other horizontally. */
  horizontal: boolean;
  /** A swipe moves one page and the page snaps into place (no fling over several pages). */
  onePagePerSwipe: boolean;
  /** Each page is scaled to the view's width. */
  fitWidth: boolean;
  /** Space between pages, in points. */
  spacing: number;
  /** Index of the page shown first. */
  firstPage: number;
}

/** One page per horizontal swipe, fitted to the width, no spacing, from the first page. */
export const pagedDocumentOptions: PdfPagingOptions = Object.freeze({
  horizontal: true,
  onePagePerSwipe: true,
  fitWidth: true,
  spacing: 0,
  firstPage: 0,
});

export interface PdfDocumentViewProps {
  /** Address of the document; fetched through the cache when the view mounts or the address changes. */
  uri: string;
  options: PdfPagingOptions;
  /** Night rendering (light text on a dark page); switches at once while the document is open. */
  nightMode: boolean;
  /**
   * Download progress: bytes received and the size the server announced (undefined when it announced
   * none). Not called when the file comes from the cache.
   */
  onProgress(received: number, total: number | undefined): void;
  onError(failure: PdfDocumentFailure): void;
  /** The document is open and its first page shown; called once per address. */
  onReady(handle: PdfDocumentHandle): void;
  /** The page shown changed (index from 0) in a document of `count` pages. */
  onPageChanged(index: number, count: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export { PdfDocumentView } from './PdfDocumentView';
