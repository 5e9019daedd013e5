// The web face detector in headless Chromium on the fake camera (720×480, a
// y4m made now from a photo of two people, so the decision never accepts and
// the stream runs for the whole measurement). Printed from one run:
// - from the attendance camera's start (its session: camera, detector) to
//   its first guide text, with the detector's model load (face-api, the WASM
//   backend, the weights, in the worker) shown apart, on a fresh page;
// - from detector creation to the first frame's faces, the same way;
// - median detector time per frame (20 runs after warm-up) for each pass of
//   the tuning alone and for the app's detector on this picture, and the frame
//   conversion's, against face-api's own detectAllFaces run on the page on the
//   same input at the confirming size (the detector before it had a worker),
//   with the page's long tasks during those runs;
// - frames per second the whole pipeline examines (camera copy, NV21,
//   detector in its worker, decision), one frame with the detector at a time,
//   and main-thread tasks over 50 ms while scanning (Long Tasks API); also on
//   a picture without a face and on one of three people where the first pass
//   sees one face, so that the frames go to the confirming pass.
// Quick mode: 3 runs per median and 1 s scans.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import type { VisionHarness } from '../e2e/faceDetector/harness';
import type { BenchResult, Scan, ScreenStart } from '../e2e/faceDetector/harnessMeasure';
import { startHarness, type Harness } from '../e2e/faceDetector/harnessServer';
import { fakeCameraFlags, makeY4m, type Picture } from '../e2e/faceDetector/pictures';
import { announceQuick, quick } from './support/quick';

const scanMs = quick ? 1000 : 5000;
const runs = quick ? 3 : 20;
const limitMs = 240000;

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof launchChromium>>['newPage']>>;

async function harnessPage(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  harness: Harness,
): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => 'visionHarness' in globalThis);
  return page;
}

const longTaskText = (scan: Scan) =>
  `${scan.longTasks} main-thread tasks over 50 ms in ${scanMs / 1000} s of scanning (target 0)${scan.longTasks > 0 ? `, longest ${scan.longestTaskMs.toFixed(0)} ms` : ''}`;

/** A scan with the app's detector on another picture, in a browser of its own (the fake camera's file is a launch flag). */
async function scanPicture(picture: Picture, dir: string, harness: Harness): Promise<Scan> {
  const browser = await launchChromium(fakeCameraFlags(makeY4m(picture, dir)));
  try {
    const page = await harnessPage(browser, harness);
    return await page.evaluate(
      (ms) => (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.scan(ms),
      scanMs,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  announceQuick('faceDetector');
  const dir = mkdtempSync(join(tmpdir(), 'vision-bench-'));
  const harness = await startHarness();
  const browser = await launchChromium(fakeCameraFlags(makeY4m('group', dir)));
  const limit = setTimeout(() => {
    console.error(`faceDetector bench: no result within ${limitMs / 1000} s`);
    process.exit(1);
  }, limitMs);
  try {
    const screen: ScreenStart = await (
      await harnessPage(browser, harness)
    ).evaluate(() => (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.openScreen());
    console.log(
      `faceDetector: attendance camera start to first guide text ("${screen.guideText}") ${screen.firstGuideMs.toFixed(0)} ms, of which the detector's worker ready ${screen.workerReadyMs.toFixed(0)} ms (model load inside the worker ${screen.modelLoadMs.toFixed(0)} ms), then ${(screen.firstGuideMs - screen.workerReadyMs).toFixed(0)} ms to the first examined frame`,
    );
    const page = await harnessPage(browser, harness);
    const r: BenchResult = await page.evaluate(
      ([n, ms]) => (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.bench(n, ms),
      [runs, scanMs] as const,
    );
    const size = `${r.frameWidth}x${r.frameHeight}`;
    console.log(
      `faceDetector: detector creation to first result ${r.firstResultMs.toFixed(0)} ms, of which worker ready ${r.workerReadyMs.toFixed(0)} ms (model load inside the worker ${r.modelLoadMs.toFixed(0)} ms), first detection ${(r.firstResultMs - r.workerReadyMs).toFixed(0)} ms`,
    );
    const passes = r.passes
      .map(
        (p, i) =>
          `${i === 0 ? 'every frame' : 'confirming'} at ${p.inputSize} (threshold ${p.scoreThreshold}) ${p.medianMs.toFixed(1)} ms, ${p.faces} faces`,
      )
      .join('; ');
    console.log(
      `faceDetector: per ${size} frame (median of ${runs} after warm-up): ${passes}; the app's detector on this picture ${r.detectorMedianMs.toFixed(1)} ms; frame to detector input ${r.conversionMedianMs.toFixed(2)} ms`,
    );
    const atPageSize = r.passes.find((p) => p.inputSize === r.pageInputSize) ?? r.passes[0];
    console.log(
      `faceDetector: worker at ${atPageSize.inputSize} ${atPageSize.medianMs.toFixed(1)} ms = ${(atPageSize.medianMs / r.pageDetectorMedianMs).toFixed(2)}x face-api's detectAllFaces on the page (${r.pageDetectorMedianMs.toFixed(1)} ms, same input, same run; ${r.pageLongTasks} page tasks over 50 ms in its ${runs} runs)`,
    );
    // The share of the scan the detector was working: what is left is waiting for the next
    // camera frame, copying and converting it, and the messages to and from the worker.
    const busy = (r.pipelineFps * r.detectorMedianMs) / 1000;
    console.log(
      `faceDetector: pipeline ${r.pipelineFps.toFixed(1)} frames/s examined of ${r.deliveredFps.toFixed(1)} delivered (target >= 20), two people; detector alone could do ${(1000 / r.detectorMedianMs).toFixed(1)}/s, busy ${(busy * 100).toFixed(0)}% of the scan`,
    );
    console.log(`faceDetector: ${longTaskText(r)}`);
    for (const [picture, what] of [
      ['noFace', 'no face'],
      ['threeFaces', 'three people, one face at the first pass: the frames go to the confirming pass'],
    ] as const) {
      const other = await scanPicture(picture, dir, harness);
      console.log(
        `faceDetector: pipeline ${other.pipelineFps.toFixed(1)} frames/s examined of ${other.deliveredFps.toFixed(1)} delivered, ${what}; ${longTaskText(other)}`,
      );
    }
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
