import { openCropper } from 'react-native-image-crop-picker';
import { Image } from 'react-native';

import { PROFILE_CROP_FRAME } from '../../screens/student/profile/StudentProfileDashboardScreen';
import { cropPicture } from './index';

jest.mock('react-native-image-crop-picker', () => ({ openCropper: jest.fn() }));
const crop = openCropper as jest.MockedFunction<typeof openCropper>;

const picked = { path: '/cache/ImagePicker/a1.jpeg', uri: 'file:///cache/ImagePicker/a1.jpeg' };

beforeEach(() => {
  // A 3000 × 4000 picture (getSize has overloads jest cannot type).
  jest.spyOn(Image, 'getSize').mockImplementation((async () => ({ width: 3000, height: 4000 })) as never);
});
afterEach(() => {
  crop.mockReset();
  jest.restoreAllMocks();
});

describe('cropPicture on Android', () => {
  it('opens uCrop titled, square and locked, without bottom controls, JPEG at full quality', async () => {
    crop.mockResolvedValue({
      path: 'file:///cache/react-native-image-crop-picker/c1.jpg',
      size: 1,
      width: 3000,
      height: 3000,
      mime: 'image/jpeg',
    });

    const cropped = await cropPicture(picked, { frame: PROFILE_CROP_FRAME, compress: 1 });

    expect(crop.mock.lastCall?.[0]).toEqual({
      path: 'file:///cache/ImagePicker/a1.jpeg',
      mediaType: 'photo',
      cropperToolbarTitle: 'Yuzni moslashtirish',
      // The shorter side: the frame starts as the largest square, and the result keeps its pixels.
      width: 3000,
      height: 3000,
      freeStyleCropEnabled: false,
      hideBottomControls: true,
      cropperCircleOverlay: false,
      compressImageQuality: 1,
      forceJpg: true,
    });
    expect(cropped).toEqual({
      path: '/cache/react-native-image-crop-picker/c1.jpg',
      uri: 'file:///cache/react-native-image-crop-picker/c1.jpg',
    });
  });

  it('a student who backs out gets nothing; any other failure is handed on', async () => {
    crop.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    expect(await cropPicture(picked, { frame: PROFILE_CROP_FRAME, compress: 1 })).toBeNull();

    crop.mockRejectedValueOnce(
      Object.assign(new Error('Cannot find image data'), { code: 'E_NO_IMAGE_DATA_FOUND' }),
    );
    await expect(cropPicture(picked, { frame: PROFILE_CROP_FRAME, compress: 1 })).rejects.toThrow(
      'Cannot find image data',
    );
  });
});
