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
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMMON_CHUNK_META = 'orvel-common-chunk';

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]{32}\.js)"(\s+defer)?\s*><\/script>/;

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
  if (!found) return null;
  const src = found[1];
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
