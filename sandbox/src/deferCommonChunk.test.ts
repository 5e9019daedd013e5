import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  // The common chunk the page names, with no module any import() loads.
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(dir, ...COMMON.split('/').filter(Boolean)),
    '__d(function(g,r,i,a,m,e,d){e.shared=1},41,[]);\n',
  );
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

describe('the export fails when an import() loads a module of the common chunk', () => {
  const web = () => join(dir, '_expo', 'static', 'js', 'web');
  const file = (src: string) => join(dir, ...src.split('/').filter(Boolean));
  /** The build step's exit code and what it printed, on an export of these chunks (address → text). */
  const run = (chunks: Record<string, string>, scripts = [RUNTIME, COMMON, ENTRY]) => {
    mkdirSync(web(), { recursive: true });
    for (const [src, text] of Object.entries(chunks)) writeFileSync(file(src), text);
    writeFileSync(join(dir, 'index.html'), page(scripts.map(script)));
    const result = spawnSync('node', [SCRIPT, dir], { encoding: 'utf8' });
    return { status: result.status, out: result.stdout + result.stderr };
  };

  const HOME = '/_expo/static/js/web/home-aaaabbbbccccddddeeeeffff00001111.js';
  const TASKS = '/_expo/static/js/web/tasks-aaaabbbbccccddddeeeeffff00002222.js';
  const lazy = (target: number, path = HOME) =>
    `__d(function(g,r,i,a,m,e,d){"use strict";const t=()=>r(d[1])(d[0],d.paths).then(n=>n.Home);e.open=t},10,` +
    `{"0":${target},"1":3,"paths":{"${target}":"${path}"}});\n`;
  const prefetch = (target: number) =>
    `__d(function(g,r,i,a,m,e,d){"use strict";e.warm=()=>r(d[1]).prefetch(d[0],d.paths)},11,{"0":${target},"1":3});\n`;
  // The import of the common chunk's module comes with no address, as the bundler writes it.
  const unaddressed = (target: number) =>
    `__d(function(g,r,i,a,m,e,d){"use strict";e.open=async()=>(await r(d[1])(d[0],d.paths,"x")).Tasks},12,` +
    `{"0":${target},"1":3,"paths":{}});\n`;
  const module = (id: number, text: string, deps = '[]') =>
    `__d(function(g,r,i,a,m,e,d){"use strict";${text}},${id},${deps});\n`;
  const licence = '/**\n * @license Some library\n * (c) its authors\n */\n';

  const entry = (...modules: string[]) => `${modules.join('')}__r(0);\n`;
  const common = module(40, 'e.Tasks=function(){return null}') + licence + module(41, 'e.shared=1', '[40]');

  it.each([
    [
      'a screen in its own chunk',
      { [ENTRY]: entry(lazy(20)), [HOME]: module(20, 'e.Home=1'), [COMMON]: common },
    ],
    [
      'a module of the entry itself',
      { [ENTRY]: entry(module(20, 'e.Home=1'), unaddressed(20)), [COMMON]: common },
    ],
    [
      'a lazy chunk whose own imports reach only lazy chunks',
      {
        [ENTRY]: entry(lazy(20)),
        [HOME]: module(20, 'e.Home=1', '[41]') + lazy(30, TASKS),
        [TASKS]: module(30, 'e.Tasks=1', '[41]'),
        [COMMON]: common,
      },
    ],
  ])('passes %s', (_, chunks) => {
    const { status, out } = run(chunks);
    expect(out).toBe(`defer-common-chunk: ${COMMON} loads with the first lazy chunk\n`);
    expect(status).toBe(0);
  });

  it.each([
    ['import()', unaddressed(40), 'module 40, which import() in module 12 of index-'],
    ['a prefetch', prefetch(41), 'module 41, which import() in module 11 of index-'],
  ])(
    'stops at %s of a module the common chunk holds, naming it, and leaves index.html alone',
    (_, importer, named) => {
      const { status, out } = run({
        [ENTRY]: entry(lazy(20), importer),
        [HOME]: module(20, 'e.Home=1'),
        [COMMON]: common,
      });
      expect(status).toBe(1);
      expect(out).toContain('Requiring unknown module');
      expect(out).toContain(named);
      expect(html()).toContain(script(COMMON));
      expect(html()).not.toContain('orvel-common-chunk');
    },
  );

  it('finds the import in a lazy chunk and in a module that spans lines', () => {
    const { status, out } = run({
      [ENTRY]: entry(lazy(20)),
      [HOME]:
        licence +
        module(20, 'e.Home=`a\nb`', '[41]') +
        unaddressed(40).replace('e.open', 'e.more`\n`,e.open'),
      [COMMON]: common,
    });
    expect(status).toBe(1);
    expect(out).toContain('module 40, which import() in module 12 of home-');
    expect(out).toContain('e.Tasks=function(){return null}');
  });

  it('checks a page already done again', () => {
    const done = page([script(RUNTIME), script(ENTRY)]).replace(
      '</head>',
      `<meta name="orvel-common-chunk" content="${COMMON}" /></head>`,
    );
    mkdirSync(web(), { recursive: true });
    writeFileSync(file(ENTRY), entry(unaddressed(40)));
    writeFileSync(file(COMMON), common);
    writeFileSync(join(dir, 'index.html'), done);
    const result = spawnSync('node', [SCRIPT, dir], { encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('module 40, which import() in module 12 of index-');
  });
});
