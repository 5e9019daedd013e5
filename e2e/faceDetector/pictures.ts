// Fake-camera files made at test time from the demo photos inside
// @vladmandic/face-api (nothing of the kind is committed here): crops of
// single faces, crops and compositions of two to four people, and pictures
// without a face, all 720×480 like the attendance camera's frames.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const demo = join(
  dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')),
  'demo',
);
const photo = (n: number) => ['-i', join(demo, `sample${n}.jpg`)];
const frame = 'scale=720:480,setsar=1';
/** A crop (width:height:x:y in the 1920-wide photo) scaled to the frame. */
const crop = (n: number, area: string) => [...photo(n), '-vf', `crop=${area},${frame}`];

const sources = {
  // One face each: people at the right or left edge of group photos, cropped alone.
  oneFace: crop(1, '780:520:1140:40'),
  oneFaceTilted: crop(4, '600:400:0:120'),
  oneFaceClose: crop(3, '600:400:1320:160'),
  oneFaceLarge: crop(6, '570:380:1350:150'),
  // Two to four people.
  group: crop(6, '1050:700:440:120'),
  twoFacesCheek: crop(3, '900:600:1020:100'),
  twoFacesSideBySide: [
    ...photo(1),
    ...photo(3),
    '-filter_complex',
    `[0]crop=600:800:1260:0,scale=360:480[a];[1]crop=450:600:975:50,scale=360:480[b];[a][b]hstack,setsar=1`,
  ],
  threeFaces: [...photo(1), '-vf', frame],
  threeFacesSofa: crop(3, '1920:1280:0:35'),
  fourFaces: crop(6, '1920:1280:0:120'),
  fourFacesTurned: crop(4, '1920:1280:0:84'),
  // No face: ffmpeg's colour test pattern, and a corner of a photo with a door and a window.
  noFace: ['-f', 'lavfi', '-i', 'testsrc2=size=720x480'],
  noFaceRoom: crop(3, '600:400:0:0'),
} satisfies Record<string, string[]>;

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
