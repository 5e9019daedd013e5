/**
 * Writes a real the way the app shows it: always with a fractional digit, so 85 shows as
 * "85.0" and 72.5 as "72.5". Records hold reals as plain numbers; screens print them with this.
 */
export function formatReal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
