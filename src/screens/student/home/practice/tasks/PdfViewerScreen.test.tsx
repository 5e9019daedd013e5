import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { NO_CONNECTION_TEXT, SERVER_FAULT_TEXT } from '../../../../../common/network/studentFailureText';
import { pagedDocumentOptions } from '../../../../../platform/pdfDocument';
import { FakePdfDocument } from '../../../../../platform/pdfDocument/fake';
import { captureLog, flushPromises } from '../../../../../test-utils';
import { PdfViewerScreen } from './PdfViewerScreen';

let doc: FakePdfDocument;
let closed: number;

beforeEach(() => {
  doc = new FakePdfDocument();
  closed = 0;
});

function renderViewer(path_pdf = 'tasks/1/report.pdf', name_file = 'hisobot-1.pdf') {
  renderRouter(
    {
      index: () => (
        <PdfViewerScreen
          name_file={name_file}
          path_pdf={path_pdf}
          close={() => {
            closed += 1;
          }}
          DocumentView={doc.View}
        />
      ),
    },
    { initialUrl: '/' },
  );
}

/** Runs a step of the fake platform and lets the screen's reads of the handle complete. */
async function platform(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await flushPromises();
  });
}

async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises();
  });
}

const pageShown = () => screen.getByTestId('pdf-page-text').props.children as string;

describe('the document being fetched', () => {
  it('asks the view for the storage base followed directly by the path, with the paged layout', () => {
    renderViewer('2024/05/report.pdf');
    expect(doc.props?.uri).toBe('http://localhost:8080/storage/practice/2024/05/report.pdf');
    expect(doc.props?.options).toEqual(pagedDocumentOptions);
    expect(pagedDocumentOptions).toEqual({
      horizontal: true,
      onePagePerSwipe: true,
      fitWidth: true,
      spacing: 0,
      firstPage: 0,
    });
  });

  it('shows the file name as the title and 0.0 % before any progress; no indicator yet', () => {
    renderViewer(undefined, 'Amaliyot hisoboti.pdf');
    expect(screen.getByRole('heading')).toHaveTextContent('Amaliyot hisoboti.pdf');
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('0.0 %');
    expect(screen.queryByTestId('pdf-page-indicator')).toBeNull();
  });

  it.each<[string, number, number | undefined, string]>([
    ['part of a known size, rounded down', 42_040, 100_000, '42.0 %'],
    ['part of a known size, rounded up', 42_500, 100_000, '43.0 %'],
    ['a third', 1, 3, '33.0 %'],
    ['nothing yet', 0, 5_000, '0.0 %'],
    ['all of it', 5_000, 5_000, '100.0 %'],
    ['no size announced', 123_456, undefined, '0.0 %'],
    ['a size of 0', 10, 0, '0.0 %'],
    ['more than the announced size', 6_000, 5_000, '0.0 %'],
  ])('progress: %s shows %s', async (_case, received, total, shown) => {
    renderViewer();
    await platform(() => doc.progress(received, total));
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent(shown);
  });

  it('a download without a size stays at 0.0 % until the document opens, then the progress goes', async () => {
    renderViewer();
    await platform(() => doc.progress(1_000, undefined));
    await platform(() => doc.progress(900_000, undefined));
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('0.0 %');
    await platform(() => doc.open(3));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(pageShown()).toBe('1 - 3');
  });
});

describe('a document that cannot be shown', () => {
  it.each<[string, 'download' | 'unreadable', string, string, string]>([
    [
      "a file the storage does not have: the app's text, never the storage address",
      'download',
      'HTTP 404: http://localhost:8080/storage/practice/tasks/x.pdf',
      'Fayl topilmadi.',
      'warn [PdfViewerScreen] the document cannot be shown (download): HTTP 404: http://localhost:8080/storage/practice/tasks/x.pdf',
    ],
    [
      "a download without a connection: the app's text, not the browser's English",
      'download',
      'Failed to fetch',
      NO_CONNECTION_TEXT,
      'warn [PdfViewerScreen] the document cannot be shown (download): Failed to fetch',
    ],
    [
      'a file that is not a PDF shows the Uzbek message',
      'unreadable',
      'Invalid PDF structure.',
      "Faylni ochib bo'lmadi",
      'warn [PdfViewerScreen] the document cannot be shown (unreadable): Invalid PDF structure.',
    ],
  ])('%s, and never the indicator', async (_case, kind, description, shown, line) => {
    const logged = captureLog();
    renderViewer();
    await platform(() => doc.progress(10, 100));
    await platform(() => doc.fail({ kind, description }));
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(shown);
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.queryByTestId('pdf-page-indicator')).toBeNull();
    expect(logged).toEqual([line]);
  });
});

describe('progress that arrives late', () => {
  // A viewer may still report a last chunk after it failed or opened the file (the cache hands the
  // file over while the network's last progress event is queued).
  it.each<[string, () => void, () => void, string[]]>([
    [
      'after a failed download, the failure text stays',
      () => doc.fail({ kind: 'download', description: 'HTTP 500: x' }),
      () => {
        expect(screen.getByTestId('pdf-error')).toHaveTextContent(SERVER_FAULT_TEXT);
        expect(screen.queryByTestId('pdf-page-indicator')).toBeNull();
      },
      ['warn [PdfViewerScreen] the document cannot be shown (download): HTTP 500: x'],
    ],
    [
      'after an unreadable file, the Uzbek message stays',
      () => doc.fail({ kind: 'unreadable', description: 'Invalid PDF structure.' }),
      () => expect(screen.getByTestId('pdf-error')).toHaveTextContent("Faylni ochib bo'lmadi"),
      ['warn [PdfViewerScreen] the document cannot be shown (unreadable): Invalid PDF structure.'],
    ],
    [
      'after the document opened, the page indicator stays',
      () => doc.open(4),
      () => {
        expect(pageShown()).toBe('1 - 4');
        expect(screen.queryByTestId('pdf-error')).toBeNull();
      },
      [],
    ],
  ])('%s and no progress text comes back', async (_case, settle, stillShown, lines) => {
    const logged = captureLog();
    renderViewer();
    await platform(() => doc.progress(10, 100));
    await platform(settle);
    await platform(() => doc.progress(90, 100));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    stillShown();
    expect(logged).toEqual(lines);
  });
});

describe('the page indicator', () => {
  it('shows the first page once ready, a missing current page counting as the first', async () => {
    renderViewer();
    await platform(() => doc.open(12, undefined));
    expect(screen.getByTestId('pdf-page-indicator')).toBeTruthy();
    expect(pageShown()).toBe('1 - 12');
  });

  it('follows swipes, and the arrows move from the page the viewer is on', async () => {
    renderViewer();
    await platform(() => doc.open(5));
    await platform(() => doc.swipeTo(2));
    expect(pageShown()).toBe('3 - 5');
    await tap('pdf-prev');
    expect(pageShown()).toBe('2 - 5');
    expect(screen.getByTestId('fake-pdf-document')).toHaveTextContent('page 2 of 5');
    await tap('pdf-next');
    await tap('pdf-next');
    expect(pageShown()).toBe('4 - 5');
  });

  it('reads the page afresh on each tap rather than trusting the text it shows', async () => {
    renderViewer();
    await platform(() => doc.open(5));
    // The viewer moved to the fifth page without reporting it.
    doc.currentPage = 4;
    await tap('pdf-prev');
    expect(pageShown()).toBe('4 - 5');
  });

  it.each<[string, number, number, string, string]>([
    ['one page: left', 1, 0, 'pdf-prev', '1 - 1'],
    ['one page: right', 1, 0, 'pdf-next', '1 - 1'],
    ['first page: left', 5, 0, 'pdf-prev', '1 - 5'],
    ['last page: right', 5, 4, 'pdf-next', '5 - 5'],
  ])('%s does nothing', async (_case, pages, start, arrow, shown) => {
    renderViewer();
    await platform(() => doc.open(pages));
    if (start > 0) await platform(() => doc.swipeTo(start));
    await tap(arrow);
    expect(pageShown()).toBe(shown);
    expect(screen.getByTestId('fake-pdf-document')).toHaveTextContent(`page ${start + 1} of ${pages}`);
  });

  it('the right arrow does nothing when the viewer cannot tell the page count', async () => {
    renderViewer();
    await platform(() => doc.open(5));
    doc.pageCount = undefined;
    await tap('pdf-next');
    expect(pageShown()).toBe('1 - 5');
  });
});

describe('the app bar', () => {
  it('night mode: off at first, on after one tap, off again after the second', async () => {
    renderViewer();
    await platform(() => doc.open(2));
    const document = () => screen.getByTestId('fake-pdf-document');
    expect(document()).toHaveTextContent('page 1 of 2');
    await tap('pdf-night-mode');
    expect(document()).toHaveTextContent('page 1 of 2, night rendering');
    await tap('pdf-night-mode');
    expect(document()).toHaveTextContent('page 1 of 2');
  });

  it('the back control closes the screen; the buttons are labelled', async () => {
    renderViewer();
    expect(screen.getByLabelText('Tungi rejim')).toBeTruthy();
    await platform(() => doc.open(2));
    expect(screen.getByLabelText('Oldingi sahifa')).toBeTruthy();
    expect(screen.getByLabelText('Keyingi sahifa')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(closed).toBe(1);
  });
});
