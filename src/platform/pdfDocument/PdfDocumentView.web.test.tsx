// The browser's document view and its file cache, over stand-ins for what jsdom lacks: fetch with a
// streamed body, the Cache API (asynchronous, as in a browser, and copying bodies as a browser does),
// and pdf.js, whose getDocument moves the buffer it is given to its worker and so leaves it detached.
import { act, render } from '@testing-library/react-native';
import { MessageChannel } from 'node:worker_threads';

import type { PdfDocumentFailure, PdfDocumentHandle, PdfDocumentViewProps } from './index';
import { pagedDocumentOptions } from './index';
import { PdfDocumentView } from './PdfDocumentView.web';

jest.mock('./loadPdfJs.web', () => ({
  loadPdfJs: async () => ({ getDocument: (params: { data: Uint8Array }) => mockPdfJs.getDocument(params) }),
  pdfJsAssets: {},
  sharedPdfWorker: () => undefined,
}));

jest.mock('./PdfCanvasPager.web', () => ({
  PdfCanvasPager: class {
    currentPage = 0;
    pageCount: number;
    constructor(_host: unknown, opened: { numPages: number }) {
      this.pageCount = opened.numPages;
    }
    setNightMode() {}
    async start() {}
    goTo() {}
    destroy() {}
  },
}));

const mockPdfJs = {
  /** The bytes each getDocument call was given, read before the buffer is moved away. */
  opened: [] as number[][],
  getDocument({ data }: { data: Uint8Array }) {
    mockPdfJs.opened.push([...data]);
    // What postMessage with a transfer list does to the buffer in the page.
    const channel = new MessageChannel();
    channel.port1.postMessage(data.buffer, [data.buffer as ArrayBuffer]);
    channel.port1.close();
    channel.port2.close();
    return { promise: Promise.resolve({ numPages: 3 }), destroy: async () => {} };
  },
};

interface Answer {
  status: number;
  bytes: number[];
}

const network = {
  answers: new Map<string, Answer[]>(),
  requests: [] as { method: string; url: string }[],
};

class FakeResponse {
  private readonly bytes: Uint8Array;
  readonly headers: { get(name: string): string | null };
  constructor(body: Uint8Array, init: { headers?: Record<string, string> } = {}) {
    // A browser copies a buffer body when the answer is made.
    this.bytes = new Uint8Array(body);
    const headers = new Map(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    this.headers = { get: (name) => headers.get(name.toLowerCase()) ?? null };
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer;
  }
}

const stored = new Map<string, FakeResponse>();
const browserStorage = () => new Promise<void>((done) => setTimeout(done, 0));
const cacheStorage = {
  async open() {
    await browserStorage();
    return {
      match: async (key: string | { url: string }) => stored.get(typeof key === 'string' ? key : key.url),
      put: async (key: string, answer: FakeResponse) => {
        await browserStorage();
        stored.set(key, answer);
      },
      keys: async () => [...stored.keys()].map((url) => ({ url })),
      delete: async (key: string) => stored.delete(key),
    };
  },
};

async function fakeFetch(url: string) {
  network.requests.push({ method: 'GET', url });
  const answer = network.answers.get(url)?.shift() ?? { status: 404, bytes: [] };
  const chunks = [answer.bytes.slice(0, 3), answer.bytes.slice(3)].filter((c) => c.length > 0);
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    headers: { get: (name: string) => (name === 'content-length' ? String(answer.bytes.length) : null) },
    body: {
      getReader: () => ({
        read: async () => {
          const next = chunks.shift();
          return next ? { done: false, value: new Uint8Array(next) } : { done: true, value: undefined };
        },
      }),
    },
  };
}

const URI = 'http://localhost:8080/storage/practice/tasks/1/report.pdf';
const FILE = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25]; // "%PDF-1.7\n%"
const NOT_FOUND = [...Buffer.from('{"status":false,"message":"Topilmadi"}')];

const globals = globalThis as Record<string, unknown>;
beforeEach(() => {
  globals.fetch = fakeFetch;
  globals.caches = cacheStorage;
  globals.Response = FakeResponse;
  network.answers.clear();
  network.requests.length = 0;
  stored.clear();
  mockPdfJs.opened.length = 0;
});
afterEach(() => {
  delete globals.fetch;
  delete globals.caches;
  delete globals.Response;
});

// The page element the view hangs its pages on (the pager stand-in never touches it).
const createNodeMock = () => ({});

/** Lets the fetch, the cache and the document open run to their end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

/** Opens the view once on URI and reports what it told the screen. */
async function openView() {
  const seen: { failures: PdfDocumentFailure[]; ready: PdfDocumentHandle | null } = {
    failures: [],
    ready: null,
  };
  const props: PdfDocumentViewProps = {
    uri: URI,
    options: pagedDocumentOptions,
    nightMode: false,
    onProgress: () => {},
    onError: (failure) => seen.failures.push(failure),
    onReady: (handle) => {
      seen.ready = handle;
    },
    onPageChanged: () => {},
  };
  const view = render(<PdfDocumentView {...props} />, { createNodeMock });
  await settle();
  view.unmount();
  return seen;
}

describe('the browser file cache', () => {
  it('keeps its own copy of the file, so a second visit opens the same bytes after pdf.js took the first', async () => {
    network.answers.set(URI, [{ status: 200, bytes: FILE }]);
    const first = await openView();
    expect(first.failures).toEqual([]);
    expect(await first.ready?.getPageCount()).toBe(3);

    const second = await openView();
    expect(await second.ready?.getPageCount()).toBe(3);
    expect(network.requests).toEqual([{ method: 'GET', url: URI }]);
    expect(mockPdfJs.opened).toEqual([FILE, FILE]);
  });

  it.each([404, 500])(
    'a %d answer is a failed download: pdf.js never sees it, nothing is kept, the next visit asks again',
    async (status) => {
      network.answers.set(URI, [
        { status, bytes: NOT_FOUND },
        { status: 200, bytes: FILE },
      ]);
      const first = await openView();
      expect(first.failures).toEqual([{ kind: 'download', description: `HTTP ${status}: ${URI}` }]);
      expect(first.ready).toBeNull();
      expect(mockPdfJs.opened).toEqual([]);
      expect([...stored.keys()]).toEqual([]);

      const second = await openView();
      expect(second.failures).toEqual([]);
      expect(network.requests).toHaveLength(2);
      expect(mockPdfJs.opened).toEqual([FILE]);
    },
  );
});
