// One sandbox in a process of its own, for one browser test file (started by e2e/run.mjs, through
// e2e/runner/processes.mjs, with `fork`): its own database and stored files under SANDBOX_DIR, serving
// the web build in SANDBOX_WEB_ROOT on SANDBOX_PORT (0: a free one). Tells its parent the port once it
// listens; closes when the parent asks (SIGTERM) or goes away. A process per sandbox keeps one file's uploads (JPEG decoding, file writes)
// and SQLite work off the other files' sandboxes.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { startSandbox } = await tsImport('../sandbox/src/server.ts', import.meta.url);

const dir = process.env.SANDBOX_DIR;
if (!dir || !process.send) throw new Error('e2e/sandboxProcess.mjs is started by e2e/run.mjs');

const sandbox = await startSandbox({
  port: Number(process.env.SANDBOX_PORT ?? 0),
  webRoot: process.env.SANDBOX_WEB_ROOT,
  // Stored files go beside the database: "<dir>/sandbox.db-storage/"; the runner removes the folder.
  dbPath: join(dir, 'sandbox.db'),
});

let closing = false;
async function close() {
  if (closing) return;
  closing = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGTERM', () => void close());
process.on('SIGINT', () => void close());
process.on('disconnect', () => void close());
process.send({ port: sandbox.port });
