// The service sends colours as texts holding one integer, written in decimal ("4280795541") or
// in hexadecimal after "0x" ("0xFF27C195"), read as a 32-bit ARGB value: alpha in the top byte,
// then red, green and blue. A value with fewer than eight hex digits is still ARGB, so "0xFF0000"
// has alpha 0 and is fully transparent.
//
// Accepted: surrounding white space (trimmed), leading zeros, "0x" or "0X". Refused (undefined):
// an empty text, a sign ("+1", "-1"), a fraction or exponent ("12.5", "1e3"), "0x" without digits,
// CSS notations ("#FF0000", "red"), digit separators, and any value above 0xFFFFFFFF.

const DECIMAL = /^[0-9]+$/;
const HEX = /^0[xX]([0-9a-fA-F]+)$/;
const MAX_ARGB = 0xffffffff;

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The ARGB integer of a colour string, or undefined when the text is not one. */
export function readArgb(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  let value: number;
  const hex = HEX.exec(trimmed);
  if (hex) {
    // Leading zeros aside, more than eight digits cannot fit; checking the length first keeps
    // parseInt away from values beyond the exact range of a double.
    const digits = hex[1].replace(/^0+(?=.)/, '');
    if (digits.length > 8) return undefined;
    value = parseInt(digits, 16);
  } else if (DECIMAL.test(trimmed)) {
    const digits = trimmed.replace(/^0+(?=.)/, '');
    if (digits.length > 10) return undefined;
    value = Number(digits);
  } else {
    return undefined;
  }
  return value <= MAX_ARGB ? value : undefined;
}

/**
 * The colour of a colour string as "#rrggbbaa" (lower case), which React Native and
 * react-native-web both accept and which keeps all 256 alpha steps exactly; undefined when the
 * text is not a colour string, so the caller can choose a neutral colour.
 */
export function readColorString(text: string | undefined | null): string | undefined {
  const argb = readArgb(text);
  if (argb === undefined) return undefined;
  // `>>>` keeps the arithmetic unsigned for values with the top bit set.
  const a = argb >>> 24;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}${hexByte(a)}`;
}

/** The colour of a colour string, or `fallback` when the text is not one. */
export function colorOr(text: string | undefined | null, fallback: string): string {
  return readColorString(text) ?? fallback;
}
