// WCAG contrast between two CSS colours written "#rgb", "#rrggbb" or "#rrggbbaa" (the forms the theme
// and `readColorString` give). A colour with alpha is taken as drawn over white, where the app's cards
// and pages lie.

/** The minimum ratio of normal-size text (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  const alpha = full.length === 8 ? channel(3) / 255 : 1;
  const over = (value: number) => value * alpha + 255 * (1 - alpha);
  return [over(channel(0)), over(channel(1)), over(channel(2))];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21); undefined when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | undefined {
  const x = parseHex(a);
  const y = parseHex(b);
  return x && y ? ratioOf(x, y) : undefined;
}

const toHex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * `colour` as it is when it already has `minimum` contrast against `against`; otherwise `colour`
 * darkened (towards black, keeping its hue) just enough to reach it, as an opaque "#RRGGBB". Used for
 * grey text on white and for coloured chips under white text. A colour that is not hex comes back
 * unchanged.
 */
export function darkenForContrast(colour: string, against: string, minimum = TEXT_CONTRAST): string {
  const rgb = parseHex(colour);
  const other = parseHex(against);
  if (!rgb || !other || ratioOf(rgb, other) >= minimum) return colour;
  const darkened = (t: number): Rgb => [rgb[0] * (1 - t), rgb[1] * (1 - t), rgb[2] * (1 - t)];
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (ratioOf(darkened(mid), other) >= minimum) high = mid;
    else low = mid;
  }
  // Rounding to whole channels can land a hair under the minimum: step on until it holds.
  let t = high;
  while (t < 1 && ratioOf(parseHex(toHex(darkened(t)))!, other) < minimum) t = Math.min(1, t + 0.005);
  return toHex(darkened(t));
}

/**
 * A text colour and its background with `minimum` contrast: the darker of the two is darkened (white
 * text keeps its white and gets a darker chip; grey text on white gets a darker grey). A pair that
 * already has it comes back as it is.
 */
export function readablePair(text: string, back: string, minimum = TEXT_CONTRAST): [string, string] {
  const t = parseHex(text);
  const b = parseHex(back);
  if (!t || !b || ratioOf(t, b) >= minimum) return [text, back];
  return luminance(t) >= luminance(b)
    ? [text, darkenForContrast(back, text, minimum)]
    : [darkenForContrast(text, back, minimum), back];
}
