import { deferCommonChunk } from './deferredCommonChunk.web';

const COMMON = '/_expo/static/js/web/__common-d4f5bf6821c4b3ff583a651f43c59778.js';
const AREA = '/_expo/static/js/web/signedInArea-abe37381c324d6d2d1af1f7fa74dbd06.js';
const AXIOS = '/_expo/static/js/web/index-10b6975bd77221daf8c5b1b7e129f427.js';
const KEY = '__loadBundleAsync';

/** A page's head naming `common` (or nothing), and a stand-in for Metro's loader that records fetches. */
function setUp(common: string | null, { failFirst = false } = {}) {
  const doc = new DOMParser().parseFromString(
    `<html><head>${common ? `<meta name="orvel-common-chunk" content="${common}">` : ''}</head></html>`,
    'text/html',
  );
  const fetched: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  let failed = !failFirst;
  const metroLoader = (path: string) =>
    new Promise<void>((resolve, reject) => {
      fetched.push(path);
      if (!failed && path === common) {
        failed = true;
        reject(new Error(`Loading module ${path} failed.`));
        return;
      }
      pending.set(path, { resolve, reject });
    });
  const host: Record<string, unknown> = {};
  deferCommonChunk(host, doc, KEY);
  // Metro's runtime sets its loader after the app's first module has run.
  host[KEY] = metroLoader;
  const load = (path: string) => (host[KEY] as (p: string) => Promise<void>)(path);
  const arrive = (path: string) => pending.get(path)!.resolve();
  return { host, fetched, load, arrive, metroLoader };
}

const settled = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('the common chunk comes with the first lazy chunk, not with the page', () => {
  it('fetches it beside the first chunk only, and resolves a chunk only once both are there', async () => {
    const { fetched, load, arrive } = setUp(COMMON);
    const area = load(AREA);
    expect(fetched).toEqual([COMMON, AREA]);
    arrive(AREA);
    expect(await settled(area)).toBe('pending');
    arrive(COMMON);
    expect(await settled(area)).toBe('resolved');

    const axios = load(AXIOS);
    expect(fetched).toEqual([COMMON, AREA, AXIOS]);
    arrive(AXIOS);
    expect(await settled(axios)).toBe('resolved');
  });

  it('fails the import when the common chunk does not arrive, and fetches it again next time', async () => {
    const { fetched, load, arrive } = setUp(COMMON, { failFirst: true });
    const first = load(AREA);
    arrive(AREA);
    await expect(first).rejects.toThrow(`Loading module ${COMMON} failed.`);
    const again = load(AREA);
    expect(fetched).toEqual([COMMON, AREA, COMMON, AREA]);
    arrive(AREA);
    arrive(COMMON);
    expect(await settled(again)).toBe('resolved');
  });

  it("leaves Metro's loader alone when the page names no common chunk", () => {
    const { host, metroLoader } = setUp(null);
    expect(host[KEY]).toBe(metroLoader);
  });
});
