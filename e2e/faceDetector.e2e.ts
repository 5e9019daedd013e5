// The attendance vision pipeline in Chromium with a fake camera: the app's own
// camera, NV21 repacking, face detector and frame decision, on three pictures
// (and once with frames read through a canvas).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from './browser.ts';
import type { Examined, VisionHarness } from './faceDetector/harness.ts';
import { startHarness, type Harness } from './faceDetector/harnessServer.ts';
import { fakeCameraFlags, makeY4m, type Picture } from './faceDetector/pictures.ts';

interface Case {
  picture: Picture;
  faces: (n: number) => boolean;
  text: string;
  colour: string;
  accepted: boolean;
  /** Hide VideoFrame, as in browsers that lack it: frames then come through a canvas. */
  withoutVideoFrame?: boolean;
}

const oneFace: Case = {
  picture: 'oneFace',
  faces: (n) => n === 1,
  text: 'Yuz topildi',
  colour: 'FF4CAF50',
  accepted: true,
};

const cases: Case[] = [
  oneFace,
  {
    picture: 'group',
    faces: (n) => n >= 2,
    text: 'Ikkita yoki undan ortiq yuz topildi, bu mumkin emas!',
    colour: 'FFF44336',
    accepted: false,
  },
  {
    picture: 'noFace',
    faces: (n) => n === 0,
    text: 'Yuzingizni kameraga qarating',
    colour: 'FFF44336',
    accepted: false,
  },
  { ...oneFace, withoutVideoFrame: true },
];

describe('face detection on the fake camera', () => {
  let harness: Harness;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vision-y4m-'));
    harness = await startHarness();
  });

  after(async () => {
    await harness?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const expected of cases) {
    const how = expected.withoutVideoFrame ? ', frames read through a canvas' : '';
    test(`${expected.picture}${how}: "${expected.text}"`, async () => {
      // The fake camera's file is a launch flag: one browser per picture.
      const browser = await launchChromium(fakeCameraFlags(makeY4m(expected.picture, dir)));
      try {
        const page = await browser.newPage();
        if (expected.withoutVideoFrame) {
          await page.addInitScript(() => {
            delete (globalThis as { VideoFrame?: unknown }).VideoFrame;
          });
        }
        const outside: string[] = [];
        page.on('request', (request) => {
          if (!request.url().startsWith(harness.url)) outside.push(request.url());
        });
        await page.goto(harness.url);
        await page.waitForFunction(() => 'visionHarness' in globalThis);
        const seen: Examined = await page.evaluate(() =>
          (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.examine(3),
        );
        assert.deepEqual({ width: seen.frameWidth, height: seen.frameHeight }, { width: 640, height: 480 });
        assert.ok(expected.faces(seen.faces), `${seen.faces} faces found`);
        assert.equal(seen.guideText, expected.text);
        assert.equal(seen.guideColor, expected.colour);
        assert.equal(seen.accepted, expected.accepted);
        assert.deepEqual(outside, [], 'nothing is fetched from outside the page’s own origin');
      } finally {
        await browser.close();
      }
    });
  }
});
