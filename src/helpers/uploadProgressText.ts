// Sizes are in decimal megabytes (1 MB = 1,000,000 bytes), the unit Android's file manager and the
// browsers' download lists show, so "15.0 MB" here is the size the student saw beside the file.
const MB = 1_000_000;

const megabytes = (bytes: number) => (Math.max(0, bytes) / MB).toFixed(1);

/**
 * How much of an upload has left, as "3.2 / 15.0 MB"; only the part sent ("3.2 MB") while the whole
 * length is unknown. The part sent never reads more than the whole.
 */
export function uploadProgressText(sent: number, total: number | undefined): string {
  if (!Number.isFinite(sent)) sent = 0;
  if (total === undefined || !Number.isFinite(total) || total <= 0) return `${megabytes(sent)} MB`;
  return `${megabytes(Math.min(sent, total))} / ${megabytes(total)} MB`;
}
