import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from '../pickedFile';
import type { CropOptions } from './index';

/**
 * On Android and iOS the student moves the crop frame in the gallery's own editor while picking
 * (see `pickGalleryPicture`, which opens it with the frame's settings), so the picture given here is
 * already cropped. This step writes it out as a new JPEG file at the asked quality, with its EXIF
 * orientation applied.
 */
export async function cropPicture(picture: PickedFile, options: CropOptions): Promise<PickedFile | null> {
  const source = picture.uri ?? picture.path;
  const saved = await manipulateAsync(source, [], { format: SaveFormat.JPEG, compress: options.compress });
  return { path: saved.uri.replace(/^file:\/\//, ''), uri: saved.uri };
}
