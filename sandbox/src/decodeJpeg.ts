import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

// A full decode of a camera photo takes a second or more in plain JavaScript: it runs in a worker, and at
// most two at a time, so that neither other requests nor memory suffer.
const MAX_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function slot(): Promise<() => void> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((ok) => waiting.push(ok));
  running++;
  return () => {
    running--;
    waiting.shift()?.();
  };
}

/** True when the file decodes as a JPEG picture. */
export async function decodesAsJpeg(path: string): Promise<boolean> {
  const release = await slot();
  try {
    return await new Promise<boolean>((ok) => {
      const worker = new Worker(join(__dirname, 'decodeJpeg.worker.cjs'), { workerData: path });
      worker.once('message', (v: unknown) => ok(v === true));
      worker.once('error', () => ok(false));
      worker.once('exit', () => ok(false));
    });
  } finally {
    release();
  }
}
