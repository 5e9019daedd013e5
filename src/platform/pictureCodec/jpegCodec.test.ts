import { decode, encode } from 'jpeg-js';
import * as piexif from 'piexifjs';

import { captureLog } from '../../test-utils';
import { applyExifOrientation, fromBinaryString, toBinaryString, uprightJpeg } from './jpegCodec';

/** A w × h picture painted by `paint(x, y)` → [r, g, b]. */
function rgbaOf(w: number, h: number, paint: (x: number, y: number) => number[]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set([...paint(x, y), 255], (y * w + x) * 4);
  return out;
}

const RED = [230, 20, 20];
const BLUE = [20, 20, 230];

/** 32 × 16, left half red, right half blue, stored the way a phone camera does it when held upright. */
function phonePhoto(exif: Record<string, Record<number, piexif.ExifValue>>): Uint8Array {
  const data = rgbaOf(32, 16, (x) => (x < 16 ? RED : BLUE));
  const jpeg = encode({ width: 32, height: 16, data }, 90).data;
  const dict = { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null, ...exif };
  return fromBinaryString(piexif.insert(piexif.dump(dict as piexif.ExifDict), toBinaryString(jpeg)));
}

/** The frame header of a JPEG: its SOF marker and each component's sampling factors. */
function frameHeader(jpeg: Uint8Array): { marker: number; sampling: string[] } {
  let at = 2;
  while (at < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const components = jpeg[at + 9];
      const sampling = Array.from({ length: components }, (_, i) => {
        const hv = jpeg[at + 10 + i * 3 + 1];
        return `${hv >> 4}x${hv & 15}`;
      });
      return { marker: 0xff00 | marker, sampling };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

const pixel = (image: { width: number; data: Uint8Array }, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));

const near = (actual: number[], expected: number[]) =>
  actual.every((c, i) => Math.abs(c - expected[i]) <= 12);

describe('uprightJpeg', () => {
  it('writes a baseline frame with every component sampled 1 × 1 (no chroma subsampling)', () => {
    const out = uprightJpeg(phonePhoto({}));
    expect(out && frameHeader(out)).toEqual({ marker: 0xffc0, sampling: ['1x1', '1x1', '1x1'] });
  });

  it('turns a photo stored with an EXIF rotation upright, drops the orientation tag and keeps the rest', () => {
    const stored = phonePhoto({
      '0th': { [piexif.ImageIFD.Orientation]: 6, [piexif.ImageIFD.Make]: 'FixtureCam' },
      Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:12:20 09:15:00' },
    });
    const out = uprightJpeg(stored) as Uint8Array;

    const image = decode(out, { useTArray: true });
    // Orientation 6 means "turn 90° clockwise to view": the red left half becomes the top.
    expect([image.width, image.height]).toEqual([16, 32]);
    expect(near(pixel(image, 8, 6), RED)).toBe(true);
    expect(near(pixel(image, 8, 25), BLUE)).toBe(true);

    const exif = piexif.load(toBinaryString(out));
    expect(exif['0th'][piexif.ImageIFD.Orientation]).toBeUndefined();
    expect(exif['0th'][piexif.ImageIFD.Make]).toBe('FixtureCam');
    expect(exif.Exif[piexif.ExifIFD.DateTimeOriginal]).toBe('2026:12:20 09:15:00');
  });

  it.each<[string, Uint8Array, string[]]>([
    ['empty bytes', new Uint8Array(0), []],
    ['a PNG signature', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), []],
    [
      'a JPEG cut after its first marker',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      ['warn [pictureCodec] the photo could not be decoded: Error: unknown JPEG marker 0'],
    ],
  ])('yields nothing for %s', (_name, bytes, lines) => {
    const logged = captureLog();
    expect(uprightJpeg(bytes)).toBeNull();
    expect(logged).toEqual(lines);
  });
});

describe('applyExifOrientation', () => {
  // Stored 3 × 2 as  A B C / D E F ; each letter's red value is its index.
  const stored = { width: 3, height: 2, rgba: rgbaOf(3, 2, (x, y) => [y * 3 + x, 0, 0]), exif: null };
  const letters = (p: { width: number; height: number; rgba: Uint8Array }) =>
    Array.from({ length: p.height }, (_, y) =>
      Array.from({ length: p.width }, (_, x) => 'ABCDEF'[p.rgba[(y * p.width + x) * 4]]).join(''),
    ).join('/');

  it.each([
    [1, 'ABC/DEF'],
    [2, 'CBA/FED'],
    [3, 'FED/CBA'],
    [4, 'DEF/ABC'],
    [5, 'AD/BE/CF'],
    [6, 'DA/EB/FC'],
    [7, 'FC/EB/DA'],
    [8, 'CF/BE/AD'],
  ])('orientation %i shows %s', (orientation, upright) => {
    const turned = applyExifOrientation({ ...stored, orientation });
    expect(letters(turned)).toBe(upright);
    expect(turned.orientation).toBe(1);
  });
});
