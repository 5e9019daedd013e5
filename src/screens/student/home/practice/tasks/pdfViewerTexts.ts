import { NO_CONNECTION_TEXT, SERVER_FAULT_TEXT } from '../../../../../common/network/studentFailureText';
import { FAILED_TEXT } from '../../../../../common/ui/statusTexts';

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

/**
 * A failed download in the student's words: the storage's status told as the app's own text, anything
 * else as a connection failure. The description itself ("HTTP 404: " and the file's storage address,
 * "Failed to fetch") stays in the log.
 */
export function downloadFailureText(description: string): string {
  const status = /^HTTP (\d{3})\b/.exec(description);
  if (!status) return NO_CONNECTION_TEXT;
  const code = Number(status[1]);
  if (code === 404 || code === 410) return FILE_NOT_FOUND_TEXT;
  return code >= 500 ? SERVER_FAULT_TEXT : FAILED_TEXT;
}

export const FILE_NOT_FOUND_TEXT = 'Fayl topilmadi.';

/** Shown in place of the document when the fetched file is not a PDF or has no page. */
export const UNREADABLE_FILE_TEXT = "Faylni ochib bo'lmadi";
