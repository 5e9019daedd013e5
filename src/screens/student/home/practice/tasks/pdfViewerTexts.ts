/**
 * The download progress as the viewer shows it: the part received in percent, rounded to a whole
 * number and written with one decimal ("42.0 %"). 0 while the size is unknown and whenever more has
 * arrived than the size announced.
 */
export function progressText(received: number, total: number | undefined): string {
  const known = total !== undefined && Number.isFinite(total) && total > 0 && received <= total;
  const percent = known ? Math.round((Math.max(0, received) / total) * 100) : 0;
  return `${percent.toFixed(1)} %`;
}

/** The page indicator's text: page number (index + 1), " - ", page count ("1 - 12"). */
export function pageText(index: number, count: number): string {
  return `${index + 1} - ${count}`;
}

/** Shown in place of the document when the fetched file is not a PDF or has no page. */
export const UNREADABLE_FILE_TEXT = "Faylni ochib bo'lmadi";
