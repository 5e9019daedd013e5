import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', '..', 'scripts', 'defer-common-chunk.mjs');
/** The build step as the export runs it; what it printed. */
const deferCommonChunk = (dir: string) => execFileSync('node', [SCRIPT, dir], { encoding: 'utf8' });

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-11112222333344445555666677778888.js';
const COMMON = '/_expo/static/js/web/__common-d4f5bf6821c4b3ff583a651f43c59778.js';
const ENTRY = '/_expo/static/js/web/index-45614e1527e9a756b041e2f5425d68d7.js';
const script = (src: string) => `<script src="${src}" defer></script>`;
const page = (scripts: string[]) =>
  `<!doctype html><html lang="uz"><head><title>Orvel mobile</title></head><body><div id="root"></div>${scripts.join('')}\n</body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'defer-common-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const html = () => readFileSync(join(dir, 'index.html'), 'utf8');

describe('the export leaves the common chunk to the first lazy chunk', () => {
  it('drops its script tag, keeps the runtime and the entry in order, and names it in the head', () => {
    writeFileSync(join(dir, 'index.html'), page([script(RUNTIME), script(COMMON), script(ENTRY)]));
    expect(deferCommonChunk(dir)).toBe(`defer-common-chunk: ${COMMON} loads with the first lazy chunk\n`);
    expect(html()).toBe(
      '<!doctype html><html lang="uz"><head><title>Orvel mobile</title>' +
        `<meta name="orvel-common-chunk" content="${COMMON}" /></head>` +
        `<body><div id="root"></div>${script(RUNTIME)}${script(ENTRY)}\n</body></html>`,
    );
  });

  it.each([
    ['a build without lazy chunks', page([script(ENTRY)])],
    [
      'a page already done',
      page([script(RUNTIME), script(ENTRY)]).replace(
        '</head>',
        `<meta name="orvel-common-chunk" content="${COMMON}" /></head>`,
      ),
    ],
  ])('leaves %s as it is', (_, text) => {
    writeFileSync(join(dir, 'index.html'), text);
    expect(deferCommonChunk(dir)).toBe('defer-common-chunk: none\n');
    expect(html()).toBe(text);
  });
});
