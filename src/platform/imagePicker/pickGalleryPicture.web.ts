import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickedFileFromAsset, type PickedFile } from '../pickedFile';
import type { GalleryPictureOptions } from './index';

/** The browser's file chooser, limited to pictures; the result has a `blob:` address and the `File`. */
export async function pickGalleryPicture(options: GalleryPictureOptions): Promise<PickedFile | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return pickedFileFromAsset({ uri: asset.uri, name: asset.fileName, file: asset.file });
}
