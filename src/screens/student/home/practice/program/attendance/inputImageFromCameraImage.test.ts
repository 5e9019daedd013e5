import type {
  CameraDescription,
  CameraImage,
  DeviceOrientation,
  NativeCameraImage,
  PixelCameraImage,
} from '../../../../../../platform/camera';
import { fakeFrame } from '../../../../../../platform/camera/fake';

import { inputImageFromCameraImage, orientations } from './inputImageFromCameraImage';

const camera = (description: CameraDescription, orientation: DeviceOrientation = 'portraitUp') => ({
  description,
  deviceOrientation: () => orientation,
});

const front = (sensorOrientation: number): CameraDescription => ({
  id: '1',
  lensDirection: 'front',
  sensorOrientation,
});
const back = (sensorOrientation: number): CameraDescription => ({
  id: '0',
  lensDirection: 'back',
  sensorOrientation,
});

describe('inputImageFromCameraImage', () => {
  it.each<[string, CameraDescription, DeviceOrientation, number | null]>([
    ['front 270, portrait up', front(270), 'portraitUp', 270],
    ['front 270, landscape left', front(270), 'landscapeLeft', 0],
    ['front 270, portrait down', front(270), 'portraitDown', 90],
    ['front 270, landscape right', front(270), 'landscapeRight', 180],
    ['back 90, portrait up', back(90), 'portraitUp', 90],
    ['back 90, landscape left', back(90), 'landscapeLeft', 0],
    ['back 90, portrait down', back(90), 'portraitDown', 270],
    ['back 90, landscape right', back(90), 'landscapeRight', 180],
    [
      'external 0, landscape left',
      { id: 'x', lensDirection: 'external', sensorOrientation: 0 },
      'landscapeLeft',
      270,
    ],
    ['front 450 wraps to 90', front(450), 'portraitUp', 90],
    ['front 45 is no right angle', front(45), 'portraitUp', null],
    ['back 10 is no right angle', back(10), 'landscapeLeft', null],
  ])('rotation: %s', (_name, description, orientation, rotation) => {
    const input = inputImageFromCameraImage(fakeFrame(), camera(description, orientation), orientations);
    expect(input?.metadata.rotation ?? null).toBe(rotation);
  });

  it('gives no input for a device orientation missing from the table', () => {
    const { portraitDown: _dropped, ...table } = orientations;
    expect(inputImageFromCameraImage(fakeFrame(), camera(front(270), 'portraitDown'), table)).toBeNull();
    expect(inputImageFromCameraImage(fakeFrame(), camera(front(270), 'portraitUp'), table)).not.toBeNull();
  });

  it.each([
    [17, true],
    [842094169, true],
    [35, true],
    [875704438, true],
    [1111970369, true],
    [0, false],
    [256, false],
    [-1, false],
  ])('format code %i known: %s', (format, known) => {
    const input = inputImageFromCameraImage(fakeFrame(8, 6, format), camera(front(270)), orientations);
    expect(input === null).toBe(!known);
    if (input) expect(input.metadata.format).toBe(format);
  });

  it('gives no input for a frame without planes', () => {
    const image: CameraImage = { width: 8, height: 6, format: 35, planes: [] };
    expect(inputImageFromCameraImage(image, camera(front(270)), orientations)).toBeNull();
  });

  it('carries the NV21 bytes, the delivered size and plane 0’s row stride', () => {
    const image: CameraImage = {
      width: 4,
      height: 2,
      format: 35,
      planes: [
        { bytes: Uint8Array.from([1, 2, 3, 4, 0, 0, 5, 6, 7, 8]), bytesPerRow: 6, bytesPerPixel: 1 },
        { bytes: Uint8Array.from([20, 99, 21]), bytesPerRow: 4, bytesPerPixel: 2 },
        { bytes: Uint8Array.from([30, 99, 31]), bytesPerRow: 4, bytesPerPixel: 2 },
      ],
    };
    const input = inputImageFromCameraImage(image, camera(back(90)), orientations);
    expect(input).not.toBeNull();
    expect(Array.from(input!.bytes ?? [])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 30, 20, 31, 21]);
    expect(input!.metadata).toEqual({
      size: { width: 4, height: 2 },
      rotation: 90,
      format: 35,
      bytesPerRow: 6,
    });
  });

  it('passes the conversion’s RangeError on for a frame with too few planes', () => {
    const image = fakeFrame();
    expect(() =>
      inputImageFromCameraImage(
        { ...image, planes: image.planes.slice(0, 2) },
        camera(front(270)),
        orientations,
      ),
    ).toThrow(RangeError);
  });

  describe('a frame whose samples stayed on the camera thread (Android)', () => {
    const layoutOf = (image: PixelCameraImage): NativeCameraImage => ({
      onCameraThread: true,
      width: image.width,
      height: image.height,
      format: image.format,
      planes: image.planes.map(({ bytes, bytesPerRow, bytesPerPixel }) => ({
        byteLength: bytes.length,
        bytesPerRow,
        bytesPerPixel,
      })),
      nativeFaces: [{ boundingBox: { left: 1, top: 2, width: 3, height: 4 } }],
    });

    it('carries the faces and the metadata, and no bytes', () => {
      const input = inputImageFromCameraImage(layoutOf(fakeFrame()), camera(front(270)), orientations);
      expect(input).toEqual({
        bytes: null,
        metadata: { size: { width: 8, height: 6 }, rotation: 270, format: 35, bytesPerRow: 8 },
        nativeFaces: [{ boundingBox: { left: 1, top: 2, width: 3, height: 4 } }],
      });
    });

    // The same frames fail as when the bytes are converted: a short plane, a missing plane.
    it.each<[string, (image: NativeCameraImage) => NativeCameraImage]>([
      ['too few planes', (image) => ({ ...image, planes: image.planes.slice(0, 2) })],
      [
        'a V plane that ends before its last sample',
        (image) => ({
          ...image,
          planes: image.planes.map((plane, i) =>
            i === 2 ? { ...plane, byteLength: plane.byteLength - 1 } : plane,
          ),
        }),
      ],
    ])('fails with the conversion’s RangeError for %s', (_name, spoil) => {
      const good = fakeFrame();
      const image = spoil(layoutOf(good));
      const pixels: PixelCameraImage = {
        ...good,
        planes: image.planes.map((plane, i) => ({
          ...good.planes[i],
          bytes: good.planes[i].bytes.subarray(0, plane.byteLength),
        })),
      };
      expect(() => inputImageFromCameraImage(pixels, camera(front(270)), orientations)).toThrow(RangeError);
      expect(() => inputImageFromCameraImage(image, camera(front(270)), orientations)).toThrow(RangeError);
    });
  });
});
