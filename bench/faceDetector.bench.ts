// The web face detector in headless Chromium on the fake camera (640×480):
// median detector time per frame (20 runs after warm-up), and the frames per
// second that the whole pipeline (camera copy, NV21, detector, decision) examines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import type { BenchResult, VisionHarness } from '../e2e/faceDetector/harness';
import { startHarness } from '../e2e/faceDetector/harnessServer';
import { fakeCameraFlags, makeY4m } from '../e2e/faceDetector/pictures';

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vision-bench-'));
  const harness = await startHarness();
  // Two faces: the decision never accepts, so the stream runs for the whole measurement.
  const browser = await launchChromium(fakeCameraFlags(makeY4m('group', dir)));
  try {
    const page = await browser.newPage();
    await page.goto(harness.url);
    await page.waitForFunction(() => 'visionHarness' in globalThis);
    const r: BenchResult = await page.evaluate(() =>
      (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.bench(20, 5000),
    );
    const size = `${r.frameWidth}x${r.frameHeight}`;
    console.log(
      `faceDetector: detector ${r.detectorMedianMs.toFixed(1)} ms per ${size} frame (median of 20 after warm-up); frame to detector input ${r.conversionMedianMs.toFixed(2)} ms`,
    );
    console.log(
      `faceDetector: pipeline ${r.pipelineFps.toFixed(1)} frames/s examined of ${r.deliveredFps.toFixed(1)} delivered (target >= 20); detector alone could do ${(1000 / r.detectorMedianMs).toFixed(1)}/s`,
    );
  } finally {
    await browser.close();
    await harness.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('faceDetector bench failed:', error);
  process.exit(1);
});
