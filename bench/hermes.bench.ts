// The face-check camera's frame path under Hermes: the JS thread may spend at most 1 ms per frame
// on it, for every plane layout. The app's own modules (bench/support/hermesFramePath.ts) are
// bundled for the Hermes CLI of hermes-engine-cli@0.12.0, installed on first use into the system's
// temporary folder (bench/support/hermes.ts), and run there, compiled with -O as a release build's
// bundle is. Printed per layout of a 720 × 480 frame: NV21 repacking (getNv21Uint8List, what the JS
// thread did per frame before the camera thread kept the samples) against Uint8Array.prototype.set
// of as many bytes into a fresh buffer, timed in the same run; the JS thread's share of one frame
// of the Android path against the budget; the camera thread's share, for information.
//
// This Hermes (0.12, 2022, bytecode 89) is older than the one React Native 0.85 ships: its
// figures tell how the code fares without a JIT, not the phone's exact time.
//
// A layout over the budget makes a full run exit non-zero. Quick mode (bench/support/quick.ts): one
// round of shorter batches, a few summary lines, no budget enforced; and where the engine cannot be
// installed (no registry), it says so and skips.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleForHermes, findHermes, HERMES_PACKAGE, type HermesLookup } from './support/hermes';
import type { HermesBenchResult } from './support/hermesFramePath';
import { announceQuick, quick } from './support/quick';

const BUDGET_MS = 1;
const config = quick ? { rounds: 1, batchMs: 50 } : { rounds: 7, batchMs: 250 };

// A fresh 518 KB buffer costs what the C allocator makes of it. glibc's malloc maps such a block
// afresh (its pages zeroed by faults, about 0.27 ms here) until its first free raises the mapping
// threshold, and hands freed memory back to the system whenever enough of it gathers: run to run,
// the baseline swung tenfold. These settings keep such blocks in the heap and the heap whole, so
// every fresh buffer costs the same (allocation and zeroing, about 0.02 ms here) and the ratios
// hold still; other systems' allocators ignore them.
const steadyMalloc = { MALLOC_MMAP_THRESHOLD_: String(4 << 20), MALLOC_TRIM_THRESHOLD_: String(256 << 20) };

const log = (line: string) => console.log(`hermes: ${line}`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main(): Promise<void> {
  announceQuick('hermes');
  let lookup: HermesLookup;
  try {
    lookup = findHermes(log);
  } catch (error) {
    if (!quick) throw error;
    log(`skipped: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if ('unsupported' in lookup) {
    log(`skipped: ${lookup.unsupported}`);
    return;
  }
  const version = spawnSync(lookup.binary, ['-version'], { encoding: 'utf8' });
  const release = /release version: (\S+)/.exec(version.stdout)?.[1];
  const bytecode = /bytecode version: (\d+)/.exec(version.stdout)?.[1];
  if (!release) throw new Error(`${lookup.binary} -version: ${version.error?.message ?? version.stdout}`);

  const script = await bundleForHermes(join(__dirname, 'support', 'hermesFramePath.ts'), {
    HERMES_BENCH_CONFIG: config,
  });
  const dir = mkdtempSync(join(tmpdir(), 'orvel-hermes-bench-'));
  const file = join(dir, 'hermesFramePath.js');
  writeFileSync(file, script);
  const run = spawnSync(lookup.binary, ['-O', file], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    env: { ...process.env, ...steadyMalloc },
  });
  rmSync(dir, { recursive: true, force: true });
  if (run.status !== 0) {
    throw new Error(
      `Hermes failed (${run.error?.message ?? `exit ${run.status}`}): ${run.stderr}${run.stdout}`,
    );
  }
  const result = JSON.parse(run.stdout.trim().split('\n')[0]) as HermesBenchResult;

  const index = (id: string) => result.ids.indexOf(id);
  const perCall = (id: string) => median(result.rounds.map((round) => round[index(id)]));
  // Each ratio is the median of the per-round ratios to the baseline of the same round.
  const ratio = (id: string) => median(result.rounds.map((round) => round[index(id)] / round[index('set')]));

  if (quick) {
    const layouts = (kind: string, figure: (id: string) => string) =>
      result.layouts.map(({ id, name }) => `${name} ${figure(`${kind}:${id}`)}`).join('; ');
    log(`Hermes ${release}, ${result.width}x${result.height} frame, one round`);
    log(
      `getNv21Uint8List against set (${ms(perCall('set'))}): ${layouts('nv21', (id) => `${ratio(id).toFixed(1)}x`)}`,
    );
    log(
      `JS thread per frame (budget ${ms(BUDGET_MS)}, not enforced here): ${layouts('js', (id) => ms(perCall(id)))}`,
    );
    return;
  }
  log(
    `Hermes ${release} (${HERMES_PACKAGE}, 2022, bytecode ${bytecode}) is older than the Hermes of React Native 0.85: these figures tell how the code fares without a JIT, not the phone's exact time`,
  );
  log(
    `${result.width}x${result.height} frame, per call, median of ${result.rounds.length} rounds; each figure a batch of at least ${result.shortestBatchMs} ms on Date.now (1 ms steps)`,
  );
  log(
    `baseline: Uint8Array.prototype.set of ${result.bytes} bytes into a fresh buffer: ${ms(perCall('set'))}`,
  );
  for (const { id, name } of result.layouts) {
    log(`getNv21Uint8List, ${name}: ${ms(perCall(`nv21:${id}`))} = ${ratio(`nv21:${id}`).toFixed(1)}x set`);
  }

  log(
    `JS thread, one frame of the Android path (cameraImageFromThread -> inputImageFromCameraImage -> decideFaces, one face), budget ${ms(BUDGET_MS)}:`,
  );
  const over: string[] = [];
  for (const { id, name } of result.layouts) {
    const cost = perCall(`js:${id}`);
    if (cost > BUDGET_MS) over.push(name);
    const share = `${((100 * cost) / BUDGET_MS).toFixed(1)}% of the budget`;
    log(`  ${name}: ${ms(cost)} (${share}) ${cost > BUDGET_MS ? 'OVER BUDGET' : 'within budget'}`);
  }
  log('camera thread (a worklet runtime, also Hermes), describePlanes + facesFromThread, for information:');
  for (const { id, name } of result.layouts) log(`  ${name}: ${ms(perCall(`camera:${id}`))}`);
  log(
    "not timed: the message's trip from the camera thread to the JS thread (react-native-worklets serialises it in native code), nor the frame handler's promise hops around the detector",
  );
  if (over.length > 0) {
    log(`OVER BUDGET: ${over.join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
