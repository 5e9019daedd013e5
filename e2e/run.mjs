// Browser suite runner: makes the two web builds (production, and the test-android device profile) side
// by side, then runs every e2e/**/*.e2e.ts in a pool of workers. Each file is a Node test runner process
// of its own against a sandbox of its own (a process with a fresh database and its own stored files),
// so no file sees another's data and the order of the files does not matter.
//
//   npm run test:e2e
//
// Environment:
//   CHROMIUM_PATH     Chromium to drive (else `chromium` on PATH); never downloaded.
//   E2E_WORKERS       files run at once (default max(4, min(8, cores / 2))).
//   E2E_SHUFFLE       a seed: run the files in an order shuffled by it (else the slowest first).
//   E2E_PORT          base port: worker k's sandboxes listen on P+2k and P+2k+1 (else free ports).
//   E2E_OUT_DIR       where the builds, logs and audit counts go (default: a new temp folder, removed).
//   E2E_REUSE_BUILD=1 keep a build made with the same settings (local iteration only).
//   E2E_ONLY          substring filter on the test file paths (local iteration only).
//
// With `--benches` (as `npm test` runs it), every bench then runs in its quick mode against the
// production build just made (`npm run test:bench` with BENCH_WEB_DIR), so a bench that breaks fails.
//
// A file that contains the line `// e2e: test-android build` runs against the build made with
// EXPO_PUBLIC_WEB_DEVICE=test-android (a physical Android phone for the attendance checks); it gets a
// second sandbox serving the production build as E2E_PRODUCTION_BASE_URL.
import { fork, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/web-build.mjs';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(e2eDir);
// Outside the work tree, so that a left-over build never reaches the linters; one folder per run, so that
// runs in parallel do not share a build (a build kept for reuse has its fixed folder).
const reuseBuild = process.env.E2E_REUSE_BUILD === '1';
const outDir =
  process.env.E2E_OUT_DIR ?? join(tmpdir(), reuseBuild ? 'orvel-e2e' : `orvel-e2e-${process.pid}`);
const removeOutDir = !process.env.E2E_OUT_DIR && !reuseBuild;
const webRoot = join(outDir, 'web');
const deviceWebRoot = join(outDir, 'web-test-android');
const auditDir = join(outDir, 'audit');
const logDir = join(outDir, 'logs');
const sandboxesDir = join(outDir, 'sandboxes');
/** Each file's time in the last run that used this out folder; orders the next run. */
const durationsFile = join(outDir, 'durations.json');

const DEVICE_BUILD_MARK = '// e2e: test-android build';
/** Node's limit per test; a whole file that runs longer than FILE_LIMIT_MS is stopped. */
const TEST_TIMEOUT_MS = 180_000;
const FILE_LIMIT_MS = 15 * 60_000;

// Seconds each file took in a recent full run with the default pool (the slowest start first; a file
// not listed counts as 20 s). The runner prints every file's time: update the table when it drifts.
const LAST_KNOWN_SECONDS = {
  'e2e/accessibility/zoom200.e2e.ts': 73,
  'e2e/accessibility/fontSize200.e2e.ts': 72,
  'e2e/accessibility/axeMoreContrast.e2e.ts': 67,
  'e2e/accessibility/axeDefault.e2e.ts': 66,
  'e2e/taskHtmlChunk.e2e.ts': 50,
  'e2e/screenChunk.e2e.ts': 43,
  'e2e/accessibility/cameraScreens.e2e.ts': 36,
  'e2e/practiceDays.e2e.ts': 27,
  'e2e/attendanceCamera.e2e.ts': 27,
  'e2e/profilePhoto.e2e.ts': 24,
  'e2e/signIn.e2e.ts': 23,
};

/** Children (their process groups) and folders to stop or remove on the way out. */
const cleanups = new Set();
let exiting = false;

async function stopAll() {
  for (const stop of [...cleanups].reverse()) {
    cleanups.delete(stop);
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

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    if (!exiting) console.error(`e2e: ${signal}: stopping the files under way and their sandboxes`);
    void exit(130);
  });

/** Stops a detached child with its process group (browsers, the test runner's own children). */
function stopGroup(child, signal = 'SIGTERM') {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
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

/** A small seeded generator (mulberry32), so that a shuffled order can be run again from its seed. */
function seededRandom(seedText) {
  let seed = 0;
  for (const char of String(seedText)) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled(items, seed) {
  const random = seededRandom(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Starts a sandbox process with a fresh database in `dir`, serving `web` on `port` (0: a free one).
 * Its output goes to `output`. Resolves with its origin and a stop function.
 */
function startSandboxProcess({ dir, web, port, output }) {
  mkdirSync(dir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = fork(join(e2eDir, 'sandboxProcess.mjs'), [], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: { ...process.env, SANDBOX_DIR: dir, SANDBOX_WEB_ROOT: web, SANDBOX_PORT: String(port) },
    });
    const label = `[sandbox ${relative(sandboxesDir, dir)}] `;
    const keep = (chunk) => output.push(chunk.toString().replace(/^(?=.)/gm, label));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    cleanups.add(stop);
    child.once('message', (message) => {
      resolve({
        url: `http://localhost:${message.port}`,
        stop: async () => {
          await stop();
          cleanups.delete(stop);
        },
      });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      cleanups.delete(stop);
      reject(new Error(`the sandbox stopped before it listened (exit ${code ?? signal})`));
    });
  });
}

/** Runs one test file with Node's test runner; resolves with its exit code, output kept in `output`. */
function runTestFile(file, env, output) {
  return new Promise((resolve) => {
    // Its own process group, so that stopping it also stops the browsers it started.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-timeout=${TEST_TIMEOUT_MS}`, '--test-reporter=spec', file],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env },
        detached: true,
      },
    );
    child.stdout.on('data', (chunk) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk) => output.push(chunk.toString()));
    const stop = () => stopGroup(child);
    cleanups.add(stop);
    const limit = setTimeout(() => {
      output.push(`\ne2e: ${file} ran over ${FILE_LIMIT_MS / 60_000} minutes and was stopped\n`);
      void stopGroup(child, 'SIGKILL');
    }, FILE_LIMIT_MS);
    child.on('error', (error) => {
      output.push(`e2e: could not start the test runner: ${error.message}\n`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      cleanups.delete(stop);
      // Anything the file left in its group (a browser that did not close) goes with it.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // the group is gone
      }
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** The spec reporter's totals ("ℹ tests 14", "ℹ fail 0"). */
function counts(text) {
  const count = (name) => Number(text.match(new RegExp(`^ℹ ${name} (\\d+)$`, 'm'))?.[1] ?? NaN);
  return { tests: count('tests'), pass: count('pass'), fail: count('fail'), cancelled: count('cancelled') };
}

/** What to show of a failed file: the reporter's list of failing tests, else the end of its output. */
function failureReport(text) {
  const start = text.indexOf('✖ failing tests:');
  const part = start >= 0 ? text.slice(start) : text.split('\n').slice(-80).join('\n');
  const sandboxLines = start >= 0 ? text.split('\n').filter((line) => line.startsWith('[sandbox ')) : [];
  return [...part.trimEnd().split('\n'), ...sandboxLines].map((line) => `    ${line}`).join('\n');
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

function readDurations() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const minutes = (ms) => {
  const whole = Math.round(ms / 1000);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
};

async function main() {
  const started = Date.now();
  const { findChromium } = await tsImport('./browser.ts', import.meta.url);
  try {
    console.log(`e2e: Chromium at ${findChromium()}`);
  } catch (error) {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
    return 1;
  }

  const files = testFiles();
  if (files.length === 0) {
    console.error('e2e: no e2e/**/*.e2e.ts files found');
    return 1;
  }
  const needsDevice = new Set(
    files.filter((file) => readFileSync(join(root, file), 'utf8').includes(DEVICE_BUILD_MARK)),
  );

  const cores = availableParallelism();
  const workers = process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(4, Math.min(8, Math.floor(cores / 2)));
  if (!Number.isInteger(workers) || workers < 1) {
    console.error(`e2e: E2E_WORKERS=${process.env.E2E_WORKERS} is not a whole number of at least 1`);
    return 1;
  }
  const basePort = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : 0;

  mkdirSync(outDir, { recursive: true });
  if (removeOutDir) cleanups.add(() => rmSync(outDir, { recursive: true, force: true }));
  for (const dir of [auditDir, logDir, sandboxesDir]) rmSync(dir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  // Runs last on the way out: the sandboxes of files cut short leave their folders here.
  cleanups.add(() => rmSync(sandboxesDir, { recursive: true, force: true }));

  // Both builds at once: each is a Metro process that leaves cores idle part of the time.
  const buildStarted = Date.now();
  const log = (line) => console.log(`e2e: ${line}`);
  await Promise.all([
    buildWeb({ outDir: webRoot, reuse: reuseBuild, log }),
    needsDevice.size > 0
      ? buildWeb({ outDir: deviceWebRoot, device: 'test-android', reuse: reuseBuild, log })
      : null,
  ]);
  const buildMs = Date.now() - buildStarted;

  const known = { ...LAST_KNOWN_SECONDS, ...readDurations() };
  const shuffleSeed = process.env.E2E_SHUFFLE;
  const order = shuffleSeed
    ? shuffled(files, shuffleSeed)
    : [...files].sort((a, b) => (known[b] ?? 20) - (known[a] ?? 20));
  if (shuffleSeed) console.log(`e2e: E2E_SHUFFLE=${shuffleSeed} order: ${order.join(' ')}`);
  console.log(`e2e: ${files.length} file(s), ${Math.min(workers, files.length)} at a time`);

  const results = [];
  const queue = [...order];
  let sandboxCount = 0;

  async function runFile(file, slot) {
    const device = needsDevice.has(file);
    const output = [];
    const fileStarted = Date.now();
    const dirs = [];
    const sandboxes = [];
    let code = 1;
    try {
      const sandboxDir = () => {
        const dir = join(sandboxesDir, String((sandboxCount += 1)));
        dirs.push(dir);
        return dir;
      };
      const port = (n) => (basePort ? basePort + 2 * slot + n : 0);
      const primary = await startSandboxProcess({
        dir: sandboxDir(),
        web: device ? deviceWebRoot : webRoot,
        port: port(0),
        output,
      });
      sandboxes.push(primary);
      const env = { E2E_BASE_URL: primary.url, E2E_AUDIT_DIR: auditDir };
      if (device) {
        const production = await startSandboxProcess({
          dir: sandboxDir(),
          web: webRoot,
          port: port(1),
          output,
        });
        sandboxes.push(production);
        env.E2E_PRODUCTION_BASE_URL = production.url;
      }
      code = await runTestFile(file, env, output);
    } catch (error) {
      output.push(`e2e: ${error instanceof Error ? error.message : error}\n`);
    } finally {
      for (const sandbox of sandboxes) await sandbox.stop();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
    // Stopped on the way out (Ctrl-C): neither a result nor a time.
    if (exiting) return;
    const ms = Date.now() - fileStarted;
    const text = output.join('');
    const logFile = join(logDir, `${file.replace(/[\\/]/g, '_')}.log`);
    writeFileSync(logFile, text);
    const found = counts(text);
    const ok = code === 0 && found.fail === 0;
    results.push({ file, ms, ok, ...found });
    const what = [
      Number.isNaN(found.tests) ? 'no test count' : `${found.tests} tests`,
      device ? 'test-android build' : '',
    ]
      .filter(Boolean)
      .join(', ');
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${seconds(ms).padStart(7)}  ${file} (${what})`);
    if (!ok) console.log(`${failureReport(text)}\n    (whole output: ${logFile})`);
  }

  await Promise.all(
    Array.from({ length: Math.min(workers, files.length) }, async (_, slot) => {
      while (queue.length > 0 && !exiting) await runFile(queue.shift(), slot);
    }),
  );

  if (exiting) return 130;
  writeFileSync(
    durationsFile,
    JSON.stringify({
      ...readDurations(),
      ...Object.fromEntries(results.map((result) => [result.file, Math.round(result.ms / 1000)])),
    }),
  );
  const failed = results.filter((result) => !result.ok);
  const sum = (key) =>
    results.reduce((total, result) => total + (Number.isNaN(result[key]) ? 0 : result[key]), 0);
  console.log(
    `e2e: ${results.length} file(s), ${sum('tests')} tests: ${sum('pass')} passed, ${sum('fail')} failed` +
      `${sum('cancelled') ? `, ${sum('cancelled')} cancelled` : ''}; ${failed.length} file(s) failed; ` +
      `${minutes(Date.now() - started)} in all (builds ${seconds(buildMs)}), ${Math.min(workers, files.length)} worker(s)`,
  );
  const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 5);
  console.log(`e2e: slowest: ${slowest.map((result) => `${result.file} ${seconds(result.ms)}`).join(', ')}`);

  const audit = auditSummary();
  console.log(
    `e2e: console audit: ${audit.messages} console messages and page errors of ${audit.files} test file(s) ` +
      `checked against ${audit.tokens} token(s) the sandboxes issued`,
  );
  if (failed.length > 0) return 1;
  if (audit.tokens === 0 && !process.env.E2E_ONLY) {
    console.error('e2e: no test saw a token, so the console audit checked nothing');
    return 1;
  }
  if (process.argv.includes('--benches')) return runQuickBenches();
  return 0;
}

/** Every bench in its quick mode, serving the production build of this run; resolves with the exit code. */
function runQuickBenches() {
  const started = Date.now();
  console.log("e2e: benches in quick mode against this run's production build");
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'bench/run.ts', '--quick'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_WEB_DIR: webRoot },
      detached: true,
    });
    const stop = () => stopGroup(child);
    cleanups.add(stop);
    child.on('error', (error) => {
      console.error(`e2e: could not start the benches: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      cleanups.delete(stop);
      const result = code ?? (signal ? 1 : 0);
      console.log(
        `e2e: quick benches ${result === 0 ? 'passed' : 'FAILED'} in ${seconds(Date.now() - started)}`,
      );
      resolve(result);
    });
  });
}

main().then(
  (code) => exit(code),
  (error) => {
    console.error('e2e:', error instanceof Error ? (error.stack ?? error.message) : error);
    void exit(1);
  },
);
