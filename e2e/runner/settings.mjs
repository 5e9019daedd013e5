// Where the browser suite keeps its builds, logs and counts, and the limits it runs the files under.
import { join, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

export const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));
export const root = dirname(e2eDir);
// Outside the work tree, so that a left-over build never reaches the linters; one folder per run, so that
// runs in parallel do not share a build (a build kept for reuse has its fixed folder).
export const reuseBuild = process.env.E2E_REUSE_BUILD === '1';
export const outDir =
  process.env.E2E_OUT_DIR ?? join(tmpdir(), reuseBuild ? 'orvel-e2e' : `orvel-e2e-${process.pid}`);
export const removeOutDir = !process.env.E2E_OUT_DIR && !reuseBuild;
export const webRoot = join(outDir, 'web');
export const auditDir = join(outDir, 'audit');
export const logDir = join(outDir, 'logs');
export const sandboxesDir = join(outDir, 'sandboxes');
/** Each file's time in the last run that used this out folder; orders the next run. */
export const durationsFile = join(outDir, 'durations.json');

/**
 * The builds made with a device profile (EXPO_PUBLIC_WEB_DEVICE), each only when a selected file contains
 * its mark line: test-android reports a physical Android phone to the attendance checks, and
 * test-mocked-position the same phone with every position simulated.
 */
export const DEVICE_BUILDS = ['test-android', 'test-mocked-position'].map((device) => ({
  device,
  mark: `// e2e: ${device} build`,
  webRoot: join(outDir, `web-${device}`),
}));
/** Node's limit per test; a whole file that runs longer than FILE_LIMIT_MS is stopped. */
export const TEST_TIMEOUT_MS = 180_000;
export const FILE_LIMIT_MS = 15 * 60_000;
