import type { PickedFile } from '../pickedFile';

// The gallery picture picker: one picture from the phone's gallery, as it is (cropping is the
// cropper's), or null when the student cancels.

export interface GalleryPictureOptions {
  /** Image quality, 0 to 1. */
  quality: number;
}

export type PickGalleryPicture = (options: GalleryPictureOptions) => Promise<PickedFile | null>;

export { pickGalleryPicture } from './pickGalleryPicture';
