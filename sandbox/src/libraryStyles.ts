import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Where a library of the web build keeps the fixed text of the <style> it adds to the page at run
 * time: react-easy-crop (the cropper's layout). The page's policy lets exactly these texts through by their hash rather than
 * allowing any inline style.
 */
const SOURCES: { pkg: string; file: string; pattern: RegExp; literal: 'template' | 'json' }[] = [
  {
    pkg: 'react-easy-crop',
    file: 'index.js',
    pattern: /styles_default = ("(?:[^"\\]|\\.)*")/,
    literal: 'json',
  },
];

/** The folder of an installed package (whose exports may not include its package.json). */
function packageDir(pkg: string): string {
  let dir = dirname(require.resolve(pkg));
  while (!existsSync(join(dir, 'package.json')) || !dir.endsWith(join('node_modules', pkg))) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`${pkg} is not installed`);
    dir = up;
  }
  return dir;
}

/** The style texts of the installed libraries, by package; a package that is missing is left out. */
export function libraryStyleTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const source of SOURCES) {
    let code: string;
    try {
      code = readFileSync(join(packageDir(source.pkg), source.file), 'utf8');
    } catch {
      continue;
    }
    const found = source.pattern.exec(code)?.[1];
    if (found === undefined) {
      console.warn(
        `sandbox: ${source.pkg}'s style text was not found; its styles are blocked by the page's policy`,
      );
      continue;
    }
    texts[source.pkg] = source.literal === 'json' ? (JSON.parse(found) as string) : found;
  }
  return texts;
}
