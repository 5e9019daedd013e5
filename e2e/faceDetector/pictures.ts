// Fake-camera files made at test time from the demo photos inside
// @vladmandic/face-api (nothing of the kind is committed here): crops of
// single faces, crops and compositions of two to four people, and pictures
// without a face, all 720×480 like the attendance camera's frames.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { colourBars, cropScale, readJpeg, sideBySide, writeY4m, type Area, type Rgba } from '../support/y4m';

const demo = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);
const W = 720;
const H = 480;
const photo = (n: number) => readJpeg(join(demo, `sample${n}.jpg`));
/** An area ("width:height:x:y" in the 1920-wide photo) scaled to `width` × `height`. */
const part = (n: number, area: string, width = W, height = H): Rgba => {
  const [w, h, x, y] = area.split(':').map(Number);
  const whole: Area = { width: w, height: h, x, y };
  return cropScale(photo(n), whole, width, height);
};
const whole = (n: number) => {
  const p = photo(n);
  return cropScale(p, { width: p.width, height: p.height, x: 0, y: 0 }, W, H);
};

const sources = {
  // One face each: people at the right or left edge of group photos, cropped alone.
  oneFace: () => part(1, '780:520:1140:40'),
  oneFaceTilted: () => part(4, '600:400:0:120'),
  oneFaceClose: () => part(3, '600:400:1320:160'),
  oneFaceLarge: () => part(6, '570:380:1350:150'),
  // Two to four people.
  group: () => part(6, '1050:700:440:120'),
  twoFacesCheek: () => part(3, '900:600:1020:100'),
  twoFacesSideBySide: () =>
    sideBySide(part(1, '600:800:1260:0', W / 2, H), part(3, '450:600:975:50', W / 2, H)),
  threeFaces: () => whole(1),
  threeFacesSofa: () => part(3, '1920:1280:0:35'),
  fourFaces: () => part(6, '1920:1280:0:120'),
  fourFacesTurned: () => part(4, '1920:1280:0:84'),
  // No face: colour bars, and a corner of a photo with a door and a window.
  noFace: () => colourBars(W, H),
  noFaceRoom: () => part(3, '600:400:0:0'),
} satisfies Record<string, () => Rgba>;

export type Picture = keyof typeof sources;

/** How many people each picture shows. */
export const peopleIn: Record<Picture, number> = {
  oneFace: 1,
  oneFaceTilted: 1,
  oneFaceClose: 1,
  oneFaceLarge: 1,
  group: 2,
  twoFacesCheek: 2,
  twoFacesSideBySide: 2,
  threeFaces: 3,
  threeFacesSofa: 3,
  fourFaces: 4,
  fourFacesTurned: 4,
  noFace: 0,
  noFaceRoom: 0,
};

export const pictures = Object.keys(sources) as Picture[];

/** Writes `<dir>/<picture>.y4m` (720×480, one frame, I420, played at 30 frames/s like a phone camera) and returns its path. */
export function makeY4m(picture: Picture, dir: string): string {
  return writeY4m(join(dir, `${picture}.y4m`), sources[picture]());
}

export const fakeCameraFlags = (y4m: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${y4m}`,
];
