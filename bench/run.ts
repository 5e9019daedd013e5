// Runs every bench/*.bench.ts in its own tsx process, one after another, so that one
// benchmark's warm JIT and heap do not colour the next. `npm run bench -- decode` runs the
// benchmarks whose file name contains "decode".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', join(dir, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log(`!! ${name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  }
}
if (files.length === 0) console.log('no benchmarks matched');
process.exitCode = failed === 0 ? 0 : 1;
