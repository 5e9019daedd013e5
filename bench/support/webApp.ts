// The web app as the browser benchmarks use it: exported for the bench's own port and served by a
// fresh sandbox. BENCH_WEB_ROOT (with the BENCH_PORT it was exported for) reuses an export.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { precompressWeb } from '../../scripts/precompress-web.mjs';

import { startSandbox } from '../../sandbox/src/server';

/** As every web export of the app is made (see the README): plain CommonJS exports. */
const WEB_EXPORT_ENV: Record<string, string> = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

const BUILD_TIMEOUT_MS = 5 * 60_000;
const root = join(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Exports the project at `projectRoot` (the app unless told) for the web into `outDir`, precompressed.
 * Metro's transform cache does not key on EXPO_PUBLIC_* values and lives under the machine's shared
 * temp folder: each export gets a private one beside `outDir`.
 */
export function exportWeb(outDir: string, origin: string, projectRoot = root): Promise<void> {
  const cacheDir = `${outDir}-metro-tmp`;
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_PRACTICE_ORIGIN: origin,
        TMPDIR: cacheDir,
      },
      detached: true,
    });
    const timer = setTimeout(() => {
      process.kill(-child.pid!, 'SIGTERM');
      reject(new Error('the web export took too long'));
    }, BUILD_TIMEOUT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) precompressWeb(outDir).then(() => resolve(), reject);
      else reject(new Error(`the web export failed (exit ${code})`));
    });
  });
}

export interface ServedApp {
  base: string;
  webRoot: string;
  close(): Promise<void>;
}

/** A web build served by a sandbox with a fresh database, as `npm start` serves the app. */
export async function serveBuild(webRoot: string, port: number, close?: () => void): Promise<ServedApp> {
  const sandbox = await startSandbox({ port, webRoot });
  return {
    base: `http://localhost:${port}`,
    webRoot,
    close: async () => {
      await sandbox.close();
      close?.();
    },
  };
}

/** The app exported for a free port (or BENCH_WEB_ROOT) and a sandbox with a fresh database serving it. */
export async function serveWebApp(name: string): Promise<ServedApp> {
  const givenRoot = process.env.BENCH_WEB_ROOT;
  const port = givenRoot ? Number(process.env.BENCH_PORT) : await freePort();
  if (givenRoot && !port) throw new Error('BENCH_WEB_ROOT needs the BENCH_PORT it was exported for');
  const base = `http://localhost:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const webRoot = givenRoot ?? join(workDir, 'web');
  if (!givenRoot) {
    const started = Date.now();
    await exportWeb(webRoot, base);
    console.log(`${name}: web export for ${base} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  return serveBuild(webRoot, port, () => rmSync(workDir, { recursive: true, force: true }));
}

/** The blank app (see exportBlankWeb) exported for a free port and served like the app. */
export async function serveBlankApp(name: string): Promise<ServedApp> {
  const port = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), `${name}-blank-`));
  const webRoot = join(workDir, 'web');
  const started = Date.now();
  await exportBlankWeb(workDir, webRoot, `http://localhost:${port}`);
  console.log(`${name}: blank app's web export in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return serveBuild(webRoot, port, () => rmSync(workDir, { recursive: true, force: true }));
}

/**
 * A blank expo-router app (a Stack and one screen of text) built from this project's node_modules with
 * its Metro settings (metroSettings.js) and its Babel config, in a folder of `workDir`: the floor the
 * app's start-up is measured against.
 */
export async function exportBlankWeb(workDir: string, outDir: string, origin: string): Promise<void> {
  const project = join(workDir, 'blank');
  mkdirSync(join(project, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js': `module.exports = require(${JSON.stringify(join(root, 'babel.config.js'))});\n`,
    // The packages resolve through the link to this project's node_modules, so Metro must watch it.
    'metro.config.js': [
      `const { getDefaultConfig } = require('expo/metro-config');`,
      `const { withAppSettings } = require(${JSON.stringify(join(root, 'metroSettings.js'))});`,
      `const config = withAppSettings(getDefaultConfig(__dirname));`,
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(root)}];`,
      `module.exports = config;`,
      '',
    ].join('\n'),
    'app/_layout.tsx': [
      `import { Stack } from 'expo-router';`,
      `export default function Layout() {`,
      `  return <Stack />;`,
      `}`,
      '',
    ].join('\n'),
    'app/index.tsx': [
      `import { Text, View } from 'react-native';`,
      `export default function Home() {`,
      `  return (`,
      `    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>`,
      `      <Text>Blank app</Text>`,
      `    </View>`,
      `  );`,
      `}`,
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  await exportWeb(outDir, origin, project);
}

/** Signs the demo student in through the sign-in page and waits for the home tab. */
export async function signInAsDemo(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/auth`);
  await page.locator('input').filter({ visible: true }).first().fill('student1');
  await page.locator('input[type="password"]').filter({ visible: true }).first().fill('practice1');
  await page.getByText('Kirish', { exact: true }).filter({ visible: true }).first().click();
  try {
    // A machine busy with the export and the sandbox can take a while over the first sign-in.
    await page.waitForURL((url) => url.pathname === '/student-home', { timeout: 60_000 });
  } catch (e) {
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '(page not readable)');
    throw new Error(
      `the demo sign-in did not reach the home tab; the page at ${page.url()} shows: ${shown}`,
      {
        cause: e,
      },
    );
  }
}
