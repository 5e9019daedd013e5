/*
 * Tests the web app server by requesting pages and files from small builds written to temporary
 * folders, so real files are read but no port is opened. Most cases share one build, made once
 * before them and only read afterwards; cases that change files or need other chunks make and
 * remove a folder of their own. The checks follow an answer from its encoding and cache tag
 * through its security headers to its preload links. A few call the header and file name helpers
 * directly, without a request.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { libraryStyleTexts } from './libraryStyles';
import { cspOrigin } from './contentSecurityPolicy';
import { chooseEncoding, IMMUTABLE, isContentHashed, webApp } from './webApp';

/**
 * The line breaks and spaces count: the policy test hashes exactly this text, and it must equal
 * what stands between the style tags of INDEX, character for character.
 */
const STYLE = '\n      #root { display: flex; }\n    ';
const INDEX = `<!doctype html><html lang="uz"><head><style id="expo-reset">${STYLE}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
/**
 * 24 characters repeated 400 times give 9600, repetitive enough to shrink well below the tenth
 * that the compression test demands.
 */
const ENTRY = 'console.log("the app");\n'.repeat(400);
const ENTRY_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const WORKER = 'self.onmessage = () => postMessage(1);\n'.repeat(50);

let dir: string;
let app: ReturnType<typeof webApp>;

// The build holds one file of each kind the tests tell apart: the page, a bundle and a picture
// with a hash in their names, and a worker whose name stays the same. Tests that write files must
// not use this folder, since the others rely on its contents.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'vendor'));
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, ENTRY_PATH.slice(1)), ENTRY);
  writeFileSync(join(dir, 'vendor', 'worker.js'), WORKER);
  writeFileSync(join(dir, 'assets', 'icons', 'back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png'), 'png');
  app = webApp({
    webRoot: dir,
    // The last origin ends in a slash on purpose: the policy test expects it without one.
    serviceOrigins: () => [
      'http://localhost:8080',
      'https://*.tile.example.org',
      'https://files.example.uz/',
    ],
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Hono's request() runs the handler in process. No Accept-Encoding is added, so a test that passes
 * none gets the plain body.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('compression', () => {
  // Each row pairs a header with the expected Content-Encoding and the function that undoes it.
  // Brotli wins whatever its place in the list, unless q=0 rules it out, as in the fourth row;
  // null means the body is sent as it is.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
    ['', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const res = await get(ENTRY_PATH, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on uncompressed answers too: a cache must know that the choice depended on the
    // request header, even when the result was the plain file.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = await bytes(res);
    // The length must be that of the bytes sent, after compression, not of the file on disk.
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(decode(body).toString('utf8')).toBe(ENTRY);
    // Below 960 bytes for the 9600 of ENTRY; the plain rows skip this check.
    if (encoding) expect(body.length).toBeLessThan(ENTRY.length / 10);
  });

  it('compresses the page and the worker, not pictures', async () => {
    // The second path names no file and has no extension, so it is answered with index.html and
    // compressed like it.
    for (const path of ['/', '/student-home/tasks-list', '/vendor/worker.js']) {
      expect((await get(path, { 'Accept-Encoding': 'br' })).headers.get('content-encoding')).toBe('br');
    }
    const png = await get('/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', {
      'Accept-Encoding': 'br',
    });
    expect(png.headers.get('content-encoding')).toBeNull();
    // A picture is the same for every client, so its answer must not vary by encoding.
    expect(png.headers.get('vary')).toBeNull();
  });
});

describe('caching', () => {
  it.each([
    [ENTRY_PATH, IMMUTABLE],
    ['/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/student-home/tasks-list', 'no-cache'],
    ['/vendor/worker.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/', '/student-home', '/vendor/worker.js'])(
    '%s answers 304 to the ETag it sent, per encoding',
    async (path) => {
      const first = await get(path, { 'Accept-Encoding': 'gzip' });
      const tag = first.headers.get('etag');
      // A strong tag, without the W/ prefix. For gzip it is the file's own tag with "-gz" added.
      expect(tag).toMatch(/^"[\w-]+"$/);
      const again = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag! });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(tag);
      expect(again.headers.get('cache-control')).toBe('no-cache');
      // Another encoding is another body: it is sent in full.
      const plain = await get(path, { 'Accept-Encoding': 'identity', 'If-None-Match': tag! });
      // The plain answer's tag lacks the "-gz" ending, so the tag from the gzip answer does not
      // match it.
      expect(plain.status).toBe(200);
      expect(plain.headers.get('etag')).not.toBe(tag);
    },
  );

  it('sends the page again once it changes', async () => {
    // A folder of its own, because the page is rewritten while the app is running.
    const own = mkdtempSync(join(tmpdir(), 'web-app-'));
    try {
      writeFileSync(join(own, 'index.html'), '<html>one</html>');
      const served = webApp({ webRoot: own });
      const tag = (await served.request('/')).headers.get('etag')!;
      // The same app instance must notice the new file: the old tag no longer matches, so the full
      // page comes back instead of a 304.
      writeFileSync(join(own, 'index.html'), '<html>two, longer</html>');
      const res = await served.request('/', { headers: { 'If-None-Match': tag } });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<html>two, longer</html>');
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  it('every answer carries the policy, the referrer rule and no framing', async () => {
    for (const path of ['/', '/auth', ENTRY_PATH, '/vendor/worker.js']) {
      const res = await get(path);
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
    }
  });

  // The page's scripts load before the app drops the token from its address; their Referer must not carry it.
  it.each([
    ['/auth/callback?token=t1&state=s1', 'no-referrer'],
    ['/auth/callback', 'no-referrer'],
    ['/hemis-callback?token=t1', 'no-referrer'],
    ['/student-home?state=s1&token=', 'no-referrer'],
    ['/auth/callbacks?x=1', 'strict-origin-when-cross-origin'],
    ['/student-home?tokens=1', 'strict-origin-when-cross-origin'],
  ])('the page at %s sends Referrer-Policy %s', async (path, policy) => {
    // The rule looks for a query key named exactly "token", even with an empty value, or for the
    // exact callback path. So "tokens" and "/auth/callbacks" keep the ordinary policy.
    const res = await get(path);
    expect(await res.text()).toBe(INDEX);
    expect(res.headers.get('referrer-policy')).toBe(policy);
  });

  it('allows scripts of its own origin only, the page inline style by its hash, and the service origins', async () => {
    // Splits the policy into a map from directive to its list of values: "default-src 'self'"
    // becomes the key default-src with one value, quotes kept.
    const csp = new Map(
      (await get('/')).headers
        .get('content-security-policy')!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values] as const),
    );
    // Compares the whole list, so one more script source fails the test; the style and origin
    // checks below only look for members.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
    expect(csp.get('style-src')).toContain(styleHash);
    expect(csp.get('style-src')).not.toContain("'unsafe-inline'");
    for (const origin of [
      'http://localhost:8080',
      'https://*.tile.example.org',
      'https://files.example.uz',
    ]) {
      expect(csp.get('connect-src')).toContain(origin);
      expect(csp.get('img-src')).toContain(origin);
    }
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('lets through the fixed style text that react-easy-crop adds, and no other', async () => {
    const texts = libraryStyleTexts();
    expect(texts['react-easy-crop']).toContain('.reactEasyCrop_Container {');
    // Captures up to the next semicolon, so a hash listed under another directive does not count.
    const styleSrc = (await get('/')).headers.get('content-security-policy')!.match(/style-src ([^;]*)/)![1];
    for (const text of Object.values(texts)) {
      expect(styleSrc).toContain(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    }
    expect(styleSrc).not.toMatch(/unsafe/);
  });

  it.each(['https://x.uz; script-src *', 'javascript:alert(1)', 'https://x.uz/path', '*'])(
    'refuses "%s" as a service origin',
    (text) => {
      // A semicolon would end the directive and start another one, so such text must throw and
      // never reach the header.
      expect(() => cspOrigin(text)).toThrow(/is not an origin/);
    },
  );
});

describe('file names', () => {
  // Two conditions must hold: the file lies under _expo/static or assets, and 32 hex digits after
  // a dot or hyphen come right before the optional scale and the extensions. The hashed name in
  // vendor/ fails the first, entry.js the second.
  it.each([
    ['_expo/static/js/web/entry-1b0ac874f2da72f805f3a2774550001c.js', true],
    ['_expo/static/js/web/pdf-528a4f8d38ce1d8ec938c24e6ed2a447.js', true],
    ['_expo/static/css/index-0123456789abcdef0123456789abcdef.css', true],
    ['_expo/static/js/web/entry-1b0ac874f2da72f805f3a2774550001c.js.map', true],
    ['assets/node_modules/expo-router/assets/error.d1ea1496f9057eb392d5bbf3732a61b7.png', true],
    ['assets/node_modules/x/img/down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png', true],
    ['index.html', false],
    ['favicon.svg', false],
    ['vendor/face-api/face-api.js', false],
    ['vendor/x-1b0ac874f2da72f805f3a2774550001c.js', false],
    ['_expo/static/js/web/entry.js', false],
  ])('%s is named after its content: %s', (rel, hashed) => {
    expect(isContentHashed(rel)).toBe(hashed);
  });

  // An encoding that is not listed takes the weight of "*", or 0 without one. In "gzip;q=1, *;q=0"
  // Brotli gets 0 and gzip 1, so gzip is chosen.
  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['gzip;q=1, *;q=0', 'gzip'],
    ['deflate', 'identity'],
    ['BR', 'br'],
  ])('Accept-Encoding %s chooses %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it('answers a missing asset with 404 and an app route with the page', async () => {
    // The .js extension decides this: a path without an extension would get the page instead.
    expect((await get('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js')).status).toBe(404);
    const route = await get('/student-home/tasks-list');
    expect(await route.text()).toBe(INDEX);
  });
});

describe('the signed-in chunk fetched beside the entry', () => {
  const CHUNK = '/_expo/static/js/web/signedInArea-fedcba9876543210fedcba9876543210.js';
  // Kept apart from the shared build, which must stay without this chunk for the last test below.
  let own: string;
  let withChunk: ReturnType<typeof webApp>;

  beforeAll(() => {
    own = mkdtempSync(join(tmpdir(), 'web-app-'));
    mkdirSync(join(own, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(own, 'index.html'), INDEX);
    writeFileSync(join(own, ENTRY_PATH.slice(1)), ENTRY);
    writeFileSync(join(own, CHUNK.slice(1)), ENTRY);
    // A compressed copy is another form of the same chunk, not a second one.
    writeFileSync(join(own, `${CHUNK.slice(1)}.br`), 'br');
    withChunk = webApp({ webRoot: own });
  });
  afterAll(() => rmSync(own, { recursive: true, force: true }));

  it.each([
    ['/student-home', `<${CHUNK}>; rel=preload; as=script`],
    ['/student-home/tasks-list?id=3', `<${CHUNK}>; rel=preload; as=script`],
    ['/student-profile', `<${CHUNK}>; rel=preload; as=script`],
    // A signed-out visitor's pages do not pay for the signed-in screens ("/" leads a new one to "/auth").
    ['/', null],
    ['/auth', null],
    ['/auth/callback?code=1', null],
    // Files are files.
    [ENTRY_PATH, null],
  ])('%s: Link %s', async (path, link) => {
    // Routes are judged by path alone, so the query in the second row changes nothing. A file that
    // exists is returned before any Link is added.
    const res = await withChunk.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Link')).toBe(link);
  });

  it('names the common chunk beside it: the page loads that one only with the first lazy chunk', async () => {
    const both = mkdtempSync(join(tmpdir(), 'web-app-'));
    try {
      const common = '/_expo/static/js/web/__common-00112233445566778899aabbccddeeff.js';
      mkdirSync(join(both, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(both, 'index.html'), INDEX);
      for (const file of [ENTRY_PATH, CHUNK, common]) writeFileSync(join(both, file.slice(1)), ENTRY);
      const app = webApp({ webRoot: both });
      // The signed-in chunk comes first because the server looks for the names in that order,
      // whatever order the folder lists them in.
      expect((await app.request('/student-home')).headers.get('Link')).toBe(
        `<${CHUNK}>; rel=preload; as=script, <${common}>; rel=preload; as=script`,
      );
      expect((await app.request('/auth')).headers.get('Link')).toBeNull();
    } finally {
      rmSync(both, { recursive: true, force: true });
    }
  });

  it('names no chunk when the build has none', async () => {
    // The shared build's script folder exists but holds only the entry, so the header is left out
    // rather than sent empty.
    const res = await get('/student-home');
    expect(res.status).toBe(200);
    expect(res.headers.get('Link')).toBeNull();
  });
});
