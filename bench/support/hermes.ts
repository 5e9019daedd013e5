// Hermes for the benches: the CLI of hermes-engine-cli@0.12.0, installed once into the system's
// temporary folder (it is no dependency of the app), and an esbuild bundle of a bench script in
// the dialect it runs: ES2016 in one IIFE (no async functions, no classes, no private fields).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

export const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

/** The package's engine for this machine (macOS's is a universal binary), or null where it has none. */
function binaryInPackage(): string | null {
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin/hermes';
  if (process.platform === 'darwin') return 'osx-bin/hermes';
  if (process.platform === 'win32' && process.arch === 'x64') return 'win64-bin/hermes.exe';
  return null;
}

export type HermesLookup = { binary: string } | { unsupported: string };

/** The engine's path, installing the package first when it is missing. */
export function findHermes(log: (line: string) => void): HermesLookup {
  const relative = binaryInPackage();
  if (!relative) {
    return {
      unsupported: `this bench needs Linux x64 (or macOS, or Windows x64): ${HERMES_PACKAGE} has no Hermes for ${process.platform} ${process.arch}`,
    };
  }
  const folder = join(tmpdir(), 'orvel-hermes-engine-cli-0.12.0');
  const binary = join(folder, 'node_modules', 'hermes-engine-cli', relative);
  if (!existsSync(binary)) install(folder, binary, log);
  return { binary };
}

function install(folder: string, binary: string, log: (line: string) => void): void {
  // Into a folder of its own first, so that an interrupted install leaves no half-written engine
  // where the next run would take it for a whole one.
  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  log(`installing ${HERMES_PACKAGE} (a 56 MB download) into ${folder}; later runs reuse it`);
  // `--prefix .` in the folder itself: no path for Windows's shell to split.
  const args = ['install', '--prefix', '.', '--no-save', '--no-package-lock', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', [...args, HERMES_PACKAGE], {
    cwd: partial,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    // npm's first error lines say what went wrong (its code and the request); the rest is its log's path.
    const said = (result.stderr ?? '')
      .split('\n')
      .filter((line) => line.startsWith('npm error') && !line.includes('complete log'))
      .slice(0, 3)
      .map((line) => line.replace(/^npm error\s*/, ''))
      .join('; ');
    throw new Error(
      `npm install ${HERMES_PACKAGE} failed (${result.error?.message ?? `exit ${result.status}`}${said ? `: ${said}` : ''})`,
    );
  }
  // A run that finished its own install meanwhile keeps its folder.
  if (!existsSync(binary)) {
    rmSync(folder, { recursive: true, force: true });
    renameSync(partial, folder);
  } else {
    rmSync(partial, { recursive: true, force: true });
  }
}

/**
 * The platform contracts (src/platform/<capability>/index.ts) end by re-exporting a module that
 * Metro picks per platform (Camera.native.ts, Camera.web.ts) and that loads native packages; the
 * bench calls none of it, so such a module loads empty. Any package import is refused, so that an
 * app module which starts to pull React Native in is named here rather than failing in Hermes.
 */
const platformSplit: Plugin = {
  name: 'platform-split',
  setup(b) {
    b.onResolve({ filter: /^\./ }, (args) => {
      const base = join(args.resolveDir, args.path);
      const own = ['', '.ts', '.tsx', '.js', '/index.ts'].some((ext) => existsSync(base + ext));
      if (own || !['.native.ts', '.native.tsx'].some((ext) => existsSync(base + ext))) return undefined;
      return { path: base, namespace: 'platform-split' };
    });
    b.onLoad({ filter: /./, namespace: 'platform-split' }, () => ({ contents: 'module.exports = {};' }));
    b.onResolve({ filter: /^[^./]/ }, (args) => ({
      errors: [{ text: `${args.path} (imported by ${args.importer}) does not run under the Hermes CLI` }],
    }));
  },
};

/**
 * The script at `entry` with its imports as one ES2016 IIFE. `globals` become constants (JSON
 * values); WebAssembly is undefined, as in Hermes, so the converter's SIMD path folds away.
 */
export async function bundleForHermes(entry: string, globals: Record<string, unknown> = {}): Promise<string> {
  const define: Record<string, string> = { WebAssembly: 'undefined' };
  for (const [name, value] of Object.entries(globals)) define[name] = JSON.stringify(value);
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    define,
    plugins: [platformSplit],
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
