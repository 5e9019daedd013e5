import type { PickedFile } from '../pickedFile';
import type { CropOptions, CropPicture } from './index';

export interface FakeCropper {
  crop: CropPicture;
  /** What each call was given. */
  calls: { picture: PickedFile; options: CropOptions }[];
}

/** A cropper that answers each call with the next result (null = the student cancelled). */
export function fakeCropper(...results: (PickedFile | null)[]): FakeCropper {
  const calls: FakeCropper['calls'] = [];
  return {
    calls,
    crop: async (picture, options) => {
      calls.push({ picture, options });
      if (results.length === 0) throw new Error('fakeCropper: no result left');
      return results.shift() ?? null;
    },
  };
}
