import { log } from '../common/log';
import { openSessionStore } from './sessionStore';

// What a failed upload tells the student when a 401 on the way signed them out: nothing was sent, and
// after signing in again they send it anew (the app returns to the page they were on).
export const FILE_NOT_SENT =
  'Fayl yuborilmadi: sessiya muddati tugadi. Iltimos, tizimga qayta kiring va faylni yana yuboring.';
export const PHOTO_NOT_SENT =
  'Rasm yuborilmadi: sessiya muddati tugadi. Iltimos, tizimga qayta kiring va rasmni yana yuboring.';
export const ATTENDANCE_NOT_SENT =
  "Davomat yuborilmadi: sessiya muddati tugadi. Iltimos, tizimga qayta kiring va davomatdan yana o'ting.";

/** Whether the student is signed out now (no `token` entry), e.g. by a 401 to the request that just failed. */
export async function sessionEnded(): Promise<boolean> {
  try {
    return !(await openSessionStore()).has('token');
  } catch (e) {
    log.warn('sessionEnded', `the session store did not open (${e instanceof Error ? e.name : 'error'})`);
    return false;
  }
}
