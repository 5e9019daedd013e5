// Sizes are in decimal units (1 MB = 1,000,000 bytes, 1 KB = 1,000), the units Android's file manager
// and the browsers' download lists show, so "15.0 MB" here is the size the student saw beside the file.
const MB = 1_000_000;
const KB = 1_000;
// Below a tenth of a megabyte the figures would read "0.0 / 0.0 MB": such a file is counted in KB.
const SMALL = MB / 10;

const inUnit = (bytes: number, unit: number) => (Math.max(0, bytes) / unit).toFixed(1);

/**
 * How much of an upload has left, as "3.2 / 15.0 MB" ("12.0 / 20.0 KB" for a small file); only the
 * part sent ("3.2 MB") while the whole length is unknown. The part sent never reads more than the
 * whole. Empty while nothing has been measured yet: no line is better than "0.0".
 */
export function uploadProgressText(sent: number, total: number | undefined): string {
  if (!Number.isFinite(sent) || sent <= 0) return '';
  if (total === undefined || !Number.isFinite(total) || total <= 0) {
    return sent < SMALL ? `${inUnit(sent, KB)} KB` : `${inUnit(sent, MB)} MB`;
  }
  const [unit, name] = total < SMALL ? [KB, 'KB'] : [MB, 'MB'];
  return `${inUnit(Math.min(sent, total), unit)} / ${inUnit(total, unit)} ${name}`;
}
