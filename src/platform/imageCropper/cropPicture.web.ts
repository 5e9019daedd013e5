import type { PickedFile } from '../pickedFile';
import { requestCrop } from './cropRequests';
import type { CropOptions } from './index';

/**
 * Shows the app's crop dialog (drawn by `CropperHost`, mounted once at the root) and yields the
 * cropped JPEG (a `blob:` address and its bytes), or null when the student cancels.
 */
export function cropPicture(picture: PickedFile, options: CropOptions): Promise<PickedFile | null> {
  return requestCrop(picture, options);
}
