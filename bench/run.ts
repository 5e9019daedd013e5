// Runs every bench/*.bench.ts in its own tsx process, one after another, so that one
// benchmark's warm JIT and heap do not colour the next. `npm run bench -- decode` runs the
// benchmarks whose file name contains "decode"; `--quick` (or BENCH_QUICK=1) runs each in its quick
// mode (bench/support/quick.ts), as `npm run test:bench` does.
//
// The browser benches that open the app share one web build: BENCH_WEB_DIR when given, else one
// made here before the first of them (each bench run on its own builds its own).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/web-build.mjs';

/** The benches that serve the app's web build (bench/support/webApp.ts). */
const WEB_APP_BENCHES = ['pdfViewer', 'subTaskCountdowns', 'webBundle', 'webLighthouse'];

const dir = __dirname;
const args = process.argv.slice(2);
const quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const filters = args.filter((arg) => arg !== '--quick');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

async function main(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...(quick ? { BENCH_QUICK: '1' } : {}) };
  let sharedBuild: string | undefined;
  const needsApp = files.some((name) => WEB_APP_BENCHES.includes(name.replace('.bench.ts', '')));
  if (needsApp && !env.BENCH_WEB_DIR) {
    sharedBuild = mkdtempSync(join(tmpdir(), 'bench-web-'));
    env.BENCH_WEB_DIR = join(sharedBuild, 'web');
    console.log('== the web build shared by the browser benches');
    await buildWeb({ outDir: env.BENCH_WEB_DIR, log: (line) => console.log(line) });
  }
  let failed = 0;
  try {
    for (const name of files) {
      console.log(`\n== ${name}`);
      const started = Date.now();
      const result = spawnSync('npx', ['tsx', join(dir, name), ...(quick ? ['--quick'] : [])], {
        stdio: 'inherit',
        env,
      });
      if (result.status !== 0) {
        failed++;
        console.log(
          `!! ${name} failed after ${seconds(started)} (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`,
        );
      } else if (quick) {
        console.log(`(${name}: ${seconds(started)})`);
      }
    }
  } finally {
    if (sharedBuild) rmSync(sharedBuild, { recursive: true, force: true });
  }
  if (files.length === 0) console.log('no benchmarks matched');
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
