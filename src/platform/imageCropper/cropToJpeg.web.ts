import type { PickedFile } from '../pickedFile';

/** A part of a picture, in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The picture to crop could not be read'));
    picture.src = source;
  });
}

/**
 * Draws `area` of the picture at its own size and encodes it as a JPEG at `quality` (0 to 1; the
 * number 1 gives a baseline JPEG without colour subsampling). The browser applies the picture's EXIF
 * orientation when it decodes it, so the crop matches what the student saw.
 */
export async function cropToJpeg(source: string, area: PixelArea, quality: number): Promise<PickedFile> {
  const picture = await loadPicture(source);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to crop on');
  context.drawImage(picture, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The cropped picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
  return { path: 'photo.jpg', uri: URL.createObjectURL(blob), blob };
}
