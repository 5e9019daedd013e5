// One web export of the app, as `npm start`, the browser tests and the browser benches make it, then
// precompressed. Unless told otherwise it is built for EXPO_PUBLIC_PRACTICE_ORIGIN=page, so that any
// sandbox that serves the folder is the practice service of the pages it serves (each test file gets a
// sandbox of its own). Expo's own output (a line per file) is kept back and printed only when the export
// fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressWeb } from './precompress-web.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const BUILD_TIMEOUT_MS = 8 * 60_000;

/** Where the settings of the build in `outDir` are kept (beside it, so the sandbox never serves them). */
const stampOf = (outDir) => `${outDir}-settings.json`;

/** The EXPO_PUBLIC_* settings the build in `outDir` was made with, or null when buildWeb did not make it. */
export function builtSettings(outDir) {
  try {
    const { projectRoot: _, ...settings } = JSON.parse(readFileSync(stampOf(outDir), 'utf8'));
    return settings;
  } catch {
    return null;
  }
}

/**
 * Exports the project at `projectRoot` (the app unless told) into `outDir`. `device` is the browser-test
 * device profile (EXPO_PUBLIC_WEB_DEVICE), empty for the production behaviour; `settings` replaces
 * EXPO_PUBLIC_* values (`npm start` passes the origin it serves). With `reuse`, a folder already
 * exported with the same settings is kept. `cacheDir` is Metro's private cache (default: beside
 * `outDir`). Resolves once the folder is ready; rejects with Expo's output on a failure.
 */
/**
 * The EXPO_PUBLIC_* settings of one web export: `device` is the browser-test device profile, empty for
 * the production behaviour, and always set, so that a value exported in the caller's shell never
 * reaches a production build (which would tell the attendance check that a browser is a phone).
 */
export function exportSettings({ device = '', settings = {} } = {}) {
  return {
    EXPO_PUBLIC_PRACTICE_ORIGIN: 'page',
    // The web map's tiles come from the serving sandbox, so no test reaches a real tile server.
    EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    ...settings,
    EXPO_PUBLIC_WEB_DEVICE: device,
  };
}

export async function buildWeb({
  outDir,
  device = '',
  settings: given = {},
  projectRoot = root,
  reuse = false,
  cacheDir = `${outDir}-metro-tmp`,
  log = () => {},
}) {
  const settings = exportSettings({ device, settings: given });
  const label = JSON.stringify({ projectRoot, ...settings });
  const stamp = stampOf(outDir);
  if (
    reuse &&
    existsSync(join(outDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === label
  ) {
    log(`reusing the web build in ${outDir}`);
    return;
  }
  rmSync(stamp, { force: true });
  const started = Date.now();
  // Metro's transform cache does not key on EXPO_PUBLIC_* values and lives under the machine's shared
  // temp folder: a private, cleared cache per build keeps another build's settings out.
  mkdirSync(cacheDir, { recursive: true });
  const output = [];
  const code = await new Promise((resolve) => {
    // Its own process group, so that a time-out also stops Metro's workers.
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        CI: '1',
        // As every web export of the app is made (see the README).
        EXPO_UNSTABLE_LIVE_BINDINGS: '0',
        ...settings,
      },
      detached: true,
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    };
    const timer = setTimeout(() => {
      output.push(
        Buffer.from(`\nthe export took over ${BUILD_TIMEOUT_MS / 60_000} minutes and was stopped\n`),
      );
      stop();
    }, BUILD_TIMEOUT_MS);
    process.once('exit', stop);
    child.on('error', (error) => {
      output.push(Buffer.from(String(error)));
      resolve(1);
    });
    child.on('exit', (exitCode, signal) => {
      clearTimeout(timer);
      process.off('exit', stop);
      resolve(exitCode ?? (signal ? 1 : 0));
    });
  });
  if (code !== 0) {
    throw new Error(
      `the web export into ${outDir} failed (exit ${code}):\n${Buffer.concat(output).toString()}`,
    );
  }
  const totals = await precompressWeb(outDir, { log: () => {} });
  log(
    `web build${device ? ` (device profile ${device})` : ''} in ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
      `${totals.files} files precompressed to ${(totals.br / 1e6).toFixed(2)} MB br`,
  );
  writeFileSync(stamp, label);
}
