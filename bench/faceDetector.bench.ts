// The web face detector in headless Chromium on the fake camera (720×480, a
// y4m made now from a photo of two people, so the decision never accepts and
// the stream runs for the whole measurement). Printed from one run:
// - from detector creation to the first frame's faces, with the worker's
//   model load (face-api, the WASM backend, the weights) shown apart;
// - median detector time per frame (20 runs after warm-up) and the frame
//   conversion's, against face-api's own detectAllFaces run on the page on
//   the same input (the detector before it had a worker), with the page's
//   long tasks during those runs;
// - frames per second the whole pipeline examines (camera copy, NV21,
//   detector in its worker, decision), one frame with the detector at a time;
// - main-thread tasks over 50 ms while scanning (Long Tasks API).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import type { BenchResult, VisionHarness } from '../e2e/faceDetector/harness';
import { startHarness } from '../e2e/faceDetector/harnessServer';
import { fakeCameraFlags, makeY4m } from '../e2e/faceDetector/pictures';

const scanMs = 5000;
const limitMs = 120000;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vision-bench-'));
  const harness = await startHarness();
  const browser = await launchChromium(fakeCameraFlags(makeY4m('group', dir)));
  const limit = setTimeout(() => {
    console.error(`faceDetector bench: no result within ${limitMs / 1000} s`);
    process.exit(1);
  }, limitMs);
  try {
    const page = await browser.newPage();
    await page.goto(harness.url);
    await page.waitForFunction(() => 'visionHarness' in globalThis);
    const r: BenchResult = await page.evaluate(
      (ms) => (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.bench(20, ms),
      scanMs,
    );
    const size = `${r.frameWidth}x${r.frameHeight}`;
    console.log(
      `faceDetector: creation to first result ${r.firstResultMs.toFixed(0)} ms, of which worker ready ${r.workerReadyMs.toFixed(0)} ms (model load inside the worker ${r.modelLoadMs.toFixed(0)} ms), first detection ${(r.firstResultMs - r.workerReadyMs).toFixed(0)} ms`,
    );
    console.log(
      `faceDetector: detector ${r.detectorMedianMs.toFixed(1)} ms per ${size} frame (median of 20 after warm-up); frame to detector input ${r.conversionMedianMs.toFixed(2)} ms`,
    );
    console.log(
      `faceDetector: detector in its worker ${r.detectorMedianMs.toFixed(1)} ms = ${(r.detectorMedianMs / r.pageDetectorMedianMs).toFixed(2)}x face-api's detectAllFaces on the page (${r.pageDetectorMedianMs.toFixed(1)} ms, same input, same run; ${r.pageLongTasks} page tasks over 50 ms in its 20 runs)`,
    );
    // The share of the scan the detector was working: what is left is waiting for the next
    // camera frame, copying and converting it, and the messages to and from the worker.
    const busy = (r.pipelineFps * r.detectorMedianMs) / 1000;
    console.log(
      `faceDetector: pipeline ${r.pipelineFps.toFixed(1)} frames/s examined of ${r.deliveredFps.toFixed(1)} delivered (target >= 20); detector alone could do ${(1000 / r.detectorMedianMs).toFixed(1)}/s, busy ${(busy * 100).toFixed(0)}% of the scan`,
    );
    console.log(
      `faceDetector: ${r.longTasks} main-thread tasks over 50 ms in ${scanMs / 1000} s of scanning (target 0)${r.longTasks > 0 ? `, longest ${r.longestTaskMs.toFixed(0)} ms` : ''}`,
    );
  } finally {
    clearTimeout(limit);
    await browser.close();
    await harness.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('faceDetector bench failed:', error);
  process.exit(1);
});
