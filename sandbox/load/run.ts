// Load and abuse figures for the sandbox, against a fresh sandbox in a child process on 127.0.0.1:
//
//   npx tsx sandbox/load/run.ts
//
// Prints: 1,000 concurrent list requests (slowest 1 %), the same during a burst of 300 wrong sign-ins,
// the sandbox's resident memory during 40 simultaneous 19 MB hand-ins, and a table of bad inputs with
// the answer each got and what was stored. Bounded: every phase has a fixed number of requests and the
// whole run is stopped after LOAD_TIMEOUT_S seconds (default 300). LOAD_SANDBOX_ROOT runs the same
// figures against another checkout (e.g. a `git worktree` of an earlier commit); LOAD_ONLY=<text> runs
// only the phases whose name holds it ("lists", "caps", "bad inputs").
import { phaseBadInputs } from './badInputs';
import { startChild, stopChild, type Sandbox } from './sandboxChild';
import { phaseLists, phaseUploads } from './throughput';

const TIMEOUT_S = Number(process.env.LOAD_TIMEOUT_S ?? 300);

async function main() {
  const stopAt = setTimeout(() => {
    console.error(`load: stopped after ${TIMEOUT_S} s`);
    process.exit(2);
  }, TIMEOUT_S * 1000);
  stopAt.unref();
  console.log(`sandbox code: ${process.env.LOAD_SANDBOX_ROOT ?? 'this checkout'}`);
  for (const [label, options, run] of [
    ['lists', {}, phaseLists],
    [
      'lists, no sign-in limit',
      { signInLimit: 0 },
      (s: Sandbox) => {
        console.log('(again with the sign-in limit off, so that all 300 run their password check)');
        return phaseLists(s);
      },
    ],
    ['default upload caps', {}, (s: Sandbox) => phaseUploads(s, 'default caps')],
    [
      'caps raised to 40',
      { uploads: { perStudent: 40, total: 40 } },
      (s: Sandbox) => phaseUploads(s, 'caps raised to 40 at once'),
    ],
    ['bad inputs', {}, phaseBadInputs],
  ] as const) {
    if (process.env.LOAD_ONLY && !label.includes(process.env.LOAD_ONLY)) continue;
    const s = await startChild(options);
    try {
      await run(s);
    } catch (e) {
      console.error(`load: the ${label} phase failed:`, e);
      process.exitCode = 1;
    } finally {
      await stopChild(s);
    }
  }
}

void main();
