import { uploadProgressText } from './uploadProgressText';

describe('uploadProgressText', () => {
  it.each<[number, number | undefined, string]>([
    // Nothing measured yet: no line.
    [0, 15_000_000, ''],
    [3_200_000, 15_000_000, '3.2 / 15.0 MB'],
    // One decimal, to the nearest tenth.
    [3_249_000, 15_000_000, '3.2 / 15.0 MB'],
    [3_260_000, 15_000_000, '3.3 / 15.0 MB'],
    [15_000_000, 15_000_000, '15.0 / 15.0 MB'],
    // A transport that counts past the length it announced still reads "all of it".
    [15_400_000, 15_000_000, '15.0 / 15.0 MB'],
    [50_000, 120_000, '0.1 / 0.1 MB'],
    [1_048_576, 10_485_760, '1.0 / 10.5 MB'],
    [3_200_000, undefined, '3.2 MB'],
    [3_200_000, 0, '3.2 MB'],
    [Number.NaN, 15_000_000, ''],
    // A small file in KB, never "0.0 / 0.0 MB".
    [20_000, 20_000, '20.0 / 20.0 KB'],
    [4_500, 20_000, '4.5 / 20.0 KB'],
    [20_000, undefined, '20.0 KB'],
  ])('%s of %s bytes reads %s', (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text);
  });
});
