/*
 * Pins the colour parser down with tables of accepted and refused spellings, then with fast-check
 * properties over generated input. The tables fix the byte order, ARGB in and RGBA out; the
 * properties extend that to the 32-bit range and to arbitrary text.
 */
import * as fc from 'fast-check';

import { colorOr, readColorString } from './colorString';

describe('readColorString', () => {
  // In 0xFF27C195 the leading FF is alpha and moves to the end, giving #27c195ff. 0xFF0000 is read
  // as 00FF0000, so its alpha is 00.
  test.each([
    // the forms the service sends
    ['0xFF27C195', '#27c195ff'],
    ['4280795541', '#27c195ff'],
    ['0xFFFFFFFF', '#ffffffff'],
    ['4294967295', '#ffffffff'],
    ['0x80000000', '#00000080'],
    ['0', '#00000000'],
    // fewer than eight hex digits are still ARGB: no alpha byte means transparent
    ['0xFF0000', '#ff000000'],
    ['0x1', '#00000100'],
    // spelling variants that still hold one integer
    ['0Xff27c195', '#27c195ff'],
    ['  0xFF27C195\n', '#27c195ff'],
    ['0x00000000FF27C195', '#27c195ff'],
    ['004280795541', '#27c195ff'],
  ])('%j gives %s', (text, expected) => {
    expect(readColorString(text)).toBe(expected);
  });

  // 4294967296 is one above the maximum and has ten digits, so it passes the length check and
  // falls at the final comparison; 0x100000000, the same value, already fails for having nine
  // digits.
  test.each([
    [''],
    ['   '],
    ['abc'],
    ['0x'],
    ['0xG0'],
    ['x10'],
    ['12.5'],
    ['1e3'],
    ['-1'],
    ['+1'],
    ['0x-1'],
    ['4294967296'],
    ['0x100000000'],
    ['99999999999999999999'],
    ['#FF0000'],
    ['#ff27c195'],
    ['red'],
    ['1_000'],
    ['0xFF 27C195'],
    ['١٢٣'],
  ])('%j is not a colour string', (text) => {
    expect(readColorString(text)).toBeUndefined();
  });

  test.each([[null], [undefined]])('%s is not a colour string', (text) => {
    expect(readColorString(text)).toBeUndefined();
  });

  test('the decimal and hexadecimal forms of one value give the same colour', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), (value, upper) => {
        // The hex is left unpadded, so small values also test short forms such as 0x1.
        const hex = value.toString(16);
        const color = readColorString(`0x${upper ? hex.toUpperCase() : hex}`);
        expect(color).toMatch(/^#[0-9a-f]{8}$/);
        expect(readColorString(String(value))).toBe(color);
        // the colour carries the value's bytes in the order red, green, blue, alpha
        const argb = value.toString(16).padStart(8, '0');
        // For the value 1 the padded form is 00000001; moving its first two digits to the end
        // gives #00000100.
        expect(color).toBe(`#${argb.slice(2)}${argb.slice(0, 2)}`);
      }),
    );
  });

  test('any text gives a colour or undefined, never an error', () => {
    // The second generator makes near misses, an optional 0x and up to twelve hex digits, signs or
    // points, which purely random strings would seldom produce.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^\s*(0[xX])?[0-9a-fA-F+-.]{0,12}\s*$/)),
        (text) => {
          const color = readColorString(text);
          expect(color === undefined || /^#[0-9a-f]{8}$/.test(color)).toBe(true);
        },
      ),
    );
  });
});

describe('colorOr', () => {
  // The fallback comes back unchanged and is not parsed, so it may use a notation the parser
  // refuses.
  test.each([
    ['0xFF27C195', '#27c195ff'],
    ['nope', '#e0e0e0'],
    [undefined, '#e0e0e0'],
  ])('%j gives %s with the fallback #e0e0e0', (text, expected) => {
    expect(colorOr(text, '#e0e0e0')).toBe(expected);
  });
});
