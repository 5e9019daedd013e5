// The JPEG work of the picture codec in plain JS, the same on every platform: jpeg-js decodes and
// encodes (its encoder always writes a baseline frame with every component sampled 1 × 1, which no
// platform encoder promises), piexifjs carries the EXIF data across.
import { decode, encode } from 'jpeg-js';
import * as piexif from 'piexifjs';

import { log } from '../../common/log';

const TAG = 'pictureCodec';
const ORIENTATION_TAG = 274;

/** Decoded pixels (RGBA, row by row) with the EXIF data of the file they came from. */
export interface DecodedPicture {
  width: number;
  height: number;
  rgba: Uint8Array;
  /** The EXIF orientation (1 to 8); 1 when the file has none. */
  orientation: number;
  /** The file's EXIF data as piexifjs reads it, or null when it has none (or none that can be read). */
  exif: piexif.ExifDict | null;
}

export const isJpeg = (bytes: Uint8Array): boolean =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** One character per byte, as piexifjs works. */
export function toBinaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return text;
}

export function fromBinaryString(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function readExif(bytes: Uint8Array): piexif.ExifDict | null {
  try {
    const exif = piexif.load(toBinaryString(bytes));
    const empty = (['0th', 'Exif', 'GPS', 'Interop', '1st'] as const).every(
      (ifd) => Object.keys(exif[ifd] ?? {}).length === 0,
    );
    return empty && !exif.thumbnail ? null : exif;
  } catch (error) {
    log.warn(TAG, 'EXIF data could not be read, the photo is sent without it: ' + String(error));
    return null;
  }
}

/** Decodes a JPEG file's pixels and EXIF data; null when the bytes are not a JPEG it can read. */
export function decodeJpeg(bytes: Uint8Array): DecodedPicture | null {
  if (!isJpeg(bytes)) return null;
  let image;
  try {
    image = decode(bytes, { useTArray: true, formatAsRGBA: true });
  } catch (error) {
    log.warn(TAG, 'the photo could not be decoded: ' + String(error));
    return null;
  }
  const exif = readExif(bytes);
  const raw = exif?.['0th'][ORIENTATION_TAG];
  const orientation = typeof raw === 'number' && raw >= 1 && raw <= 8 ? raw : 1;
  return { width: image.width, height: image.height, rgba: image.data, orientation, exif };
}

/**
 * The pixels as they are meant to be seen: turned and mirrored as the EXIF orientation says, which
 * then becomes 1. Orientations 5 to 8 swap width and height.
 */
export function applyExifOrientation(picture: DecodedPicture): DecodedPicture {
  const { width: w, height: h, rgba, orientation } = picture;
  if (orientation === 1) return picture;
  const swaps = orientation >= 5;
  const outW = swaps ? h : w;
  const outH = swaps ? w : h;
  const out = new Uint8Array(outW * outH * 4);
  // Where the stored pixel (x, y) lands in the upright picture.
  const place: Record<number, (x: number, y: number) => number> = {
    2: (x, y) => y * outW + (w - 1 - x),
    3: (x, y) => (h - 1 - y) * outW + (w - 1 - x),
    4: (x, y) => (h - 1 - y) * outW + x,
    5: (x, y) => x * outW + y,
    6: (x, y) => x * outW + (h - 1 - y),
    7: (x, y) => (w - 1 - x) * outW + (h - 1 - y),
    8: (x, y) => (w - 1 - x) * outW + y,
  };
  const to = place[orientation];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4;
      const d = to(x, y) * 4;
      out[d] = rgba[s];
      out[d + 1] = rgba[s + 1];
      out[d + 2] = rgba[s + 2];
      out[d + 3] = rgba[s + 3];
    }
  }
  return { ...picture, width: outW, height: outH, rgba: out, orientation: 1 };
}

/** The EXIF data without its orientation tag, ready to insert; null when nothing can be kept. */
function exifWithoutOrientation(exif: piexif.ExifDict | null): string | null {
  if (!exif) return null;
  try {
    const kept: piexif.ExifDict = { ...exif, '0th': { ...exif['0th'] }, '1st': { ...exif['1st'] } };
    delete kept['0th'][ORIENTATION_TAG];
    delete kept['1st'][ORIENTATION_TAG];
    return piexif.dump(kept);
  } catch (error) {
    log.warn(TAG, 'EXIF data could not be written, the photo is sent without it: ' + String(error));
    return null;
  }
}

type BufferShim = { from(bytes: number[]): Uint8Array };

/**
 * jpeg-js's encoder hands its bytes out through Node's `Buffer` whenever `module` exists, which it
 * does in a Metro bundle too, where `Buffer` does not. The encoder runs synchronously, so a stand-in
 * that exists only for the duration of the call is seen by nothing else.
 */
function encodeRgba(width: number, height: number, rgba: Uint8Array, quality: number): Uint8Array {
  const scope = globalThis as { Buffer?: BufferShim };
  const shimmed = typeof scope.Buffer === 'undefined';
  if (shimmed) scope.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const out = encode({ width, height, data: rgba }, quality).data;
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  } finally {
    if (shimmed) delete scope.Buffer;
  }
}

/** Baseline JPEG, quality 100, 4:4:4, with the picture's EXIF data less its orientation tag. */
export function encodeJpeg(picture: DecodedPicture): Uint8Array {
  const jpeg = encodeRgba(picture.width, picture.height, picture.rgba, 100);
  const exif = exifWithoutOrientation(picture.exif);
  if (!exif) return jpeg;
  return fromBinaryString(piexif.insert(exif, toBinaryString(jpeg)));
}

/** A JPEG file made upright and re-encoded as above; null when the bytes are not a readable JPEG. */
export function uprightJpeg(bytes: Uint8Array): Uint8Array | null {
  const decoded = decodeJpeg(bytes);
  return decoded ? encodeJpeg(applyExifOrientation(decoded)) : null;
}
