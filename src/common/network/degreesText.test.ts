/*
 * Pins the coordinate text with fixed examples, then checks its shape and round trip on generated
 * doubles from -180 to 180.
 */
import { assert, double, property } from 'fast-check';

import { degreesText } from './degreesText';

describe('degreesText', () => {
  it.each([
    [41, '41.0'],
    [-73, '-73.0'],
    [0, '0.0'],
    [41.311081, '41.311081'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is sent as %s', (value, text) => {
    expect(degreesText(value)).toBe(text);
  });

  it('reads back as the same number, in plain decimal with a fractional part', () => {
    assert(
      property(double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = degreesText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // `Object.is` tells -0 from 0, so -0 written as "0.0" would fail where `===` would pass.
        expect(Object.is(Number(text), value)).toBe(true);
      }),
    );
  });
});
