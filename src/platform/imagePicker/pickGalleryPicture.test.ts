import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickGalleryPicture } from './index';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

afterEach(() => launch.mockReset());

describe('pickGalleryPicture on Android', () => {
  it('opens the gallery for one picture at the quality asked, without its own editor', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/ImagePicker/a1.jpeg', width: 600, height: 800 }],
    });

    const picked = await pickGalleryPicture({ quality: 0.5 });

    expect(launch.mock.lastCall?.[0]).toEqual({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsMultipleSelection: false,
    });
    expect(picked?.uri).toBe('file:///data/cache/ImagePicker/a1.jpeg');
  });

  it.each([
    ['a cancel', { canceled: true as const, assets: null }],
    ['an empty choice', { canceled: false as const, assets: [] }],
  ])('%s gives nothing', async (_name, result) => {
    launch.mockResolvedValue(result);
    expect(await pickGalleryPicture({ quality: 0.5 })).toBeNull();
  });
});
