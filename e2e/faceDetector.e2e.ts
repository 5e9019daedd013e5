// The attendance vision pipeline in Chromium with a fake camera: the app's own
// camera, NV21 repacking, face detector (in its worker) and frame decision:
// pictures of two to four people are refused on every frame, single faces are
// accepted, pictures without a face show the no-face guide (and one single
// face once more with frames read through a canvas). Each pass of the
// detector is also checked alone: the pass run on every frame finds exactly
// one face on single faces, none on empty pictures and at least one on
// groups (so that groups are examined again or refused at once), and the
// confirming pass finds two or more on every group.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from './browser.ts';
import type { Examined, VisionHarness } from './faceDetector/harness.ts';
import { startHarness, type Harness } from './faceDetector/harnessServer.ts';
import { fakeCameraFlags, makeY4m, peopleIn, pictures, type Picture } from './faceDetector/pictures.ts';

interface Case {
  picture: Picture;
  text: string;
  colour: string;
  accepted: boolean;
  /** Hide VideoFrame, as in browsers that lack it: frames then come through a canvas. */
  withoutVideoFrame?: boolean;
}

/** What every examined frame of a picture of `people` people must give. */
function expectedFor(picture: Picture): Case {
  const people = peopleIn[picture];
  if (people === 0)
    return { picture, text: 'Yuzingizni kameraga qarating', colour: 'FFF44336', accepted: false };
  if (people === 1) return { picture, text: 'Yuz topildi', colour: 'FF4CAF50', accepted: true };
  return {
    picture,
    text: 'Ikkita yoki undan ortiq yuz topildi, bu mumkin emas!',
    colour: 'FFF44336',
    accepted: false,
  };
}

const facesOk = (people: number, found: number) => (people >= 2 ? found >= 2 : found === people);
/** What the pass run on every frame must find alone; the confirming pass (and the app) must meet facesOk. */
const firstPassOk = (people: number, found: number) => (people >= 2 ? found >= 1 : found === people);

const cases: Case[] = [...pictures.map(expectedFor), { ...expectedFor('oneFace'), withoutVideoFrame: true }];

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
          (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.examine(5),
        );
        assert.deepEqual({ width: seen.frameWidth, height: seen.frameHeight }, { width: 720, height: 480 });
        const people = peopleIn[expected.picture];
        assert.ok(
          seen.facesPerFrame.length > 0 && seen.facesPerFrame.every((found) => facesOk(people, found)),
          `${people} people: faces found per frame ${seen.facesPerFrame.join(', ')}`,
        );
        assert.equal(seen.guideText, expected.text);
        if (!expected.withoutVideoFrame) {
          const passes = await page.evaluate(() =>
            (globalThis as unknown as { visionHarness: VisionHarness }).visionHarness.passes(),
          );
          const [first, ...confirming] = passes;
          assert.ok(
            firstPassOk(people, first.faces) && confirming.every((pass) => facesOk(people, pass.faces)),
            `${people} people: faces found by each pass alone ${passes.map((p) => `${p.faces} at ${p.inputSize}`).join(', ')}`,
          );
        }
        assert.equal(seen.guideColor, expected.colour);
        assert.equal(seen.accepted, expected.accepted);
        assert.deepEqual(outside, [], 'nothing is fetched from outside the page’s own origin');
      } finally {
        await browser.close();
      }
    });
  }
});
