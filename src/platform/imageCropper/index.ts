import type { PickedFile } from '../pickedFile';

// The picture cropper: given a picked picture, yields a new cropped JPEG file, or null when the
// student cancels. Android and iOS open the platform's cropper screen; the web draws its own dialog,
// which needs `CropperHost` mounted once near the root of the app.

/** How the crop frame opens, per platform. */
export interface CropFrame {
  android: {
    /** Title of the cropper's bar. */
    title: string;
    /** The frame starts as a square. */
    initialSquare: boolean;
    /** The frame keeps its aspect ratio while the student drags it. */
    lockAspectRatio: boolean;
    /** The ratio choices under the picture are not shown. */
    hideBottomControls: boolean;
    shape: 'rectangle' | 'oval';
  };
  ios: {
    title: string;
    lockAspectRatio: boolean;
    /** Width over height; `'original'` is the picture's own ratio. */
    ratios: readonly ('original' | readonly [number, number])[];
  };
}

export interface CropOptions {
  frame: CropFrame;
  /** JPEG quality of the cropped file, 0 to 1. */
  compress: number;
}

export type CropPicture = (picture: PickedFile, options: CropOptions) => Promise<PickedFile | null>;

export { cropPicture } from './cropPicture';
export { CropperHost } from './CropperHost';
