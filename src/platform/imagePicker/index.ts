import type { CropFrame } from '../imageCropper';
import type { PickedFile } from '../pickedFile';

// The gallery picture picker: one picture from the phone's gallery, or null when the student cancels.

export interface GalleryPictureOptions {
  /** Image quality, 0 to 1. */
  quality: number;
  /**
   * Where the gallery's own editor crops while picking (Android, iOS), the frame it opens with; the
   * web picks the picture as it is and leaves cropping to the cropper.
   */
  cropFrame?: CropFrame;
}

export type PickGalleryPicture = (options: GalleryPictureOptions) => Promise<PickedFile | null>;

export { pickGalleryPicture } from './pickGalleryPicture';
