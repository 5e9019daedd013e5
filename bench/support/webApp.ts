// The web app as the browser benchmarks use it: exported for the bench's own port and served by a
// fresh sandbox. BENCH_WEB_ROOT (with the BENCH_PORT it was exported for) reuses an export.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { precompressWeb } from '../../scripts/precompress-web.mjs';

import { startSandbox } from '../../sandbox/src/server';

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

export function exportWeb(outDir: string, origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_PRACTICE_ORIGIN: origin },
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
  const sandbox = await startSandbox({ port, webRoot });
  return {
    base,
    webRoot,
    close: async () => {
      await sandbox.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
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
