// Browser suite runner: builds the web app for a sandbox on a free loopback port, serves both from the
// sandbox (fresh database), runs every e2e/**/*.e2e.ts with Node's test runner and stops everything.
//
//   npm run test:e2e
//
// Environment:
//   CHROMIUM_PATH     Chromium to drive (else `chromium` on PATH); never downloaded.
//   E2E_PORT          fixed port instead of a free one.
//   E2E_OUT_DIR       where the web build goes (default: a new folder under the system's temp folder).
//   E2E_REUSE_BUILD=1 keep the web build when it was built for the same origin (local iteration only).
//   E2E_ONLY          substring filter on the test file paths (local iteration only).
//
// A file that contains the line `// e2e: test-android build` runs in a second pass, against a second
// sandbox (fresh database, port P+1 with E2E_PORT) serving a web build made with
// EXPO_PUBLIC_WEB_DEVICE=test-android, which reports a physical Android phone to the attendance checks.
// Its E2E_BASE_URL is that sandbox; E2E_PRODUCTION_BASE_URL is the production build's. That build is
// made only when a selected file asks for it.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { precompressWeb } from '../scripts/precompress-web.mjs';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(e2eDir);
// Outside the work tree, so that a left-over build never reaches the linters; one folder per run, so that
// runs in parallel do not share a build (a build kept for reuse has its fixed folder).
const reuseBuild = process.env.E2E_REUSE_BUILD === '1';
const outDir =
  process.env.E2E_OUT_DIR ?? join(tmpdir(), reuseBuild ? 'orvel-e2e' : `orvel-e2e-${process.pid}`);
const removeOutDir = !process.env.E2E_OUT_DIR && !reuseBuild;
const webRoot = join(outDir, 'web');
const auditDir = join(outDir, 'audit');

/** Children and servers to stop on the way out, newest first. */
const cleanups = [];
let exiting = false;

async function stopAll() {
  while (cleanups.length > 0) {
    const stop = cleanups.pop();
    try {
      await stop();
    } catch (error) {
      console.error('e2e: cleanup failed:', error instanceof Error ? error.message : error);
    }
  }
}

async function exit(code) {
  if (exiting) return;
  exiting = true;
  await stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void exit(130));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a child to completion with inherited output; resolves with its exit code. */
function run(command, args, env) {
  return new Promise((resolve) => {
    // Its own process group, so that stopping it also stops what it started (Metro workers, browsers).
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      detached: true,
    });
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
      });
    cleanups.push(stop);
    child.on('error', (error) => {
      console.error(`e2e: could not start ${command}:`, error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      const index = cleanups.indexOf(stop);
      if (index >= 0) cleanups.splice(index, 1);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function testFiles() {
  const only = process.env.E2E_ONLY;
  return readdirSync(e2eDir, { recursive: true })
    .map((name) => String(name))
    .filter((name) => name.endsWith('.e2e.ts') && !name.split(/[\\/]/).some((part) => part.startsWith('.')))
    .map((name) => relative(root, join(e2eDir, name)))
    .filter((path) => !only || path.includes(only))
    .sort();
}

const DEVICE_BUILD_MARK = '// e2e: test-android build';
const deviceWebRoot = join(outDir, 'web-test-android');

/** Exports the web app for `origin` into `dir`; `device` is the browser-test device profile, if any. */
async function buildWeb(origin, dir = webRoot, device = '') {
  const stamp = `${dir}-origin.txt`;
  const label = device ? `${origin} (device profile ${device})` : origin;
  if (
    reuseBuild &&
    existsSync(join(dir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === label
  ) {
    console.log(`e2e: reusing the web build for ${label}`);
    return;
  }
  console.log(`e2e: building the web app for ${label}`);
  rmSync(stamp, { force: true });
  // Metro's transform cache does not key on EXPO_PUBLIC_* values and lives under the machine's shared
  // temp folder: a private, cleared cache per build keeps another build's origin or device profile out.
  const cacheDir = `${dir}-metro-tmp`;
  mkdirSync(cacheDir, { recursive: true });
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    CI: '1',
    // As every web export of the app is made (see the README).
    EXPO_UNSTABLE_LIVE_BINDINGS: '0',
    EXPO_PUBLIC_PRACTICE_ORIGIN: origin,
    // The web map's tiles come from the sandbox, so no test reaches a real tile server.
    EXPO_PUBLIC_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    // Set for every build, so that a value in the caller's environment never reaches the production one.
    EXPO_PUBLIC_WEB_DEVICE: device,
  });
  if (code !== 0) throw new Error(`the web build failed (exit ${code})`);
  await precompressWeb(dir, { log: (line) => console.log(`e2e: ${line}`) });
  writeFileSync(stamp, label);
}

/** Runs test files with Node's test runner against the sandbox at `url`; resolves with the exit code. */
function runTests(files, url, env = {}) {
  return run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-timeout=180000',
      '--test-reporter=spec',
      ...files,
    ],
    { E2E_BASE_URL: url, E2E_AUDIT_DIR: auditDir, ...env },
  );
}

/** Sums what the test files' console audits checked (counts only: the tokens never leave the test process). */
function auditSummary() {
  if (!existsSync(auditDir)) return { files: 0, messages: 0, tokens: 0 };
  let files = 0;
  let messages = 0;
  let tokens = 0;
  for (const name of readdirSync(auditDir)) {
    const entry = JSON.parse(readFileSync(join(auditDir, name), 'utf8'));
    files += 1;
    messages += entry.messages;
    tokens += entry.tokens;
  }
  return { files, messages, tokens };
}

async function main() {
  const { findChromium } = await tsImport('./browser.ts', import.meta.url);
  try {
    console.log(`e2e: Chromium at ${findChromium()}`);
  } catch (error) {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
    return 1;
  }

  const allFiles = testFiles();
  const needsDevice = (file) => readFileSync(join(root, file), 'utf8').includes(DEVICE_BUILD_MARK);
  const deviceFiles = allFiles.filter(needsDevice);
  const files = allFiles.filter((file) => !deviceFiles.includes(file));
  if (allFiles.length === 0) {
    console.error('e2e: no e2e/**/*.e2e.ts files found');
    return 1;
  }

  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const baseUrl = `http://localhost:${port}`;
  mkdirSync(outDir, { recursive: true });
  if (removeOutDir) cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  rmSync(auditDir, { recursive: true, force: true });
  await buildWeb(baseUrl);

  const { startSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);
  const sandbox = await startSandbox({ port, webRoot });
  cleanups.push(() => sandbox.close());
  console.log(`e2e: sandbox with a fresh database at ${baseUrl}`);

  let devicePass = null;
  if (deviceFiles.length > 0) {
    const devicePort = process.env.E2E_PORT ? port + 1 : await freePort();
    const deviceUrl = `http://localhost:${devicePort}`;
    await buildWeb(deviceUrl, deviceWebRoot, 'test-android');
    const deviceSandbox = await startSandbox({ port: devicePort, webRoot: deviceWebRoot });
    cleanups.push(() => deviceSandbox.close());
    console.log(`e2e: sandbox for the test-android build at ${deviceUrl}`);
    devicePass = { url: deviceUrl };
  }

  let code = files.length > 0 ? await runTests(files, baseUrl) : 0;
  if (devicePass) {
    const deviceCode = await runTests(deviceFiles, devicePass.url, { E2E_PRODUCTION_BASE_URL: baseUrl });
    if (code === 0) code = deviceCode;
  }

  const audit = auditSummary();
  console.log(
    `e2e: console audit: ${audit.messages} console messages and page errors of ${audit.files} test file(s) ` +
      `checked against ${audit.tokens} token(s) the sandbox issued`,
  );
  if (code === 0 && audit.tokens === 0 && !process.env.E2E_ONLY) {
    console.error('e2e: no test saw a token, so the console audit checked nothing');
    return 1;
  }
  return code;
}

main().then(
  (code) => exit(code),
  (error) => {
    console.error('e2e:', error instanceof Error ? (error.stack ?? error.message) : error);
    void exit(1);
  },
);
