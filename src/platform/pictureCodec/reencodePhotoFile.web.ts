// Web: the still capture is a blob: URL (a PNG from ImageCapture, or a JPEG). A JPEG goes through the
// same plain-JS codec as on Android; any other picture is decoded by the browser, which has no EXIF
// to apply for it. The re-encoded bytes replace the capture's blob: a new URL, the old one revoked.
import type { PickedFile } from '../pickedFile';
import { encodeJpeg, isJpeg, uprightJpeg, type DecodedPicture } from './jpegCodec';

async function decodeInBrowser(blob: Blob): Promise<DecodedPicture | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return { width: bitmap.width, height: bitmap.height, rgba, orientation: 1, exif: null };
  } finally {
    bitmap.close();
  }
}

export async function reencodePhotoFile(uri: string): Promise<PickedFile | null> {
  const blob = await (await fetch(uri)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let upright: Uint8Array | null;
  if (isJpeg(bytes)) {
    upright = uprightJpeg(bytes);
  } else {
    const decoded = await decodeInBrowser(blob);
    upright = decoded ? encodeJpeg(decoded) : null;
  }
  if (!upright) return null;
  const jpeg = new Blob([upright as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  return { path: 'face.jpg', uri: URL.createObjectURL(jpeg), blob: jpeg };
}
