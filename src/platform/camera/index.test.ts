import { pickCamera, type CameraDescription } from './index';

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  lensDirection,
  sensorOrientation: 90,
});

describe('pickCamera', () => {
  it.each<[string, CameraDescription[], string | undefined]>([
    [
      'the front camera, wherever it is listed',
      [cam('0', 'back'), cam('1', 'front'), cam('2', 'front')],
      '1',
    ],
    ['the first camera when none faces the user', [cam('5', 'external'), cam('0', 'back')], '5'],
    ['nothing from an empty list', [], undefined],
  ])('picks %s', (_name, cameras, id) => {
    expect(pickCamera(cameras)?.id).toBe(id);
  });
});
