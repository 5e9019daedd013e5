import { createContext } from 'react';

import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';
import { showAlert, type AppAlertType } from '../../../../../../common/ui/AppAlert';
import { hideLoading, showLoading } from '../../../../../../common/ui/LoadingOverlay';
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
import { ATTENDANCE_NOT_SENT, FILE_NOT_SENT, sessionEnded } from '../../../../../../providers/sessionEnded';
import type { ResultMap } from '../../../../../../repositories/ResultMap';
import { AppRouter } from '../../../../../../route/AppRouter';
import { AttendanceSendUnderway } from '../attendance/AttendanceSendUnderway';
import { checkAttendancePosition, type AttendancePositionDevice } from '../attendance/attendancePosition';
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
  let result: ResultMap;
  try {
    result = await service.studentTaskSend(
      [picked],
      card.meta.id as number,
      card.item.id as number,
      (sent, total) => overlay.setDetail(uploadProgressText(sent, total)),
    );
  } finally {
    hideLoading();
  }
  if (result.status === true) {
    showStatus(textOf(result.message), 'Xabar', 'info');
    card.reload(true);
  } else {
    showStatus((await sessionEnded()) ? FILE_NOT_SENT : HAND_IN_FAILED, 'Xabar', 'info');
  }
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
  showLoading("O'chirilmoqda");
  try {
    const result = await service.studentDeleteAttachemnt(
      file.id as number,
      card.meta.id as number,
      card.item.id as number,
    );
    const data = asRecord(result.data);
    if (data?.status === false) {
      showStatus(textOf(data.message), 'Xabar', 'info');
    } else if (result.success !== true && typeof data?.status !== 'boolean') {
      // No answer from the service (or one that is not its deletion answer): the file is still there,
      // and the student should know the tap did nothing.
      showStatus(HAND_IN_FAILED, 'Xabar', 'info');
    }
    if (data?.refresh === true) card.reload(true);
  } finally {
    hideLoading();
  }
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
  if (!(await positionAllowsCamera(platform, card))) return;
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
  if (!data) {
    showStatus(textOf(result.message), 'Xatolik', 'error');
  } else {
    showStatus(textOf(data.message), textOf(data.title), data.status === true ? 'success' : 'error');
  }
  card.reload(true);
}

/** Whether the student, told where the position puts them, goes on to the camera. */
async function positionAllowsCamera(platform: TaskCardPlatform, card: TaskCardValues): Promise<boolean> {
  try {
    return await checkAttendancePosition(platform.position, card.meta.org);
  } catch (e) {
    // The look is a courtesy: the send reads and checks its own position.
    log.error(TAG, 'position check failed: ' + failureText(e));
    return true;
  }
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
