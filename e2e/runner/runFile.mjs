// One test file's run: its sandbox (two for a file on a device build), its own test runner process,
// and its output kept in the log folder.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isExiting } from './cleanups.mjs';
import { runTestFile, startSandboxProcess } from './processes.mjs';
import { counts, printFileResult } from './report.mjs';
import { auditDir, logDir, sandboxesDir, webRoot } from './settings.mjs';

/**
 * A function that runs one file in pool slot `slot` (its sandboxes listen on basePort + 2 × slot and the
 * port after it, or on free ports without a base port), against the device build `deviceOf` names for
 * it (else the production build), prints its line and resolves with its result: null when the runner is
 * on its way out.
 */
export function fileRunner({ deviceOf, basePort }) {
  let sandboxCount = 0;
  return async function runFile(file, slot) {
    const device = deviceOf.get(file);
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
        web: device ? device.webRoot : webRoot,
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
    if (isExiting()) return null;
    const ms = Date.now() - fileStarted;
    const text = output.join('');
    const logFile = join(logDir, `${file.replace(/[\\/]/g, '_')}.log`);
    writeFileSync(logFile, text);
    const found = counts(text);
    const result = { file, ms, ok: code === 0 && found.fail === 0, ...found };
    printFileResult(result, { device, text, logFile });
    return result;
  };
}
