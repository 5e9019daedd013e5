// What the runner stops or removes on the way out (children with their process groups, folders), also
// on a failure or Ctrl-C.

/** Children (their process groups) and folders to stop or remove on the way out. */
export const cleanups = new Set();
let exiting = false;

/** Whether the runner is on its way out: files cut short then have neither a result nor a time. */
export const isExiting = () => exiting;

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

/** Runs every cleanup (newest first), then exits with `code`. */
export async function exit(code) {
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
export function stopGroup(child, signal = 'SIGTERM') {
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
