import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';
import { CHECKING_TEXT } from '../../../../../../common/network/studentFailureText';
import { showLoading } from '../../../../../../common/ui/LoadingOverlay';
import type { PrTaskItemModel } from '../../../../../../models';

// After a request whose answer was lost (a time-out, a dropped connection, an unreadable answer) the
// screen asks the service what it now holds and tells the student that.
export const HAND_IN_KEPT =
  'Server javobi kelmadi, lekin fayl qabul qilingan: u topshiriq ro‘yxatida turibdi.';
export const DELETE_DONE = 'Server javobi kelmadi, lekin fayl o‘chirilgan.';
export const ATTENDANCE_KEPT = 'Server javobi kelmadi, lekin davomat qayd etilgan.';
export const OUTCOME_UNKNOWN =
  'Server javobi kelmadi va natijani bilib bo‘lmadi. Qayta yuborishdan oldin ro‘yxatni yangilab tekshiring.';

const TAG = 'askService';

export type Held = 'done' | 'not done' | 'unknown';

/**
 * Asks the service, under the overlay, what it now holds of a task item (`itemNow` asks for its list
 * again and finds it there) and whether `done` holds for it. Unknown when the list does not come or
 * no longer has the item.
 */
export async function askService(
  itemNow: () => Promise<PrTaskItemModel | undefined>,
  done: (item: PrTaskItemModel) => boolean,
): Promise<Held> {
  const overlay = showLoading(CHECKING_TEXT);
  try {
    const now = await itemNow();
    if (!now) return 'unknown';
    return done(now) ? 'done' : 'not done';
  } catch (e) {
    log.warn(TAG, 'could not ask what the service holds: ' + failureText(e));
    return 'unknown';
  } finally {
    overlay.hide();
  }
}

/** The ids of an item's handed-in files. */
export const fileIds = (item: PrTaskItemModel | undefined) =>
  new Set((item?.passedFiles ?? []).map((f) => f.id));

/** A file of that name the item did not have before (`before`: the ids it had). */
export const hasNewFile = (item: PrTaskItemModel, name: string, before: Set<number | undefined>) =>
  (item.passedFiles ?? []).some((f) => !before.has(f.id) && f.name === name);
