import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { fakeCameraFlags, makeY4m, type Picture } from '../faceDetector/pictures.ts';

/**
 * The Chromium flags of a fake camera playing a picture, for the file that calls it (at its top level):
 * each picture's video is made once, in a temp folder removed when the file ends.
 */
export function fakeCameras(prefix: string): (picture: Picture) => string[] {
  let dir: string | undefined;
  const videos: Partial<Record<Picture, string>> = {};
  before(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
  });
  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return (picture) => {
    assert.ok(dir, 'the fake camera is asked for inside a test');
    videos[picture] ??= makeY4m(picture, dir);
    return fakeCameraFlags(videos[picture]);
  };
}
