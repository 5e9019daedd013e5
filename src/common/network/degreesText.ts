/**
 * A latitude or longitude as the service reads it: the shortest decimal text that reads back as the
 * same number, whole numbers with ".0" (41 gives "41.0"), never in exponent notation.
 */
export function degreesText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`Expected a finite coordinate, got ${String(value)}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = plainDecimal(String(value));
  return text.includes('.') ? text : text + '.0';
}

/** Rewrites JavaScript's shortest round-trip text ("1e-7", "1.5e+21") without the exponent. */
function plainDecimal(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, fraction = '', exp] = m;
  const digits = lead + fraction;
  const point = 1 + Number(exp); // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
