import { rgbaToCameraImage } from './rgbaToCameraImage';

const solid = (w: number, h: number, [r, g, b]: number[]) => {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) out.set([r, g, b, 255], i * 4);
  return out;
};

describe('rgbaToCameraImage', () => {
  it.each([
    ['white', [255, 255, 255], [235, 128, 128]],
    ['black', [0, 0, 0], [16, 128, 128]],
    ['red', [255, 0, 0], [82, 90, 240]],
    ['blue', [0, 0, 255], [41, 240, 110]],
  ])('gives video-range YUV for %s', (_name, rgb, [y, u, v]) => {
    const image = rgbaToCameraImage(solid(4, 2, rgb), 4, 2);
    const [yp, up, vp] = image.planes;
    [yp.bytes[5], up.bytes[1], vp.bytes[1]].forEach((c, i) =>
      expect(Math.abs(c - [y, u, v][i])).toBeLessThanOrEqual(1),
    );
  });

  it('averages each 2 × 2 block, and the pixels left at an odd edge', () => {
    // 3 × 1: red, blue | white (the odd column has its own chroma sample).
    const rgba = Uint8ClampedArray.from([255, 0, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]);
    const image = rgbaToCameraImage(rgba, 3, 1);
    expect(image.planes.map((p) => [p.bytes.length, p.bytesPerRow])).toEqual([
      [3, 3],
      [2, 2],
      [2, 2],
    ]);
    expect(Array.from(image.planes[1].bytes)).toEqual([165, 128]);
    expect(Array.from(image.planes[2].bytes)).toEqual([175, 128]);
  });
});
