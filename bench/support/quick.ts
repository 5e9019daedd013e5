// Quick mode (`npm run bench -- --quick`, or BENCH_QUICK=1): one short round on small inputs, so that
// every bench's whole path (build, serve, browser, measurement, its ratio line) runs in well under a
// minute. It keeps the benches from rotting; its figures mean nothing and no target is enforced.
export const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** Says, once per bench, that the figures below are not to be read as measurements. */
export function announceQuick(name: string): void {
  if (quick) console.log(`${name}: quick mode: one short round, small inputs; figures not meaningful`);
}
