/** An integer identifier in decimal, as it goes into paths, queries and forms (never "1e+21"). */
export function integerText(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`Expected an integer identifier, got ${String(value)}`);
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}
