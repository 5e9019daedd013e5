// The Android document view and its file cache, over stand-ins for react-native-blob-util (an in-memory
// cache folder and a scripted network) and react-native-pdf (records what the native viewer is given).
import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { PdfViewerScreen } from '../../screens/student/home/practice/tasks/PdfViewerScreen';
import { captureLog } from '../../test-utils';

import type { PdfDocumentFailure, PdfDocumentHandle, PdfDocumentViewProps } from './index';
import { pagedDocumentOptions } from './index';
import { PdfDocumentView } from './PdfDocumentView.native';
import { cachedFilePath, fetchPdfFile } from './pdfFileCache.native';

interface Answer {
  status: number;
  size: number;
  progress?: [number, number][];
}

interface FakeBlobUtil {
  files: Map<string, { size: number; lastModified: number }>;
  requests: { method: string; url: string; savedTo: string }[];
  answers: Answer[];
}

jest.mock('react-native-blob-util', () => {
  const state: FakeBlobUtil = { files: new Map(), requests: [], answers: [] };
  let clock = 1_000;
  const fs = {
    dirs: { CacheDir: '/data/cache' },
    exists: async (path: string) =>
      state.files.has(path) || [...state.files.keys()].some((p) => p.startsWith(path + '/')),
    mkdir: async () => undefined,
    mv: async (from: string, to: string) => {
      const file = state.files.get(from);
      if (!file) throw new Error(`no file ${from}`);
      state.files.delete(from);
      state.files.set(to, file);
      return true;
    },
    unlink: async (path: string) => {
      state.files.delete(path);
    },
    lstat: async (dir: string) =>
      [...state.files.entries()]
        .filter(([path]) => path.startsWith(dir + '/'))
        .map(([path, f]) => ({
          path,
          filename: path.slice(dir.length + 1),
          size: f.size,
          lastModified: f.lastModified,
          type: 'file',
        })),
  };
  const config = ({ path }: { path: string }) => ({
    fetch: (method: string, url: string) => {
      state.requests.push({ method, url, savedTo: path });
      const answer = state.answers.shift() ?? { status: 200, size: 100 };
      let onProgress: (received: number, total: number) => void = () => {};
      const done = (async () => {
        await Promise.resolve();
        for (const [received, total] of answer.progress ?? []) onProgress(received, total);
        clock += 1_000;
        state.files.set(path, { size: answer.size, lastModified: clock });
        return { info: () => ({ status: answer.status }) };
      })();
      return Object.assign(done, {
        progress(_config: unknown, callback: typeof onProgress) {
          onProgress = callback;
          return done;
        },
        cancel() {
          return done;
        },
      });
    },
  });
  return { __esModule: true, default: { fs, config }, __state: state };
});

jest.mock('react-native-pdf', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const viewer = { props: null as Record<string, unknown> | null, pagesAsked: [] as number[] };
  const Pdf = React.forwardRef(function Pdf(props: Record<string, unknown>, ref) {
    viewer.props = props;
    React.useImperativeHandle(ref, () => ({ setPage: (n: number) => viewer.pagesAsked.push(n) }));
    return React.createElement(View, { testID: 'native-pdf' });
  });
  return { __esModule: true, default: Pdf, __viewer: viewer };
});

const blob = (jest.requireMock('react-native-blob-util') as { __state: FakeBlobUtil }).__state;
const viewer = (
  jest.requireMock('react-native-pdf') as {
    __viewer: { props: Record<string, unknown> | null; pagesAsked: number[] };
  }
).__viewer;

const URI = 'http://localhost:8080/storage/practice/tasks/1/a.pdf';

/** The props the native viewer was last drawn with. */
const nativeViewer = () => {
  if (!viewer.props) throw new Error('the native viewer is not shown');
  return viewer.props as Record<string, (...args: unknown[]) => void> & Record<string, unknown>;
};

beforeEach(() => {
  blob.files.clear();
  blob.requests.length = 0;
  blob.answers.length = 0;
  viewer.props = null;
  viewer.pagesAsked.length = 0;
});

describe('the Android file cache', () => {
  it('downloads into the cache folder once, reporting progress; the next visit uses the file', async () => {
    blob.answers.push({
      status: 200,
      size: 1000,
      progress: [
        [400, 1000],
        [1000, 1000],
      ],
    });
    const progress: [number, number | undefined][] = [];
    const path = await fetchPdfFile(URI, (r, t) => progress.push([r, t])).file;
    expect(path).toBe(cachedFilePath(URI));
    expect(path.startsWith('/data/cache/pdf-files/')).toBe(true);
    expect(blob.requests).toEqual([{ method: 'GET', url: URI, savedTo: `${path}.part` }]);
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(blob.files.has(path)).toBe(true);

    await expect(fetchPdfFile(URI, () => {}).file).resolves.toBe(path);
    expect(blob.requests).toHaveLength(1);
  });

  it('reports an unannounced size as unknown', async () => {
    blob.answers.push({ status: 200, size: 10, progress: [[10, -1]] });
    const progress: [number, number | undefined][] = [];
    await fetchPdfFile(URI, (r, t) => progress.push([r, t])).file;
    expect(progress).toEqual([[10, undefined]]);
  });

  it('fails on an answer other than 2xx, keeps nothing and asks again next time', async () => {
    blob.answers.push({ status: 404, size: 50 });
    await expect(fetchPdfFile(URI, () => {}).file).rejects.toThrow(`HTTP 404: ${URI}`);
    expect([...blob.files.keys()]).toEqual([]);
    await fetchPdfFile(URI, () => {}).file;
    expect(blob.requests).toHaveLength(2);
  });

  it('keeps the newest files within the bounds', async () => {
    const uris = ['a', 'b', 'c'].map((n) => `http://localhost:8080/storage/practice/${n}.pdf`);
    for (const uri of uris) await fetchPdfFile(uri, () => {}, { maxFiles: 2, maxBytes: 10_000 }).file;
    expect([...blob.files.keys()].sort()).toEqual([cachedFilePath(uris[1]), cachedFilePath(uris[2])].sort());
  });

  it('gives different addresses different file names', () => {
    const names = new Set(
      ['a.pdf', 'b.pdf', 'tasks/1/a.pdf', 'tasks/1/a.pdg', 'tasks/10/a.pdf'].map((p) => cachedFilePath(p)),
    );
    expect(names.size).toBe(5);
  });
});

describe('the Android document view', () => {
  function renderView(overrides: Partial<PdfDocumentViewProps> = {}) {
    const seen: {
      ready: PdfDocumentHandle | null;
      failures: PdfDocumentFailure[];
      pages: [number, number][];
    } = { ready: null, failures: [], pages: [] };
    const props: PdfDocumentViewProps = {
      uri: URI,
      options: pagedDocumentOptions,
      nightMode: false,
      onProgress: () => {},
      onError: (failure) => seen.failures.push(failure),
      onReady: (handle) => {
        seen.ready = handle;
      },
      onPageChanged: (index, count) => seen.pages.push([index, count]),
      testID: 'doc',
      ...overrides,
    };
    const view = render(<PdfDocumentView {...props} />);
    return {
      seen,
      rerender: (next: Partial<PdfDocumentViewProps>) =>
        view.rerender(<PdfDocumentView {...props} {...next} />),
    };
  }

  it('shows the cached file paged horizontally, fitted to the width, without spacing, from page 1', async () => {
    renderView();
    await screen.findByTestId('native-pdf');
    expect(nativeViewer()).toMatchObject({
      source: { uri: `file://${cachedFilePath(URI)}` },
      horizontal: true,
      enablePaging: true,
      fitPolicy: 0,
      spacing: 0,
      page: 1,
      trustAllCerts: false,
    });
  });

  it('hands over a handle once loaded and counts pages from 0', async () => {
    const { seen } = renderView();
    await screen.findByTestId('native-pdf');
    act(() => nativeViewer().onLoadComplete(5, 'path', { width: 1, height: 1 }));
    const handle = seen.ready!;
    expect([await handle.getCurrentPage(), await handle.getPageCount()]).toEqual([0, 5]);

    act(() => nativeViewer().onPageChanged(3, 5));
    expect(seen.pages).toEqual([[2, 5]]);
    expect(await handle.getCurrentPage()).toBe(2);

    await handle.setPage(4);
    await handle.setPage(5);
    await handle.setPage(-1);
    expect(viewer.pagesAsked).toEqual([5]);
  });

  it.each<[string, () => void]>([
    [
      'the viewer cannot open the file',
      () => nativeViewer().onError(new Error('File not in PDF format or corrupted')),
    ],
    ['the file has no page', () => nativeViewer().onLoadComplete(0, 'path', { width: 0, height: 0 })],
  ])('%s: unreadable, and the cached file is dropped', async (_case, happen) => {
    const { seen } = renderView();
    await screen.findByTestId('native-pdf');
    await act(async () => happen());
    expect(seen.failures.map((f) => f.kind)).toEqual(['unreadable']);
    expect(seen.ready).toBeNull();
    expect(blob.files.has(cachedFilePath(URI))).toBe(false);
  });

  it.each([404, 500])('a %d answer is reported as a failed download with its description', async (status) => {
    blob.answers.push({ status, size: 10 });
    const { seen } = renderView();
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(seen.failures).toEqual([{ kind: 'download', description: `HTTP ${status}: ${URI}` }]);
    expect(screen.queryByTestId('native-pdf')).toBeNull();
  });

  it('night mode turns the colour filter on and off at once', async () => {
    const { rerender } = renderView();
    await screen.findByTestId('native-pdf');
    const filter = () => StyleSheet.flatten(screen.getByTestId('doc').props.style).filter;
    expect(filter()).toBeUndefined();
    rerender({ nightMode: true });
    expect(filter()).toBe('invert(1) hue-rotate(180deg)');
    rerender({ nightMode: false });
    expect(filter()).toBeUndefined();
  });
});

describe('the viewer screen over the Android view', () => {
  const PATH = 'tasks/1/a.pdf';
  function renderScreen() {
    renderRouter(
      { index: () => <PdfViewerScreen name_file="a.pdf" path_pdf={PATH} close={() => {}} /> },
      { initialUrl: '/' },
    );
  }

  it.each([
    [404, 'Fayl topilmadi.'],
    [500, 'Serverda nosozlik yuz berdi. Birozdan so‘ng qayta urinib ko‘ring.'],
  ])(
    'a %d from the storage shows the download failure, not the unreadable file text; the next visit fetches again',
    async (status, text) => {
      const logged = captureLog();
      blob.answers.push({ status, size: 40 }, { status: 200, size: 1000 });
      renderScreen();
      // The app's own text; the status and the storage address are for the log.
      expect(await screen.findByTestId('pdf-error')).toHaveTextContent(text);
      expect(screen.queryByText(new RegExp(URI.replace(/[.]/g, '\\.')))).toBeNull();
      expect(screen.queryByText("Faylni ochib bo'lmadi")).toBeNull();
      expect(screen.queryByTestId('native-pdf')).toBeNull();
      expect(blob.files.size).toBe(0);
      screen.unmount();

      renderScreen();
      await screen.findByTestId('native-pdf');
      await act(async () => nativeViewer().onLoadComplete(2, 'path', { width: 1, height: 1 }));
      expect(await screen.findByText('1 - 2')).toBeTruthy();
      expect(blob.requests.map((r) => [r.method, r.url])).toEqual([
        ['GET', URI],
        ['GET', URI],
      ]);
      expect(logged).toEqual([
        `warn [PdfViewerScreen] the document cannot be shown (download): HTTP ${status}: ${URI}`,
      ]);
    },
  );
});
