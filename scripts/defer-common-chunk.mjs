// The bundler gathers the modules that two of the lazily loaded chunks share into one "common" chunk,
// and the export's index.html loads it with the entry: every page, the sign-in page included, would
// download the signed-in screens' shared code before its first paint. This step takes that script tag
// out of index.html and names the chunk in a <meta name="orvel-common-chunk"> instead; the app
// (src/common/web/deferredCommonChunk.web.ts) loads it beside the first lazy chunk it fetches.
//
//   node scripts/defer-common-chunk.mjs dist
//
// Nothing of the entry needs the common chunk: the bundler leaves out of it every module the entry
// itself holds. Run before the export is compressed (scripts/precompress-web.mjs does).
//
// One thing would break: an `import()` whose target module lands in the common chunk. The bundler
// gives such an import no address to fetch (it counts the common chunk as loaded with the page), so
// in the browser it fails with "Requiring unknown module". The step checks every chunk's imports
// first and fails the build, naming the modules, when one does.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMMON_CHUNK_META = 'orvel-common-chunk';

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]{32}\.js)"(\s+defer)?\s*><\/script>/;
const COMMON_META = new RegExp(`<meta name="${COMMON_CHUNK_META}" content="([^"]+)" />`);

// A chunk is a run of module definitions, `__d(function(g,r,i,a,m,e,d){...},<id>,<dependencies>)`, one
// after another (a module's text may span lines). The dependencies are an array of module ids, or,
// for a module with `import()`s, an object of the same ids keyed by position plus `paths`: the
// address of the chunk that holds each imported module. An `import()` compiles to
// `r(d[<loader>])(d[<target>],d.paths, ...)` (a prefetch to `...(d[<target>],d.paths)` too).
const MODULE_START = /(?:^|[;\n])[\w$]*__d\(/g;
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})(?:,"[^"]*")?\)/g;
const ASYNC_TARGET = /([\w$]+)\[(\d+)\],\s*\1\.paths\b/g;

/** The modules that `text` (one chunk) defines: id, dependency ids by position, and the module's text. */
export function chunkModules(text) {
  const starts = [...text.matchAll(MODULE_START)].map((m) => m.index + m[0].length - '__d('.length);
  return starts.flatMap((start, k) => {
    const body = text.slice(start, starts[k + 1] ?? text.length);
    const end = [...body.matchAll(MODULE_END)].at(-1);
    if (!end) return [];
    const parsed = JSON.parse(end[2]);
    const deps = Array.isArray(parsed)
      ? parsed
      : Object.keys(parsed)
          .filter((key) => key !== 'paths')
          .map((key) => parsed[key]);
    return [{ id: Number(end[1]), deps, text: body.slice(0, end.index) }];
  });
}

/** The ids of the modules that some `import()` in `modules` loads, each with the importing module's id. */
export function asyncTargets(modules) {
  return modules.flatMap((module) =>
    [...module.text.matchAll(ASYNC_TARGET)]
      .map((m) => module.deps[Number(m[2])])
      .filter((target) => target !== undefined)
      .map((target) => ({ target, from: module.id })),
  );
}

/**
 * The `import()`s of `chunks` (file name → text) whose target the common chunk `common` (a file name
 * among them) defines, as one line each; empty when there are none.
 */
export function importsIntoCommonChunk(chunks, common) {
  const inCommon = new Map(chunkModules(chunks[common]).map((module) => [module.id, module]));
  const lines = [];
  for (const [file, text] of Object.entries(chunks)) {
    for (const { target, from } of asyncTargets(chunkModules(text))) {
      const module = inCommon.get(target);
      if (!module) continue;
      const opening = module.text.replace(/\s+/g, ' ').slice(0, 160);
      lines.push(`module ${target}, which import() in module ${from} of ${file} loads: ${opening}`);
    }
  }
  return [...new Set(lines)];
}

/** Throws when an `import()` of the export in `dir` targets a module of the common chunk at `src`. */
function checkImportsIntoCommonChunk(dir, src) {
  const commonPath = join(dir, src.replace(/^\//, ''));
  if (!existsSync(commonPath)) throw new Error(`index.html names ${src}, which the export does not hold`);
  const folder = dirname(commonPath);
  const chunks = Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(folder, name), 'utf8')]),
  );
  const common = commonPath.slice(folder.length + 1);
  const found = importsIntoCommonChunk(chunks, common);
  if (found.length === 0) return;
  throw new Error(
    `the common chunk ${common} holds a module that an import() loads; the bundler gives that import ` +
      'no address to fetch, so it would fail in the browser with "Requiring unknown module". ' +
      'Import the module from one lazily loaded screen only, or statically from the entry:\n  ' +
      found.join('\n  '),
  );
}

/**
 * index.html of the export in `dir` without the common chunk's script tag and with the meta naming it.
 * Returns the chunk's address, or null when the page loads none (nothing to change, or done already).
 */
export function deferCommonChunk(dir) {
  const path = join(resolve(dir), 'index.html');
  if (!existsSync(join(resolve(dir)))) throw new Error(`ENOENT: no web export at ${dir}`);
  if (!existsSync(path)) return null;
  const html = readFileSync(path, 'utf8');
  const found = COMMON_SCRIPT.exec(html);
  const done = COMMON_META.exec(html);
  if (done) checkImportsIntoCommonChunk(resolve(dir), done[1]);
  if (!found) return null;
  const src = found[1];
  checkImportsIntoCommonChunk(resolve(dir), src);
  const meta = `<meta name="${COMMON_CHUNK_META}" content="${src}" />`;
  const without = html.replace(found[0], '');
  const head = without.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no </head>');
  writeFileSync(path, `${without.slice(0, head)}${meta}${without.slice(head)}`);
  return src;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/defer-common-chunk.mjs <web export folder>');
    process.exit(2);
  }
  try {
    const src = deferCommonChunk(dir);
    console.log(
      src ? `defer-common-chunk: ${src} loads with the first lazy chunk` : 'defer-common-chunk: none',
    );
  } catch (error) {
    console.error('defer-common-chunk:', error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
