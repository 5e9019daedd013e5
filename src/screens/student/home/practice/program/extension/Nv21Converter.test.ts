/*
 * Compares the NV21 converter with a slow reference loop that checks every read. Fixed examples
 * pin down the layout and the failures; random and large frames then vary sizes, strides, padding
 * and buffer offsets. Frames whose U and V planes overlap in one buffer get their own generators,
 * and their expected bytes come from separate copies of the planes. Many cases run twice, once
 * with the module as loaded and once with a fresh copy loaded while WebAssembly is absent.
 */
import * as fc from 'fast-check';

import { getNv21Into, getNv21Uint8List, type Nv21Frame, type Nv21Plane } from './Nv21Converter';

// The plain per-pixel double loop, every read checked.
function reference(frame: Nv21Frame): Uint8Array {
  const { width: w, height: h, planes } = frame;
  if (planes.length < 3) throw new RangeError('planes');
  const [y, u, v] = planes;
  // A typed array returns undefined outside its bounds, which would be stored as 0. The explicit
  // check turns such a read into the RangeError that the converter must also give.
  const at = (p: Nv21Plane, i: number) => {
    if (i < 0 || i >= p.bytes.length) throw new RangeError(`index ${i}`);
    return p.bytes[i];
  };
  // Odd sizes leave unused bytes at the end, which stay zero. A 3 × 3 frame gets 13 bytes: 9 luma,
  // one chroma pair and two zeros.
  const out = new Uint8Array(Math.trunc(w * h * 1.5));
  // A missing pixel stride counts as 0, so every column reads the first sample of its row.
  const yps = y.bytesPerPixel ?? 0;
  const uvps = u.bytesPerPixel ?? 0;
  let i = 0;
  let k = w * h;
  for (let r = 0; r < h; r++) {
    for (let c = 0; c < w; c++) {
      out[i] = at(y, r * y.bytesPerRow + c * yps);
      // Chroma has half the rows and columns, rounded down, so an odd last row or column adds no
      // pair.
      if (r < Math.floor(h / 2) && c < Math.floor(w / 2)) {
        // One offset, computed from U's strides, serves both chroma planes; V's own strides are
        // never read.
        const p = r * u.bytesPerRow + c * uvps;
        out[k] = at(v, p);
        out[k + 1] = at(u, p);
        k += 2;
      }
      i++;
    }
  }
  return out;
}

const plane = (bytes: number[], bytesPerRow: number, bytesPerPixel?: number): Nv21Plane => ({
  bytes: Uint8Array.from(bytes),
  bytesPerRow,
  bytesPerPixel,
});

/**
 * Values wrap at 256, so long sequences remain valid bytes.
 */
const seq = (n: number, from = 1) => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

describe('getNv21Uint8List', () => {
  // For 5 × 1 the output has trunc(7.5) = 7 bytes: five luma, no chroma because half of one row is
  // none, and two zeros. Without a pixel stride the 4 × 2 luma rows start at bytes 0 and 4, giving
  // 7 and 9 four times each, and the pair 70, 40 is written twice.
  it.each<[string, Nv21Frame, number[]]>([
    [
      '4×2 with padded luma rows and interleaved chroma',
      {
        width: 4,
        height: 2,
        planes: [
          plane([1, 2, 3, 4, 0, 0, 5, 6, 7, 8], 6, 1),
          plane([20, 99, 21], 4, 2),
          plane([30, 99, 31], 4, 2),
        ],
      },
      [1, 2, 3, 4, 5, 6, 7, 8, 30, 20, 31, 21],
    ],
    [
      '3×3: one chroma pair, two trailing zeros',
      { width: 3, height: 3, planes: [plane(seq(9), 3, 1), plane([50], 1, 1), plane([60], 1, 1)] },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 60, 50, 0, 0],
    ],
    [
      '5×1: no chroma row, two trailing zeros',
      { width: 5, height: 1, planes: [plane(seq(5), 5, 1), plane([], 0, 1), plane([], 0, 1)] },
      [1, 2, 3, 4, 5, 0, 0],
    ],
    [
      'no pixel stride: every column repeats the row’s first sample',
      {
        width: 4,
        height: 2,
        planes: [plane([7, 1, 1, 1, 9, 2, 2, 2], 4), plane([40, 41], 2), plane([70, 71], 2)],
      },
      [7, 7, 7, 7, 9, 9, 9, 9, 70, 40, 70, 40],
    ],
    [
      'plane 2’s strides are ignored',
      {
        width: 4,
        height: 2,
        planes: [plane(seq(8), 4, 1), plane([20, 21, 22, 23], 2, 1), plane([30, 31, 32, 33], 1000, 7)],
      },
      [1, 2, 3, 4, 5, 6, 7, 8, 30, 20, 31, 21],
    ],
    ['empty frame', { width: 0, height: 0, planes: [plane([], 0, 1), plane([], 0, 1), plane([], 0, 1)] }, []],
  ])('%s', (_name, frame, expected) => {
    expect(Array.from(getNv21Uint8List(frame))).toEqual(expected);
  });

  // All cases are read as 4 × 2. With a row stride of 5 the last luma read is at index 5 + 3 = 8,
  // one past an 8-byte buffer. The last chroma sample with pixel stride 2 is at index 2, so two
  // bytes are too few. A negative row stride puts the second row at index -4.
  it.each<[string, Nv21Plane[]]>([
    ['no planes', []],
    ['one plane', [plane(seq(8), 4, 1)]],
    ['two planes', [plane(seq(8), 4, 1), plane(seq(2), 2, 1)]],
    ['luma plane one byte short', [plane(seq(7), 4, 1), plane(seq(2), 2, 1), plane(seq(2), 2, 1)]],
    [
      'luma buffer stops inside its padded last row',
      [plane(seq(8), 5, 1), plane(seq(2), 2, 1), plane(seq(2), 2, 1)],
    ],
    [
      'U ends before its last sample',
      [plane(seq(8), 4, 1), plane([20, 99], 4, 2), plane([30, 99, 31], 4, 2)],
    ],
    [
      'V ends before its last sample',
      [plane(seq(8), 4, 1), plane([20, 99, 21], 4, 2), plane([30, 99], 4, 2)],
    ],
    ['negative row stride', [plane(seq(8), -4, 1), plane(seq(2), 2, 1), plane(seq(2), 2, 1)]],
  ])('throws a RangeError: %s', (_name, planes) => {
    expect(() => getNv21Uint8List({ width: 4, height: 2, planes })).toThrow(RangeError);
  });

  /** A frame whose U and V planes are views one byte apart into one interleaved buffer. */
  function sharedChroma(w: number, h: number, stride: number, vFirst: boolean, lead: number): Nv21Frame {
    const rows = h >> 1;
    const cols = w >> 1;
    // Each view ends on its own last sample, with no byte after it. For 16 × 2 that is 2 × 8 - 1 =
    // 15 bytes, and the two views together cover 16.
    const planeLength = rows === 0 || cols === 0 ? 0 : (rows - 1) * stride + 2 * cols - 1;
    // The extra byte is needed because the second view starts one byte later than the first.
    const shared = Uint8Array.from(seq(lead + planeLength + 1, 40));
    const first = shared.subarray(lead, lead + planeLength);
    const second = shared.subarray(lead + 1, lead + 1 + planeLength);
    const [u, v] = vFirst ? [second, first] : [first, second];
    return {
      width: w,
      height: h,
      planes: [
        { bytes: Uint8Array.from(seq(w * h, 100)), bytesPerRow: w, bytesPerPixel: 1 },
        { bytes: u, bytesPerRow: stride, bytesPerPixel: 2 },
        { bytes: v, bytesPerRow: stride, bytesPerPixel: 2 },
      ],
    };
  }

  // Puts each plane in a buffer of its own with the same bytes and strides, so the expected result
  // cannot depend on how the planes overlap in memory.
  const copied = (frame: Nv21Frame): Nv21Frame => ({
    ...frame,
    planes: frame.planes.map((p) => ({ ...p, bytes: Uint8Array.from(p.bytes) })),
  });

  describe.each([
    ['Android’s V/U buffer (V first)', true],
    ['an NV12 U/V buffer (U first)', false],
  ])('reads %s like separate planes', (_name, vFirst) => {
    it.each([
      [16, 2, 16, 3],
      [10, 6, 12, 0],
      [7, 5, 8, 1],
      [720, 8, 720, 2],
      [722, 6, 730, 0],
    ])('%i×%i, chroma row stride %i, planes %i bytes into their buffer', (w, h, stride, lead) => {
      const frame = sharedChroma(w, h, stride, vFirst, lead);
      expect(getNv21Uint8List(frame)).toEqual(reference(copied(frame)));
    });

    it('on random sizes and strides without WebAssembly (as on Hermes)', () => {
      withoutWebAssembly((convert) =>
        fc.assert(
          fc.property(
            fc.integer({ min: 0, max: 120 }),
            fc.integer({ min: 0, max: 9 }),
            fc.integer({ min: 0, max: 6 }),
            fc.integer({ min: 0, max: 5 }),
            (w, h, pad, lead) => {
              // Doubling w >> 1 gives the smallest stride that holds a row of interleaved pairs,
              // and pad widens it. For w = 7 and pad = 1 the stride is 7.
              const frame = sharedChroma(w, h, 2 * (w >> 1) + pad, vFirst, lead);
              expect(convert(frame)).toEqual(reference(copied(frame)));
            },
          ),
          { numRuns: 150 },
        ),
      );
    });

    it('on random sizes, strides and alignments, also into a used buffer at any offset', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 80 }),
          fc.integer({ min: 0, max: 9 }),
          fc.integer({ min: 0, max: 6 }),
          fc.integer({ min: 0, max: 5 }),
          fc.integer({ min: 0, max: 5 }),
          (w, h, pad, lead, at) => {
            const frame = sharedChroma(w, h, 2 * (w >> 1) + pad, vFirst, lead);
            const expected = reference(copied(frame));
            expect(getNv21Uint8List(frame)).toEqual(expected);
            // The filler makes any output byte that is not written visible, including the trailing
            // zeros of odd sizes. The three spare bytes show that the returned view is cut to the
            // output length.
            const used = new Uint8Array(at + expected.length + 3).fill(0xaa);
            expect(getNv21Into(frame, used.subarray(at))).toEqual(expected);
          },
        ),
        { numRuns: 150 },
      );
    });
  });

  const planeFor = (rows: number, cols: number, pad: number, pixelStride: number, lead: number) =>
    fc
      .record({
        rowPad: fc.integer({ min: 0, max: pad }),
        slack: fc.integer({ min: -2, max: 3 }),
      })
      .chain(({ rowPad, slack }) => {
        // The slack of -2 to 3 bytes around the needed length yields planes that are too short as
        // well as planes that are exact or longer, so errors and successes both occur.
        const ps = Math.max(pixelStride, 0);
        const rowStride = Math.max(cols - 1, 0) * ps + 1 + rowPad;
        // Counts up to the last sample rather than to the end of the last padded row. With 3 rows,
        // 4 columns, pixel stride 2 and row stride 7 this is 2 × 7 + 3 × 2 + 1 = 21.
        const needed = rows === 0 || cols === 0 ? 0 : (rows - 1) * rowStride + (cols - 1) * ps + 1;
        const length = Math.max(needed + slack, 0);
        // The lead bytes are generated and then cut off with subarray, so the plane starts at a
        // non-zero offset in its buffer. A pixel stride of 0 is passed on as undefined to cover
        // the missing value.
        return fc.uint8Array({ minLength: length + lead, maxLength: length + lead }).map((all) => ({
          bytes: all.subarray(lead),
          bytesPerRow: rowStride,
          bytesPerPixel: pixelStride === 0 ? undefined : pixelStride,
        }));
      });

  // Hermes has no WebAssembly: the same frames must come out of the plain loops.
  function withoutWebAssembly(run: (convert: typeof getNv21Uint8List) => void): void {
    const saved = globalThis.WebAssembly;
    try {
      delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
      // The isolated registry makes require load the module again; the copy imported at the top
      // has its own state and is left alone.
      jest.isolateModules(() => {
        // A fresh copy of the module, which finds no WebAssembly when it first converts.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        run((require('./Nv21Converter') as typeof import('./Nv21Converter')).getNv21Uint8List);
      });
    } finally {
      // Runs as soon as the callback returns or throws, so the callback must do all its work
      // synchronously; anything later would see WebAssembly again.
      globalThis.WebAssembly = saved;
    }
  }

  type Mode = 'fresh' | 'noWasm' | 'into';
  it.each<[string, number, number, number, Mode]>([
    ['small frames', 40, 12, 600, 'fresh'],
    ['wide frames (whole SIMD blocks per row)', 300, 8, 150, 'fresh'],
    ['wide frames without WebAssembly', 300, 8, 150, 'noWasm'],
    ['frames written into a used, longer buffer', 300, 8, 150, 'into'],
  ])(
    'matches the plain double loop on random %s, strides and paddings',
    (_name, maxWidth, maxHeight, numRuns, mode) => {
      // U and V are generated separately, so their row strides and lengths can differ. Since V is
      // read with U's strides, such a V plane may turn out too short. A drop of 0 leaves two
      // planes, which must also fail.
      const frames = fc
        .record({
          width: fc.integer({ min: 0, max: maxWidth }),
          height: fc.integer({ min: 0, max: maxHeight }),
          yps: fc.constantFrom(0, 1, 1, 2, 3),
          uvps: fc.constantFrom(0, 1, 1, 2, 2, 3),
          lead: fc.integer({ min: 0, max: 5 }),
        })
        .chain(({ width, height, yps, uvps, lead }) =>
          fc
            .tuple(
              planeFor(height, width, 9, yps, lead),
              planeFor(height >> 1, width >> 1, 9, uvps, lead),
              planeFor(height >> 1, width >> 1, 9, uvps, (lead * 3) % 4),
              fc.integer({ min: 0, max: 3 }),
            )
            .map(([y, u, v, drop]) => ({ width, height, planes: [y, u, v].slice(0, drop === 0 ? 2 : 3) })),
        );
      const check = (convert: typeof getNv21Uint8List) =>
        fc.assert(
          fc.property(frames, (frame) => {
            let expected: Uint8Array | RangeError;
            try {
              expected = reference(frame);
            } catch (e) {
              // A RangeError from the reference is kept as the expected outcome. Any other error
              // would reach the equality check below and fail there.
              expected = e as RangeError;
            }
            if (expected instanceof RangeError) {
              expect(() => convert(frame)).toThrow(RangeError);
            } else {
              expect(convert(frame)).toEqual(expected);
            }
          }),
          { numRuns },
        );
      if (mode === 'noWasm') withoutWebAssembly(check);
      else if (mode === 'into') {
        // The target is three bytes too long and filled with 0xaa, so stale bytes or a view of the
        // wrong length show up in the comparison. A target that is too short is not tried here.
        check((frame) =>
          getNv21Into(frame, new Uint8Array(Math.trunc(frame.width * frame.height * 1.5) + 3).fill(0xaa)),
        );
      } else check(getNv21Uint8List);
    },
  );

  // Large frames: rows longer than the plain loops' working block, blocks that end inside a
  // row, odd widths, padded rows and planes that start at odd offsets of their buffers.
  type Layout = 'separate' | 'vFirst' | 'uFirst';
  function largeFrame(w: number, h: number, pixelStride: 1 | 2, pad: number, layout: Layout, lead: number) {
    const rows = h >> 1;
    const cols = w >> 1;
    const rowStride = cols * pixelStride + pad;
    // As in the smaller generator, the plane ends on its last sample. For 720 × 480 with pixel
    // stride 2 and no padding this is 239 × 720 + 359 × 2 + 1 = 172799 bytes.
    const planeLength = (rows - 1) * rowStride + (cols - 1) * pixelStride + 1;
    // Multiplying by 7 alone would repeat every 256 bytes. The second term moves each block of 256
    // on by 13, so a read that is off by exactly 256 gives a different value.
    const bytes = (n: number, seed: number) =>
      Uint8Array.from({ length: n }, (_, i) => (i * 7 + (i >> 8) * 13 + seed) & 0xff);
    const chroma = (): [Uint8Array, Uint8Array] => {
      if (layout === 'separate') {
        // The V plane starts three bytes further into its buffer than U does, so the two differ in
        // alignment, and different seeds keep their contents apart.
        return [
          bytes(lead + planeLength, 1).subarray(lead),
          bytes(lead + 3 + planeLength, 2).subarray(lead + 3),
        ];
      }
      // The shared layouts need a pixel stride of 2: the views lie one byte apart, so U and V
      // samples alternate. The table below pairs them with no other stride.
      const shared = bytes(lead + planeLength + 1, 3);
      const first = shared.subarray(lead, lead + planeLength);
      const second = shared.subarray(lead + 1, lead + 1 + planeLength);
      return layout === 'vFirst' ? [second, first] : [first, second];
    };
    const [u, v] = chroma();
    const frame: Nv21Frame = {
      width: w,
      height: h,
      planes: [
        { bytes: bytes(lead + h * (w + 5), 4).subarray(lead), bytesPerRow: w + 5, bytesPerPixel: 1 },
        { bytes: u, bytesPerRow: rowStride, bytesPerPixel: pixelStride },
        { bytes: v, bytesPerRow: rowStride, bytesPerPixel: pixelStride },
      ],
    };
    return frame;
  }

  describe.each<[string, boolean]>([
    ['with WebAssembly where there is one', false],
    ['without WebAssembly (as on Hermes)', true],
  ])('large frames %s', (_name, noWasm) => {
    // Odd sizes check the rounding at scale: 721 × 481 has 346801 luma bytes and 360 × 240 chroma
    // pairs, 519601 bytes in all, while the output has 520201, so the last 600 must be zero.
    it.each<[number, number, 1 | 2, number, Layout, number]>([
      [720, 480, 1, 0, 'separate', 0],
      [721, 481, 1, 3, 'separate', 1],
      [16402, 4, 1, 0, 'separate', 2],
      [16403, 5, 1, 5, 'separate', 3],
      [720, 480, 2, 0, 'separate', 0],
      [643, 99, 2, 7, 'separate', 1],
      [16402, 4, 2, 1, 'separate', 2],
      [720, 480, 2, 0, 'vFirst', 1],
      [16401, 3, 2, 6, 'vFirst', 0],
      [720, 480, 2, 0, 'uFirst', 0],
      [1001, 203, 2, 3, 'uFirst', 1],
      [49154, 4, 2, 0, 'uFirst', 3],
      [49155, 5, 2, 2, 'uFirst', 2],
    ])(
      '%i×%i, chroma pixel stride %i, row padding %i, %s, planes %i bytes into their buffers',
      (w, h, ps, pad, layout, lead) => {
        const frame = largeFrame(w, h, ps, pad, layout, lead);
        const expected = reference(copied(frame));
        const check = (convert: typeof getNv21Uint8List) => {
          // toEqual on typed arrays this size is slow; the first differing index says enough.
          const out = convert(frame);
          // Needed beside the search below, which visits only the bytes of the actual output: a
          // result that was cut short but otherwise right would pass it.
          expect(out.length).toBe(expected.length);
          expect(out.findIndex((b, i) => b !== expected[i])).toBe(-1);
        };
        if (noWasm) withoutWebAssembly(check);
        else check(getNv21Uint8List);
      },
    );
  });
});
