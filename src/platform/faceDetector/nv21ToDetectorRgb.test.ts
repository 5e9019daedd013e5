import { nv21ToDetectorRgb } from './nv21ToDetectorRgb';

/** A W × H NV21 frame of one colour. */
function solid(w: number, h: number, y: number, u: number, v: number): Uint8Array {
  const out = new Uint8Array(w * h + 2 * (w >> 1) * (h >> 1)).fill(y, 0, w * h);
  for (let k = w * h; k < out.length; k += 2) {
    out[k] = v;
    out[k + 1] = u;
  }
  return out;
}

const pixel = (data: Float32Array, size: number, x: number, y: number) =>
  Array.from(data.subarray((y * size + x) * 3, (y * size + x) * 3 + 3));

describe('nv21ToDetectorRgb', () => {
  it.each([
    ['white', 235, 128, 128, [255, 255, 255]],
    ['black', 16, 128, 128, [0, 0, 0]],
    ['red', 81, 90, 240, [255, 0, 0]],
    ['blue', 41, 240, 110, [0, 0, 255]],
  ])('converts video-range %s', (_name, y, u, v, rgb) => {
    const { data } = nv21ToDetectorRgb(solid(4, 4, y, u, v), 4, 4, 0, 4);
    pixel(data, 4, 1, 1).forEach((c, i) => expect(Math.abs(c - (rgb as number[])[i])).toBeLessThanOrEqual(3));
  });

  // A 4 × 2 frame whose luma counts 0..7 row by row; grey chroma.
  const ramp = () => {
    const f = solid(4, 2, 0, 128, 128);
    for (let i = 0; i < 8; i++) f[i] = 16 + i * 30;
    return f;
  };
  const lumaAt = (data: Float32Array, size: number, x: number, y: number) =>
    Math.round((pixel(data, size, x, y)[0] * 219) / 255 + 16);

  it.each([
    // [rotation, upright width, upright height, the frame pixel index shown at each upright position]
    [
      0,
      4,
      2,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
      ],
    ],
    [
      90,
      2,
      4,
      [
        [4, 0],
        [5, 1],
        [6, 2],
        [7, 3],
      ],
    ],
    [
      180,
      4,
      2,
      [
        [7, 6, 5, 4],
        [3, 2, 1, 0],
      ],
    ],
    [
      270,
      2,
      4,
      [
        [3, 7],
        [2, 6],
        [1, 5],
        [0, 4],
      ],
    ],
  ] as const)('turns the frame upright for rotation %i', (rotation, width, height, rows) => {
    const result = nv21ToDetectorRgb(ramp(), 4, 2, rotation, 4);
    expect({ width: result.width, height: result.height, scale: result.scale }).toEqual({
      width,
      height,
      scale: 1,
    });
    rows.forEach((row, y) =>
      row.forEach((index, x) =>
        expect(Math.abs(lumaAt(result.data, 4, x, y) - (16 + index * 30))).toBeLessThanOrEqual(1),
      ),
    );
  });

  it('scales to fit the square and leaves the padding black', () => {
    const { data, scale } = nv21ToDetectorRgb(solid(8, 4, 235, 128, 128), 8, 4, 0, 4);
    expect(scale).toBe(0.5);
    expect(pixel(data, 4, 3, 1)).toEqual([255, 255, 255]);
    expect(pixel(data, 4, 0, 2)).toEqual([0, 0, 0]);
    expect(pixel(data, 4, 3, 3)).toEqual([0, 0, 0]);
  });

  it('refuses a buffer too short for the frame', () => {
    expect(() => nv21ToDetectorRgb(new Uint8Array(10), 4, 4, 0, 4)).toThrow(RangeError);
  });
});
