// Fake-camera files made at test time from the demo photos inside
// @vladmandic/face-api (nothing of the kind is committed here).
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type Picture = 'oneFace' | 'group' | 'noFace';

const demo = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);

const sources: Record<Picture, string[]> = {
  // One face, cropped out of a photo of three (the rightmost person).
  oneFace: ['-i', join(demo, 'sample1.jpg'), '-vf', 'crop=820:615:1100:0,scale=640:480'],
  // Two people side by side, cropped out of a photo of four.
  group: ['-i', join(demo, 'sample6.jpg'), '-vf', 'crop=1000:750:420:180,scale=640:480'],
  // ffmpeg's colour test pattern: no face at all.
  noFace: ['-f', 'lavfi', '-i', 'testsrc2=size=640x480'],
};

/** Writes `<dir>/<picture>.y4m` (640×480, one frame, I420, played at 30 frames/s like a phone camera) and returns its path. */
export function makeY4m(picture: Picture, dir: string): string {
  const out = join(dir, `${picture}.y4m`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    ...sources[picture],
    '-r',
    '30',
    '-frames:v',
    '1',
    '-pix_fmt',
    'yuv420p',
    out,
  ]);
  return out;
}

export const fakeCameraFlags = (y4m: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${y4m}`,
];
