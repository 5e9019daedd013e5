import { openCropper, type Image as CroppedImage } from 'react-native-image-crop-picker';
import { Image, Platform } from 'react-native';

import type { PickedFile } from '../pickedFile';
import type { CropFrame, CropOptions } from './index';

/** What the cropper calls a crop the student backed out of. */
const CANCELLED = 'E_PICKER_CANCELLED';

/**
 * The cropper's settings for a frame. On Android a width and a height give uCrop its aspect ratio
 * (so the frame opens square and stays square) and also the size the result is scaled to: the side
 * is the picture's shorter side, so a square crop is never made smaller than the picture could give.
 * Android always writes JPEG; uCrop has no title per ratio and no ratio list once the bottom
 * controls are hidden. iOS takes its title and a free frame; its ratio list is the cropper's own.
 */
export function cropperOptions(
  path: string,
  frame: CropFrame,
  compress: number,
  pictureSize: { width: number; height: number },
): Parameters<typeof openCropper>[0] {
  const side = Math.max(1, Math.round(Math.min(pictureSize.width, pictureSize.height)));
  if (Platform.OS === 'android') {
    const { title, initialSquare, lockAspectRatio, hideBottomControls, shape } = frame.android;
    return {
      path,
      mediaType: 'photo',
      cropperToolbarTitle: title,
      ...(initialSquare && lockAspectRatio ? { width: side, height: side } : {}),
      freeStyleCropEnabled: !lockAspectRatio,
      hideBottomControls,
      cropperCircleOverlay: shape === 'oval',
      compressImageQuality: compress,
      forceJpg: true,
    };
  }
  return {
    path,
    mediaType: 'photo',
    cropperToolbarTitle: frame.ios.title,
    width: side,
    height: side,
    freeStyleCropEnabled: !frame.ios.lockAspectRatio,
    compressImageQuality: compress,
    forceJpg: true,
  };
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === CANCELLED;
}

/** Opens the platform cropper on the picture; a new JPEG file, or null when the student backs out. */
export async function cropPicture(picture: PickedFile, options: CropOptions): Promise<PickedFile | null> {
  const source = picture.uri ?? `file://${picture.path}`;
  const size = await Image.getSize(source);
  let cropped: CroppedImage;
  try {
    cropped = await openCropper(cropperOptions(source, options.frame, options.compress, size));
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  return { path: cropped.path.replace(/^file:\/\//, ''), uri: cropped.path };
}
