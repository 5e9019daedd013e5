import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickedFileFromAsset, type PickedFile } from '../pickedFile';
import type { GalleryPictureOptions } from './index';

/** The gallery, for one picture, without its own editor: the cropper opens on the picture next. */
export async function pickGalleryPicture(options: GalleryPictureOptions): Promise<PickedFile | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return pickedFileFromAsset({ uri: asset.uri, file: asset.file });
}
