import { manipulateAsync } from 'expo-image-manipulator';

import { centredSquare, cropPicture } from './cropPicture.web';

jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  manipulateAsync: jest.fn(),
}));
const manipulate = manipulateAsync as jest.MockedFunction<typeof manipulateAsync>;

describe('centredSquare', () => {
  it.each([
    [640, 480, { originX: 80, originY: 0, width: 480, height: 480 }],
    [480, 640, { originX: 0, originY: 80, width: 480, height: 480 }],
    [300, 300, { originX: 0, originY: 0, width: 300, height: 300 }],
    [5, 2, { originX: 1, originY: 0, width: 2, height: 2 }],
  ])('of %i × %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});

describe('cropPicture on web', () => {
  it('crops the centred square of the picked picture and hands back the JPEG bytes', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    manipulate
      .mockResolvedValueOnce({ uri: 'blob:measure', width: 640, height: 480 })
      .mockResolvedValueOnce({ uri: 'blob:cropped', width: 480, height: 480 });
    globalThis.fetch = jest.fn(async () => ({ blob: async () => jpeg })) as unknown as typeof fetch;
    URL.revokeObjectURL = jest.fn();

    const cropped = await cropPicture(
      { path: 'face.png', uri: 'blob:picked', blob: new Blob(['png']) },
      { frame: {} as never, compress: 1 },
    );

    expect(manipulate.mock.calls[1]).toEqual([
      'blob:picked',
      [{ crop: { originX: 80, originY: 0, width: 480, height: 480 } }],
      { format: 'jpeg', compress: 1 },
    ]);
    expect(cropped?.uri).toBe('blob:cropped');
    expect(cropped?.blob).toBe(jpeg);
  });
});
