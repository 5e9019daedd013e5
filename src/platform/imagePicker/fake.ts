import type { PickedFile } from '../pickedFile';
import type { GalleryPictureOptions, PickGalleryPicture } from './index';

export interface FakeGalleryPicker {
  pick: PickGalleryPicture;
  /** What each call was given. */
  calls: GalleryPictureOptions[];
}

/** A picker that answers each call with the next result (null = the student cancelled). */
export function fakeGalleryPicker(...results: (PickedFile | null)[]): FakeGalleryPicker {
  const calls: GalleryPictureOptions[] = [];
  return {
    calls,
    pick: async (options) => {
      calls.push(options);
      if (results.length === 0) throw new Error('fakeGalleryPicker: no result left');
      return results.shift() ?? null;
    },
  };
}
