// Browser suite runner: makes the web builds (production, and the device profiles the selected files
// need) side by side, then runs every e2e/**/*.e2e.ts in a pool of workers. Each file is a Node test
// runner process of its own against a sandbox of its own (a process with a fresh database and its own
// stored files), so no file sees another's data and the order of the files does not matter.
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
// EXPO_PUBLIC_WEB_DEVICE=test-android (a physical Android phone for the attendance checks), one with
// `// e2e: test-mocked-position build` against EXPO_PUBLIC_WEB_DEVICE=test-mocked-position (that phone
// with a simulated position); either gets a second sandbox serving the production build as
// E2E_PRODUCTION_BASE_URL.
//
// The parts live in e2e/runner/: settings.mjs (folders and limits), schedule.mjs (which files, in what
// order), runFile.mjs (one file with its sandboxes), processes.mjs (the child processes), report.mjs
// (what is printed) and cleanups.mjs (the way out).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/web-build.mjs';
import { cleanups, exit, isExiting } from './runner/cleanups.mjs';
import { runQuickBenches } from './runner/processes.mjs';
import { printAudit, printTotals } from './runner/report.mjs';
import { fileRunner } from './runner/runFile.mjs';
import { runOrder, saveDurations, testFiles } from './runner/schedule.mjs';
import {
  auditDir,
  DEVICE_BUILDS,
  logDir,
  outDir,
  removeOutDir,
  reuseBuild,
  root,
  sandboxesDir,
  webRoot,
} from './runner/settings.mjs';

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
  // The device build each file asks for by its mark line, if any.
  const deviceOf = new Map();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const build = DEVICE_BUILDS.find(({ mark }) => text.includes(mark));
    if (build) deviceOf.set(file, build);
  }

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

  // The builds at once: each is a Metro process that leaves cores idle part of the time.
  const buildStarted = Date.now();
  const log = (line) => console.log(`e2e: ${line}`);
  await Promise.all([
    buildWeb({ outDir: webRoot, reuse: reuseBuild, log }),
    ...[...new Set(deviceOf.values())].map(({ device, webRoot: outDir }) =>
      buildWeb({ outDir, device, reuse: reuseBuild, log }),
    ),
  ]);
  const buildMs = Date.now() - buildStarted;

  const shuffleSeed = process.env.E2E_SHUFFLE;
  const order = runOrder(files, shuffleSeed);
  if (shuffleSeed) console.log(`e2e: E2E_SHUFFLE=${shuffleSeed} order: ${order.join(' ')}`);
  const slots = Math.min(workers, files.length);
  console.log(`e2e: ${files.length} file(s), ${slots} at a time`);

  const results = [];
  const queue = [...order];
  const runFile = fileRunner({ deviceOf, basePort });
  await Promise.all(
    Array.from({ length: slots }, async (_, slot) => {
      while (queue.length > 0 && !isExiting()) {
        const result = await runFile(queue.shift(), slot);
        if (result) results.push(result);
      }
    }),
  );

  if (isExiting()) return 130;
  saveDurations(results);
  printTotals(results, { started, buildMs, workers: slots });
  const tokens = printAudit();
  if (results.some((result) => !result.ok)) return 1;
  if (tokens === 0 && !process.env.E2E_ONLY) {
    console.error('e2e: no test saw a token, so the console audit checked nothing');
    return 1;
  }
  if (process.argv.includes('--benches')) return runQuickBenches();
  return 0;
}

main().then(
  (code) => exit(code),
  (error) => {
    console.error('e2e:', error instanceof Error ? (error.stack ?? error.message) : error);
    void exit(1);
  },
);
