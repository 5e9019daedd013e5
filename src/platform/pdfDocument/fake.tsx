// A scriptable document view for screen tests. The test plays the platform: it reports progress,
// fails, opens the document and swipes; the view shows the page it is on, as text, so a test can see
// what the student would see.
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { PdfDocumentFailure, PdfDocumentHandle, PdfDocumentViewProps } from './index';

export class FakePdfDocument {
  /** The props the view was last rendered with (undefined before it is rendered). */
  props: PdfDocumentViewProps | undefined;
  /** What the handle reads as the current page; undefined plays a viewer that cannot tell. */
  currentPage: number | undefined = 0;
  /** What the handle reads as the page count; undefined plays a viewer that cannot tell. */
  pageCount: number | undefined = undefined;
  /** The page the fake viewer shows. */
  shownPage = 0;

  readonly handle: PdfDocumentHandle = {
    getCurrentPage: async () => this.currentPage,
    getPageCount: async () => this.pageCount,
    setPage: async (index) => {
      if (index >= 0 && index < (this.pageCount ?? 0)) this.swipeTo(index);
    },
  };

  /** The view to hand to the screen. */
  readonly View: ComponentType<PdfDocumentViewProps> = fakeView(this);

  private get live(): PdfDocumentViewProps {
    if (!this.props) throw new Error('FakePdfDocument: the view has not been rendered');
    return this.props;
  }

  progress(received: number, total: number | undefined): void {
    this.live.onProgress(received, total);
  }

  fail(failure: PdfDocumentFailure): void {
    this.live.onError(failure);
  }

  /** Opens a document of `pageCount` pages on its first page and reports it ready. */
  open(pageCount: number, currentPage: number | undefined = 0): void {
    this.pageCount = pageCount;
    this.currentPage = currentPage;
    this.shownPage = currentPage ?? 0;
    this.live.onReady(this.handle);
  }

  /** The student swipes to `index`; the viewer reports the change. */
  swipeTo(index: number): void {
    this.currentPage = index;
    this.shownPage = index;
    this.live.onPageChanged(index, this.pageCount ?? 0);
  }
}

function fakeView(fake: FakePdfDocument): ComponentType<PdfDocumentViewProps> {
  return function FakePdfDocumentView(props: PdfDocumentViewProps) {
    useEffect(() => {
      fake.props = props;
    });
    const pages = fake.pageCount === undefined ? '' : ` of ${fake.pageCount}`;
    return (
      <Text testID="fake-pdf-document">
        {`page ${fake.shownPage + 1}${pages}${props.nightMode ? ', night rendering' : ''}`}
      </Text>
    );
  };
}
