import { createContext } from 'react';

import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';
import { ServiceError } from '../../../../../../common/network/ServiceError';
import {
  FILE_NOT_DELETED,
  failureReason,
  messageIn,
  NO_CONNECTION_TEXT,
  studentFailureText,
  withReason,
} from '../../../../../../common/network/studentFailureText';
import { showAlert, type AppAlertType } from '../../../../../../common/ui/AppAlert';
import { showLoading } from '../../../../../../common/ui/LoadingOverlay';
import type {
  PrReopensModel,
  PrStudentMetaModel,
  PrTaskFileModel,
  PrTaskItemModel,
} from '../../../../../../models';
import { uploadProgressText } from '../../../../../../helpers/uploadProgressText';
import { openAppSettings } from '../../../../../../platform/appSettings';
import { checkCameraPermission } from '../../../../../../platform/cameraPermission';
import { pickPdfDocument, type PickPdfDocument } from '../../../../../../platform/documentPicker';
import { readCurrentPosition } from '../../../../../../platform/position';
import { positionPermission } from '../../../../../../platform/positionPermission';
import { fileNameOf } from '../../../../../../platform/pickedFile';
import { ATTENDANCE_NOT_SENT, FILE_NOT_SENT, sessionEnded } from '../../../../../../providers/sessionEnded';
import { failureOf, resultUnknown, type ResultMap } from '../../../../../../repositories/ResultMap';
import { AppRouter } from '../../../../../../route/AppRouter';
import { AttendanceSendUnderway } from '../attendance/AttendanceSendUnderway';
import { positionAllowsCamera, type AttendancePositionDevice } from '../attendance/attendancePosition';
import {
  askService,
  ATTENDANCE_KEPT,
  DELETE_DONE,
  HAND_IN_KEPT,
  OUTCOME_UNKNOWN,
  fileIds,
  hasNewFile,
  type Held,
} from './askService';
import type { StAttendanceService } from '../../../../../../services/practice/student/StAttendanceService';

const TAG = 'TaskCardActions';

export const HAND_IN_FAILED = 'Xatolik yuz berdi, iltimos qayta harakat qiling!';
export const CAMERA_REFUSED =
  "Kameradan foydalanishga ruxsat berilmadi. Iltimos, ruxsat berish uchun yana bir bor urinib ko'ring.";
export const ATTENDANCE_CAMERA_ROUTE = '/student-home/tasks-list/sub-tasks/attendance-camera';

/** What the card flows ask of the device; tests give their own. */
export interface TaskCardPlatform {
  pickPdf: PickPdfDocument;
  checkCameraPermission(): Promise<boolean>;
  /** The position, read before the attendance camera opens. */
  position: AttendancePositionDevice;
  push<T>(path: string, args: unknown): Promise<T | undefined>;
}

export const defaultTaskCardPlatform: TaskCardPlatform = {
  pickPdf: pickPdfDocument,
  checkCameraPermission: () => checkCameraPermission(),
  position: { positionPermission, readCurrentPosition, openAppSettings },
  push: (path, args) => AppRouter.push(path, args),
};

export const TaskCardPlatformContext = createContext<TaskCardPlatform>(defaultTaskCardPlatform);

/** The values a card's flows work on. */
export interface TaskCardValues {
  reload(value: boolean): void;
  /**
   * Asks the service for the card's list again (the list redraws from it) and resolves with this
   * card's item as the service now holds it: undefined when it is not in the list; fails when the list
   * could not be read.
   */
  recheck?(): Promise<PrTaskItemModel | undefined>;
  meta: PrStudentMetaModel;
  item: PrTaskItemModel;
  /** The reopened card's slot, handed on to the attendance camera. */
  reopen?: PrReopensModel;
}

export interface TaskCardDeps {
  service: StAttendanceService;
  platform: TaskCardPlatform;
}

/** The modal alert with one "Tushunarli" button; nothing waits for it to close. */
export function showStatus(text: string, title: string, type: AppAlertType): void {
  void showAlert({ type, title, text, confirmText: 'Tushunarli' });
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** "Topshiriq yuklash": one PDF from the picker, sent for the task item. */
export async function handInTask({ service, platform }: TaskCardDeps, card: TaskCardValues): Promise<void> {
  let picked;
  try {
    picked = await platform.pickPdf();
  } catch (e) {
    log.error(TAG, 'document picker failed: ' + failureText(e));
    showStatus(HAND_IN_FAILED, 'Xabar', 'info');
    return;
  }
  if (!picked) return;
  const overlay = showLoading('Topshiriq yuborilmoqda');
  const before = fileIds(card.item);
  let result: ResultMap;
  try {
    result = await service.studentTaskSend(
      [picked],
      card.meta.id as number,
      card.item.id as number,
      (sent, total) => overlay.setDetail(uploadProgressText(sent, total)),
    );
  } finally {
    overlay.hide();
  }
  if (result.status === true) {
    showStatus(textOf(result.message), 'Xabar', 'info');
    card.reload(true);
    return;
  }
  if (await sessionEnded()) {
    showStatus(FILE_NOT_SENT, 'Xabar', 'info');
    return;
  }
  if (resultUnknown(result)) {
    const name = fileNameOf(picked.path);
    const held = await askCard(card, (now) => hasNewFile(now, name, before));
    if (held !== 'not done') {
      showStatus(held === 'done' ? HAND_IN_KEPT : OUTCOME_UNKNOWN, 'Xabar', 'info');
      return;
    }
  }
  // Under the fixed text, why: the service's own message when it sent one (the student should not
  // send the same file again), else the app's words for what went wrong.
  showStatus(withReason(HAND_IN_FAILED, handInReason(result)), 'Xabar', 'info');
}

/** Why a hand-in was not taken: the service's message, else the failure in the app's words. */
function handInReason(result: ResultMap): string | undefined {
  const failure = failureOf(result);
  if (failure !== undefined) return failureReason(failure);
  // A 200 refusal is the service's body itself; another 2xx carries the body under "data".
  return messageIn(result.statusCode === undefined ? result : result.data);
}

/** What the service holds of the card's item, asked under the overlay (see `askService`). */
function askCard(card: TaskCardValues, done: (item: PrTaskItemModel) => boolean): Promise<Held> {
  if (!card.recheck) {
    card.reload(true);
    return Promise.resolve('unknown');
  }
  return askService(card.recheck, done);
}

/** The red cross of a file row: asks first, then deletes the file. */
export async function deleteTaskFile(
  { service }: TaskCardDeps,
  card: TaskCardValues,
  file: PrTaskFileModel,
): Promise<void> {
  const confirmed = await showAlert({
    type: 'confirm',
    title: "O'chirish",
    text: "Siz rostan ham o'chirishni hohlaysizmi?",
    confirmText: 'Ha',
    cancelText: "Yo'q",
  });
  if (!confirmed) return;
  const overlay = showLoading("O'chirilmoqda");
  let result: ResultMap;
  try {
    result = await service.studentDeleteAttachemnt(
      file.id as number,
      card.meta.id as number,
      card.item.id as number,
    );
  } finally {
    overlay.hide();
  }
  const data = asRecord(result.data);
  if (data?.status === false) {
    showStatus(textOf(data.message), 'Xabar', 'info');
  } else if (result.success !== true && typeof data?.status !== 'boolean') {
    if (await sessionEnded()) {
      showStatus(FILE_NOT_DELETED, 'Xabar', 'info');
      return;
    }
    if (resultUnknown(result)) {
      const gone = await askCard(card, (now) => !fileIds(now).has(file.id));
      if (gone !== 'not done') {
        showStatus(gone === 'done' ? DELETE_DONE : OUTCOME_UNKNOWN, 'Xabar', 'info');
        return;
      }
    }
    // The file is still there, and the student should know the tap did nothing, and why.
    const failure = failureOf(result);
    const reason = failure !== undefined ? failureReason(failure) : undefined;
    showStatus(withReason(HAND_IN_FAILED, reason), 'Xabar', 'info');
  } else if (resultUnknown(result)) {
    // A 200 whose body is not the service's (a captive portal's page).
    const gone = await askCard(card, (now) => !fileIds(now).has(file.id));
    showStatus(gone === 'done' ? DELETE_DONE : OUTCOME_UNKNOWN, 'Xabar', 'info');
    return;
  }
  if (data?.refresh === true) card.reload(true);
}

/** "Davomatdan o‘tish": the camera permission, then the attendance camera, then its outcome. */
export async function passTaskAttendance({ platform }: TaskCardDeps, card: TaskCardValues): Promise<void> {
  let allowed = false;
  try {
    allowed = await platform.checkCameraPermission();
  } catch (e) {
    log.error(TAG, 'camera permission check failed: ' + failureText(e));
  }
  if (!allowed) {
    showStatus(CAMERA_REFUSED, 'Tizimdan ruxsat olish', 'error');
    return;
  }
  if (!(await positionAllowsCamera(platform.position, card.meta.org))) return;
  const args: Record<string, unknown> = { prTaskItemModel: card.item, prStudentMetaModel: card.meta };
  if (card.reopen) args.prReopensModel = card.reopen;
  const returned = await platform.push<unknown>(ATTENDANCE_CAMERA_ROUTE, args);
  if (returned instanceof AttendanceSendUnderway) {
    await sendLeftUnderway(card, returned);
    return;
  }
  const result = asRecord(returned);
  if (!result) {
    // Closed by a sign-out (a 401) rather than by the student: the attendance was not sent.
    if (await sessionEnded()) showStatus(ATTENDANCE_NOT_SENT, 'Xatolik', 'error');
    // Back without sending: nothing to tell.
    return;
  }
  const data = asRecord(result.data);
  if (data && messageIn(data) !== undefined) {
    showStatus(textOf(data.message), textOf(data.title), data.status === true ? 'success' : 'error');
    card.reload(true);
    return;
  }
  if (resultUnknown(result)) {
    const before = card.item.info?.attendance?.is_attendanced === true;
    const held = before
      ? 'unknown'
      : await askCard(card, (now) => now.info?.attendance?.is_attendanced === true);
    if (held === 'done') showStatus(ATTENDANCE_KEPT, 'Davomat', 'success');
    else if (held === 'unknown') showStatus(OUTCOME_UNKNOWN, 'Xatolik', 'error');
    else showStatus(attendanceFailure(result), 'Xatolik', 'error');
    if (held === 'unknown' && before) card.reload(true);
    return;
  }
  showStatus(attendanceFailure(result), 'Xatolik', 'error');
  card.reload(true);
}

/** A failed attendance in the student's words: a check's own message, else what went wrong. */
function attendanceFailure(result: ResultMap): string {
  const failure = failureOf(result);
  if (failure instanceof ServiceError) return failureReason(failure);
  // A check before the request that found no connection (the public IP lookup's "Failed to fetch").
  if (failure !== undefined && studentFailureText(failure) === NO_CONNECTION_TEXT) return NO_CONNECTION_TEXT;
  // The checks before the request ("Geolakatsiya tekshiruvi", ...) carry texts of the app's own.
  if (typeof result.title === 'string' && typeof result.message === 'string' && result.message !== '') {
    return result.message;
  }
  return messageIn(result.data) ?? studentFailureText(undefined);
}

/**
 * The camera went while its request was on its way: whether the service recorded the attendance is
 * unknown here, so the list is asked again now and once more when the request ends, and shows what the
 * service holds. A sign-out (a 401 to it) means it was not recorded.
 */
async function sendLeftUnderway(card: TaskCardValues, underway: AttendanceSendUnderway): Promise<void> {
  if (await sessionEnded()) {
    showStatus(ATTENDANCE_NOT_SENT, 'Xatolik', 'error');
    return;
  }
  card.reload(true);
  underway.result
    .then(async () => {
      if (!(await sessionEnded())) card.reload(true);
    })
    .catch((e: unknown) => log.error(TAG, 'attendance sent after the camera closed: ' + failureText(e)));
}
