import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from '../pickedFile';
import type { CropOptions } from './index';

/** The centred square of a `width` × `height` picture (the web has no crop frame to drag). */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Crops the centred square of the picture and saves it as a JPEG file (a `blob:` address and its bytes). */
export async function cropPicture(picture: PickedFile, options: CropOptions): Promise<PickedFile | null> {
  const source = picture.uri ?? picture.path;
  // A first pass without actions only measures the picture.
  const whole = await manipulateAsync(source, [], { format: SaveFormat.JPEG });
  URL.revokeObjectURL(whole.uri);
  const saved = await manipulateAsync(source, [{ crop: centredSquare(whole.width, whole.height) }], {
    format: SaveFormat.JPEG,
    compress: options.compress,
  });
  const blob = await (await fetch(saved.uri)).blob();
  return { path: 'photo.jpg', uri: saved.uri, blob };
}
