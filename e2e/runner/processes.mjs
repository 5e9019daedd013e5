// The runner's child processes: a sandbox per file, the file's own test runner, and the quick benches.
// Each is registered with the cleanups while it runs, so that the way out stops it.
import { fork, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { cleanups, stopGroup } from './cleanups.mjs';
import { seconds } from './report.mjs';
import { e2eDir, FILE_LIMIT_MS, root, sandboxesDir, TEST_TIMEOUT_MS, webRoot } from './settings.mjs';

/**
 * Starts a sandbox process with a fresh database in `dir`, serving `web` on `port` (0: a free one).
 * Its output goes to `output`. Resolves with its origin and a stop function.
 */
export function startSandboxProcess({ dir, web, port, output }) {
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
export function runTestFile(file, env, output) {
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

/** Every bench in its quick mode, serving the production build of this run; resolves with the exit code. */
export function runQuickBenches() {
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
