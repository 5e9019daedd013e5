import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { IMMUTABLE, webApp } from './webApp';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'precompress-web.mjs');
const ENTRY_PATH = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const ENTRY = Array.from({ length: 2000 }, (_, i) => `export const value${i} = ${(i * 7919) % 1009};\n`).join(
  '',
);

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-precompressed-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body>${'<p>Orvel</p>'.repeat(40)}</body></html>`,
  );
  writeFileSync(join(dir, ENTRY_PATH), ENTRY);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const request = (path: string, accept = 'gzip, deflate, br', headers: Record<string, string> = {}) =>
  webApp({ webRoot: dir }).request(path, { headers: { 'Accept-Encoding': accept, ...headers } });
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('compressed copies written at build time', () => {
  // Copies made with other settings than the server's own, so their bytes tell where an answer came from.
  const copies = {
    br: {
      suffix: '.br',
      make: (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
      decode: brotliDecompressSync,
    },
    gzip: { suffix: '.gz', make: (b: Buffer) => gzipSync(b, { level: 1 }), decode: gunzipSync },
  };

  it.each(['br', 'gzip'] as const)(
    '%s: the copy is sent as it is, with the same headers and ETags',
    async (encoding) => {
      const { suffix, make, decode } = copies[encoding];
      const copy = make(Buffer.from(ENTRY));
      const own = await bytes(await request(`/${ENTRY_PATH}`, encoding));
      expect(copy.equals(own)).toBe(false);
      writeFileSync(join(dir, ENTRY_PATH + suffix), copy);

      const res = await request(`/${ENTRY_PATH}`, encoding);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect(res.headers.get('cache-control')).toBe(IMMUTABLE);
      expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      const body = await bytes(res);
      expect(body.equals(copy)).toBe(true);
      expect(res.headers.get('content-length')).toBe(String(copy.length));
      expect(decode(body).toString('utf8')).toBe(ENTRY);

      const tag = res.headers.get('etag')!;
      expect(tag).toMatch(encoding === 'br' ? /-br"$/ : /-gz"$/);
      const again = await request(`/${ENTRY_PATH}`, encoding, { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
    },
  );

  it('compresses on the fly for an encoding without a copy, or when the copy is older than the file', async () => {
    writeFileSync(join(dir, ENTRY_PATH + '.br'), copies.br.make(Buffer.from('an older build')));
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(dir, ENTRY_PATH + '.br'), past, past);
    const br = await request(`/${ENTRY_PATH}`, 'br');
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(brotliDecompressSync(await bytes(br)).toString('utf8')).toBe(ENTRY);
    const gzip = await request(`/${ENTRY_PATH}`, 'gzip');
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(await bytes(gzip)).toString('utf8')).toBe(ENTRY);
  });

  it.each([
    [`/${ENTRY_PATH}.br`, 404],
    [`/${ENTRY_PATH}.gz`, 404],
    ['/index.html.br', 404],
    ['/INDEX.HTML.GZ', 404],
    // Not a copy of anything the server compresses: an ordinary file.
    ['/vendor/fonts.tar.gz', 200],
  ])('%s answers %s', async (path, status) => {
    writeFileSync(join(dir, ENTRY_PATH + '.br'), copies.br.make(Buffer.from(ENTRY)));
    writeFileSync(join(dir, ENTRY_PATH + '.gz'), copies.gzip.make(Buffer.from(ENTRY)));
    writeFileSync(join(dir, 'index.html.br'), copies.br.make(Buffer.from('<html></html>')));
    writeFileSync(join(dir, 'INDEX.HTML.GZ'), copies.gzip.make(Buffer.from('<html></html>')));
    mkdirSync(join(dir, 'vendor'));
    writeFileSync(join(dir, 'vendor', 'fonts.tar.gz'), gzipSync('fonts'));
    for (const accept of ['br', 'identity']) {
      expect((await request(path, accept)).status).toBe(status);
    }
  });
});

describe('scripts/precompress-web.mjs', () => {
  const run = () => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });

  it('writes copies that decode to each file, skips what does not shrink, and the server sends them', async () => {
    const noise = randomBytes(4096);
    writeFileSync(join(dir, 'vendor.wasm'), noise);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096));
    // Left from an earlier build of a file that no longer shrinks.
    writeFileSync(join(dir, 'vendor.wasm.br'), 'old');

    const out = run();
    expect(out).toMatch(/^precompress-web: 4 files, .* in [\d.]+ s\n$/);
    for (const rel of [ENTRY_PATH, 'index.html']) {
      const raw = readFileSync(join(dir, rel));
      const br = readFileSync(join(dir, `${rel}.br`));
      const gz = readFileSync(join(dir, `${rel}.gz`));
      expect(brotliDecompressSync(br).equals(raw)).toBe(true);
      expect(gunzipSync(gz).equals(raw)).toBe(true);
      expect(br.length).toBeLessThan(raw.length);
    }
    for (const rel of ['vendor.wasm', 'tiny.json', 'photo.png']) {
      expect([existsSync(join(dir, `${rel}.br`)), existsSync(join(dir, `${rel}.gz`))]).toEqual([
        false,
        false,
      ]);
    }

    const entryBr = readFileSync(join(dir, `${ENTRY_PATH}.br`));
    expect(entryBr.length).toBeLessThan(
      brotliCompressSync(ENTRY, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length,
    );
    expect((await bytes(await request(`/${ENTRY_PATH}`, 'br'))).equals(entryBr)).toBe(true);
    const wasm = await request('/vendor.wasm', 'br');
    expect(wasm.headers.get('content-encoding')).toBeNull();
    expect((await bytes(wasm)).equals(noise)).toBe(true);
  });

  it('leaves the copies alone when run again on the same folder', () => {
    run();
    expect(run()).toMatch(/^precompress-web: 2 files,/);
    expect(existsSync(join(dir, `${ENTRY_PATH}.br.br`))).toBe(false);
    expect(existsSync(join(dir, `${ENTRY_PATH}.gz.br`))).toBe(false);
  });

  it('fails with a message when the folder is missing', () => {
    expect(() =>
      execFileSync(process.execPath, [SCRIPT, join(dir, 'missing')], { encoding: 'utf8', stdio: 'pipe' }),
    ).toThrow(/precompress-web: ENOENT/);
  });
});
