import { launchImageLibraryAsync } from 'expo-image-picker';

import { PROFILE_CROP_FRAME } from '../../screens/student/profile/StudentProfileDashboardScreen';
import { pickGalleryPicture } from './index';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

afterEach(() => launch.mockReset());

describe('pickGalleryPicture on Android', () => {
  it('opens the gallery for one picture at the quality asked, with the square rectangular editor', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/ImagePicker/a1.jpeg', width: 600, height: 600 }],
    });

    const picked = await pickGalleryPicture({ quality: 0.5, cropFrame: PROFILE_CROP_FRAME });

    expect(launch.mock.lastCall?.[0]).toEqual({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsMultipleSelection: false,
      allowsEditing: true,
      aspect: [1, 1],
      shape: 'rectangle',
    });
    expect(picked?.uri).toBe('file:///data/cache/ImagePicker/a1.jpeg');
  });

  it('without a frame opens no editor', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickGalleryPicture({ quality: 0.5 });
    expect(launch.mock.lastCall?.[0]).toEqual({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsMultipleSelection: false,
    });
  });

  it.each([
    ['a cancel', { canceled: true as const, assets: null }],
    ['an empty choice', { canceled: false as const, assets: [] }],
  ])('%s gives nothing', async (_name, result) => {
    launch.mockResolvedValue(result);
    expect(await pickGalleryPicture({ quality: 0.5, cropFrame: PROFILE_CROP_FRAME })).toBeNull();
  });
});
