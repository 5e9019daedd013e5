// The web app as the browser benchmarks use it: exported by the shared build helper for the page's own
// origin and served by a fresh sandbox on a free port. BENCH_WEB_DIR names a ready build of the app
// (made by scripts/web-build.mjs) to serve instead of building one.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { buildWeb, builtSettings } from '../../scripts/web-build.mjs';

import { startSandbox } from '../../sandbox/src/server';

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

export interface ServedApp {
  base: string;
  webRoot: string;
  close(): Promise<void>;
}

/** A web build served by a sandbox with a fresh database on a free port, as `npm start` serves the app. */
export async function serveBuild(webRoot: string, close?: () => void): Promise<ServedApp> {
  const port = await freePort();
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

/**
 * The folder of a build of the app: BENCH_WEB_DIR when given, else a fresh build in a temporary
 * folder (about a minute), removed by `cleanUp`.
 */
export async function appBuild(name: string): Promise<{ webRoot: string; cleanUp: () => void }> {
  const given = process.env.BENCH_WEB_DIR;
  if (given) {
    const webRoot = resolve(given);
    checkGivenBuild(webRoot, `BENCH_WEB_DIR=${given}`);
    return { webRoot, cleanUp: () => undefined };
  }
  const workDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const webRoot = join(workDir, 'web');
  await buildWeb({ outDir: webRoot, log: (line) => console.log(`${name}: ${line}`) });
  return { webRoot, cleanUp: () => rmSync(workDir, { recursive: true, force: true }) };
}

/**
 * A build for another origin would send every request elsewhere and the bench would wait a minute for
 * a sign-in that cannot come: the settings buildWeb made it with must say the page's own
 * origin and the production device profile.
 */
function checkGivenBuild(webRoot: string, given: string): void {
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`${given} holds no web build (no index.html)`);
  }
  const settings = builtSettings(webRoot);
  if (!settings) throw new Error(`${given} was not made by scripts/web-build.mjs`);
  if (settings.EXPO_PUBLIC_PRACTICE_ORIGIN !== 'page' || settings.EXPO_PUBLIC_WEB_DEVICE !== '') {
    throw new Error(
      `${given} was built with ${JSON.stringify(settings)}; the benches need the production build for the page's own origin`,
    );
  }
}

/** The app (BENCH_WEB_DIR, or built now) and a sandbox with a fresh database serving it. */
export async function serveWebApp(name: string): Promise<ServedApp> {
  const { webRoot, cleanUp } = await appBuild(name);
  return serveBuild(webRoot, cleanUp);
}

/** A ready build of the app at `dir` (named by the setting `setting`), checked and served like the app. */
export function serveGivenBuild(dir: string, setting: string): Promise<ServedApp> {
  const webRoot = resolve(dir);
  checkGivenBuild(webRoot, `${setting}=${dir}`);
  return serveBuild(webRoot);
}

export type ReferenceApp = 'blank' | 'stack floor';

/**
 * A reference app (the blank app, see buildBlankWeb, or the stack floor, see buildStackFloorWeb),
 * built now and served like the app.
 */
export async function serveReferenceApp(name: string, kind: ReferenceApp): Promise<ServedApp> {
  const workDir = mkdtempSync(join(tmpdir(), `${name}-${kind.replace(' ', '-')}-`));
  const webRoot = join(workDir, 'web');
  const build = kind === 'blank' ? buildBlankWeb : buildStackFloorWeb;
  await build(workDir, webRoot, (line) => console.log(`${name}: ${kind}'s ${line}`));
  return serveBuild(webRoot, () => rmSync(workDir, { recursive: true, force: true }));
}

/**
 * Exports a small expo-router project named `appName` in a folder of `workDir`, built from this project's node_modules
 * with its Metro settings (metroSettings.js) and its Babel config; `addFiles` writes its own files
 * (the routes under app/) into the project's folder.
 */
async function buildReferenceWeb(
  appName: string,
  workDir: string,
  outDir: string,
  log: (line: string) => void,
  addFiles: (project: string) => void,
): Promise<void> {
  const project = join(workDir, appName);
  mkdirSync(join(project, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: appName, private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: appName,
        slug: appName,
        scheme: appName,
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
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  addFiles(project);
  await buildWeb({ outDir, projectRoot: project, log });
}

/**
 * A blank expo-router app (a Stack and one screen of text): the floor the app's start-up is measured
 * against.
 */
export function buildBlankWeb(workDir: string, outDir: string, log: (line: string) => void): Promise<void> {
  const routes: Record<string, string> = {
    '_layout.tsx': [
      `import { Stack } from 'expo-router';`,
      `export default function Layout() {`,
      `  return <Stack />;`,
      `}`,
      '',
    ].join('\n'),
    'index.tsx': [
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
  return buildReferenceWeb('blank', workDir, outDir, log, (project) => {
    for (const [name, text] of Object.entries(routes)) writeFileSync(join(project, 'app', name), text);
  });
}

/**
 * The stack floor of a signed-in home (bench/support/stackFloor, copied into the project): the app's
 * shell of a root Stack and four tabs, and a home at "/student-home" that draws the demo student's
 * cards from constants, with no session, request or app code. No signed-in home with a tab bar and
 * its list can start faster on this stack.
 */
export function buildStackFloorWeb(
  workDir: string,
  outDir: string,
  log: (line: string) => void,
): Promise<void> {
  return buildReferenceWeb('floor', workDir, outDir, log, (project) => {
    cpSync(join(__dirname, 'stackFloor'), project, {
      recursive: true,
      filter: (from) => !from.endsWith('README.md'),
    });
  });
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
