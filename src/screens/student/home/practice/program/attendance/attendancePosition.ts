import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';
import { showChoice } from '../../../../../../common/ui/AppAlert';
import { showLoading } from '../../../../../../common/ui/LoadingOverlay';
import { distanceMetres, type Degrees } from '../../../../../../helpers/distanceMetres';
import type { OrgModel } from '../../../../../../models';
import type { OpenAppSettings } from '../../../../../../platform/appSettings';
import type { CurrentPosition, ReadCurrentPosition } from '../../../../../../platform/position';
import type { PositionPermissionService } from '../../../../../../platform/positionPermission';
import { ORG_RADIUS_M, orgPosition } from '../../helpers/orgPosition';

const TAG = 'AttendancePosition';

/** What the look at the position before the attendance camera asks of the device. */
export interface AttendancePositionDevice {
  positionPermission: PositionPermissionService;
  readCurrentPosition: ReadCurrentPosition;
  openAppSettings: OpenAppSettings;
}

/** Where a fix puts the student against the organization's circle. */
export type PositionVerdict =
  | { kind: 'onGrounds' }
  | { kind: 'mocked' }
  | { kind: 'approximate' }
  /** Outside the circle by more than the fix's accuracy (null: the platform gave no accuracy). */
  | { kind: 'away'; metres: number; accuracy: number | null }
  /** The fix's accuracy is wider than the circle itself: it cannot tell whether the student is inside. */
  | { kind: 'tooCoarse'; metres: number; accuracy: number };

/** A usable accuracy radius in metres, or null when the platform gave none (Android writes 0 for none). */
function accuracyOf(position: CurrentPosition): number | null {
  const a = position.accuracy;
  return typeof a === 'number' && Number.isFinite(a) && a > 0 ? a : null;
}

/** Judges a fix against the organization's position, in the order the send checks it. */
export function judgePosition(position: CurrentPosition, org: Degrees): PositionVerdict {
  if (position.mocked) return { kind: 'mocked' };
  if (position.approximate) return { kind: 'approximate' };
  const metres = distanceMetres(position, org);
  const accuracy = accuracyOf(position);
  if (metres - (accuracy ?? 0) > ORG_RADIUS_M) return { kind: 'away', metres, accuracy };
  if (accuracy !== null && accuracy > ORG_RADIUS_M) return { kind: 'tooCoarse', metres, accuracy };
  return { kind: 'onGrounds' };
}

export const READING_POSITION = 'Joylashuvingiz aniqlanmoqda';
export const READ_AGAIN = 'Qayta o‘qish';
export const GO_ON_ANYWAY = 'Baribir davom etish';
export const OPEN_SETTINGS = 'Sozlamalarni ochish';
export const CLOSE = 'Yopish';
export const POSITION_TITLE = 'Joylashuv tekshiruvi';
export const APPROXIMATE_TITLE = 'Aniq joylashuv kerak';
export const APPROXIMATE_TEXT =
  'Ilovaga faqat taxminiy joylashuvdan foydalanishga ruxsat berilgan: u bir necha kilometrga adashishi mumkin, shuning uchun davomat yuborilmaydi. Ilova sozlamalarida joylashuv uchun aniq joylashuvni yoqing.';
export const POSITION_REFUSED_TITLE = 'Tizimdan ruxsat olish';
export const POSITION_REFUSED_TEXT =
  'Joylashuvdan foydalanishga ruxsat berilmadi. Davomatdan o‘tish uchun ilova sozlamalarida joylashuvga ruxsat bering.';
export const POSITION_UNREAD_TEXT =
  'Joylashuvingizni aniqlab bo‘lmadi. Joylashuv xizmati yoqilganini tekshirib, qayta o‘qing.';

const metresText = (metres: number) => `${Math.round(metres)} m`;
const accuracyText = (accuracy: number | null) =>
  accuracy === null
    ? 'Joylashuvingiz aniqligi noma’lum.'
    : `Joylashuvingiz aniqligi: ±${Math.max(1, Math.round(accuracy))} m.`;

/** The title and text that tell the student about a fix the send would have refused; null for none. */
export function positionWarning(verdict: PositionVerdict): { title: string; text: string } | null {
  switch (verdict.kind) {
    case 'onGrounds':
      return null;
    case 'mocked':
      return {
        title: 'Geolakatsiya tekshiruvi',
        text: 'Sizning geolokatsiyangiz haqiyqiy emas. Soxta joylashuv ilovalarini o‘chirib, qayta o‘qing.',
      };
    case 'approximate':
      return { title: APPROXIMATE_TITLE, text: APPROXIMATE_TEXT };
    case 'away':
      return {
        title: POSITION_TITLE,
        text:
          `Siz tashkilotdan ${metresText(verdict.metres)} uzoqdasiz. ${accuracyText(verdict.accuracy)} ` +
          `Davomatdan faqat tashkilotdan ${ORG_RADIUS_M} m ichida o‘tish mumkin`,
      };
    case 'tooCoarse':
      return {
        title: POSITION_TITLE,
        text:
          `Siz tashkilotdan ${metresText(verdict.metres)} uzoqdasiz. ${accuracyText(verdict.accuracy)} ` +
          `Bu aniqlik bilan tashkilotning ${ORG_RADIUS_M} m hududida ekaningizni bilib bo‘lmaydi. ` +
          'Ochiq joyda joylashuvni qayta o‘qing.',
      };
  }
}

/** A refusal the student can only lift on the app's settings page: says so, offers the page, stops. */
async function sendToSettings(device: AttendancePositionDevice, title: string, text: string): Promise<false> {
  const choice = await showChoice({
    type: 'confirm',
    title,
    text,
    confirmText: OPEN_SETTINGS,
    cancelText: CLOSE,
  });
  if (choice === 'confirm') void device.openAppSettings();
  return false;
}

async function readPosition(device: AttendancePositionDevice): Promise<CurrentPosition | Error> {
  const overlay = showLoading(READING_POSITION);
  try {
    return await device.readCurrentPosition();
  } catch (e) {
    log.info(TAG, 'the position could not be read: ' + failureText(e));
    return e instanceof Error ? e : new Error(failureText(e));
  } finally {
    overlay.hide();
  }
}

/**
 * The look at the position before the attendance camera opens: true to open it. A student outside the
 * organization's circle, on a simulated or too coarse fix, or whose position cannot be read is told so,
 * and reads it again or goes on anyway (the service decides). An approximate or refused position
 * permission, which no send gets past, stops here with the way to the settings page. An organization
 * without a position opens the camera at once.
 */
export async function checkAttendancePosition(
  device: AttendancePositionDevice,
  org: Pick<OrgModel, 'latitude' | 'longitude'> | undefined,
): Promise<boolean> {
  const school = org ? orgPosition(org) : null;
  if (!school) return true;
  let permission = await device.positionPermission.checkPermission();
  // An approximate grant is asked again: Android then offers to change it to precise.
  if (permission === 'denied' || permission === 'approximate') {
    permission = await device.positionPermission.requestPermission();
  }
  if (permission === 'approximate') return sendToSettings(device, APPROXIMATE_TITLE, APPROXIMATE_TEXT);
  if (permission !== 'granted') return sendToSettings(device, POSITION_REFUSED_TITLE, POSITION_REFUSED_TEXT);
  for (;;) {
    const position = await readPosition(device);
    const verdict = position instanceof Error ? null : judgePosition(position, school);
    if (verdict?.kind === 'approximate') return sendToSettings(device, APPROXIMATE_TITLE, APPROXIMATE_TEXT);
    const warning = verdict
      ? positionWarning(verdict)
      : { title: POSITION_TITLE, text: POSITION_UNREAD_TEXT };
    if (!warning) return true;
    const choice = await showChoice({
      type: 'confirm',
      ...warning,
      confirmText: READ_AGAIN,
      cancelText: GO_ON_ANYWAY,
    });
    // Back closes the question and opens nothing.
    if (choice !== 'confirm') return choice === 'cancel';
  }
}

/**
 * `checkAttendancePosition` for the places that open the camera: a look that fails opens it anyway (the
 * look is a courtesy; the send reads and checks its own position, and the service decides).
 */
export async function positionAllowsCamera(
  device: AttendancePositionDevice,
  org: Pick<OrgModel, 'latitude' | 'longitude'> | undefined,
): Promise<boolean> {
  try {
    return await checkAttendancePosition(device, org);
  } catch (e) {
    log.error(TAG, 'position check failed: ' + failureText(e));
    return true;
  }
}
