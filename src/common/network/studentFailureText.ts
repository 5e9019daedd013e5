import { FAILED_TEXT } from '../ui/statusTexts';
import { ServiceError } from './ServiceError';

export const NO_CONNECTION_TEXT =
  'Internet aloqasi yo‘q yoki uzildi. Aloqani tekshirib, qayta urinib ko‘ring.';
export const TOO_LARGE_TEXT = 'Fayl hajmi juda katta.';
export const NOT_FOUND_TEXT = "So‘ralgan ma'lumot topilmadi.";
export const SERVER_FAULT_TEXT = 'Serverda nosozlik yuz berdi. Birozdan so‘ng qayta urinib ko‘ring.';
export const SESSION_TEXT = 'Sessiya muddati tugadi. Iltimos, tizimga qayta kiring.';
/** A deletion stopped by a sign-out (a 401 to it): the file is still there. */
export const FILE_NOT_DELETED =
  'Fayl o‘chirilmadi: sessiya muddati tugadi. Iltimos, tizimga qayta kiring va faylni yana o‘chiring.';

/** Shown while the app asks the service what it holds after an answer that was lost. */
export const CHECKING_TEXT = 'Natija tekshirilmoqda';

/** A fixed failure text, and under it the reason when there is one. */
export function withReason(text: string, reason: string | undefined): string {
  return reason ? `${text}\n${reason}` : text;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "message" text of an answer body from the service, when it has a non-empty one. */
export function messageIn(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const { message } = body;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * What the student is told about a failed request, in the app's own words: never the transport's
 * English ("Network Error", "Failed to fetch"), a decoder's report, an address or a status line; those
 * stay in the log. A refusal the service explained is told by its own message (`messageIn`) instead.
 */
export function studentFailureText(e: unknown): string {
  if (e instanceof ServiceError) {
    switch (e.kind) {
      case 'connectionError':
        return NO_CONNECTION_TEXT;
      case 'timeout':
        // The app's own words already ("Server 30 soniya ichida javob bermadi").
        return e.message;
      case 'badAnswer':
        return FAILED_TEXT;
      case 'badResponse':
        return statusText(e.statusCode ?? 0);
      default:
        return FAILED_TEXT;
    }
  }
  // fetch's own failure (a PDF download, the public IP lookup): no connection.
  if (e instanceof TypeError && /fetch|network/i.test(e.message)) return NO_CONNECTION_TEXT;
  return FAILED_TEXT;
}

/**
 * Why a request was refused or failed, for the student: the service's own message when it explained
 * a refusal (a 4xx with a message), else `studentFailureText`. A 401's message is the framework's
 * English ("Unauthenticated."), so the app says it itself.
 */
export function failureReason(e: unknown): string {
  if (e instanceof ServiceError && e.kind === 'badResponse' && e.statusCode !== 401) {
    const message = messageIn(e.response?.data);
    if (message !== undefined) return message;
  }
  return studentFailureText(e);
}

function statusText(status: number): string {
  if (status === 401) return SESSION_TEXT;
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 413) return TOO_LARGE_TEXT;
  if (status >= 500) return SERVER_FAULT_TEXT;
  return FAILED_TEXT;
}
