import { launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { CropFrame } from '../imageCropper';
import { pickedFileFromAsset, type PickedFile } from '../pickedFile';
import type { GalleryPictureOptions } from './index';

/**
 * The editor settings that the gallery can honour. Android's editor takes a fixed aspect ratio (which
 * also makes the frame start square) and the frame's shape; it has no title and no ratio choices.
 * iOS's editor always crops a square and takes no settings.
 */
export function editorOptions(frame: CropFrame | undefined): ImagePickerOptions {
  if (!frame) return {};
  if (Platform.OS !== 'android') return { allowsEditing: true };
  const { initialSquare, lockAspectRatio, shape } = frame.android;
  return {
    allowsEditing: true,
    ...(initialSquare && lockAspectRatio ? { aspect: [1, 1] as [number, number] } : {}),
    shape,
  };
}

export async function pickGalleryPicture(options: GalleryPictureOptions): Promise<PickedFile | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: false,
    ...editorOptions(options.cropFrame),
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return pickedFileFromAsset({ uri: asset.uri, file: asset.file });
}
