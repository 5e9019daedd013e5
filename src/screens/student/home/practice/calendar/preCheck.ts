import { log } from '../../../../../common/log';
import { failureText } from '../../../../../common/network/failureText';
import { showAlert } from '../../../../../common/ui/AppAlert';
import { showLoading } from '../../../../../common/ui/LoadingOverlay';
import type { PrProgramTaskDaysModel, PrStudentMetaModel } from '../../../../../models';
import type { StudentRepo } from '../../../../../repositories/StudentRepo';
import { positionAllowsCamera } from '../program/attendance/attendancePosition';
import { bodyMember, bodyMessage } from './answerBody';
import type { CalendarPlatform } from './calendarPlatform';

const TAG = 'StudentHomeTasksScreen';

export const HOME_CAMERA_ROUTE = '/student-home/camera';
export const CHECKING_TEXT = 'Iltimos kuting! Topshiriq tekshirilmoqda!';

/**
 * The camera and then the location permission, each asked for when it is still open to a request, the
 * settings page opened for one refused for good. True when both are granted afterwards.
 */
export async function checkPermissionsGranted(
  platform: Pick<CalendarPlatform, 'cameraPermission' | 'positionPermission' | 'openAppSettings'>,
): Promise<boolean> {
  const camera = platform.cameraPermission;
  let cameraStatus = await camera.status();
  if (cameraStatus === 'denied' || cameraStatus === 'restricted') cameraStatus = await camera.request();
  if (cameraStatus === 'permanentlyDenied') await platform.openAppSettings();

  const position = platform.positionPermission;
  let positionStatus = await position.checkPermission();
  if (positionStatus === 'denied') positionStatus = await position.requestPermission();
  if (positionStatus === 'deniedForever') await platform.openAppSettings();

  // Read again: the student may have granted them on the settings page. An approximate grant is a
  // grant here; the look at the position before the camera asks for a precise one.
  const positionNow = await position.checkPermission();
  const positionGranted = positionNow === 'granted' || positionNow === 'approximate';
  return positionGranted && (await camera.status()) === 'granted';
}

/**
 * The attendance check of a practice day: the permissions, then the service's check under a black
 * mask, then the home camera page when the service allows it.
 */
export async function preCheck(
  deps: { platform: CalendarPlatform; repo: StudentRepo; meta: PrStudentMetaModel },
  day: PrProgramTaskDaysModel,
): Promise<void> {
  let granted = false;
  try {
    granted = await checkPermissionsGranted(deps.platform);
  } catch (e) {
    log.error(TAG, 'permission check failed: ' + failureText(e));
  }
  if (!granted) {
    void showAlert({
      type: 'error',
      title: 'Xatolik yuzaga keldi!',
      text: 'Siz Camera va Geolocation ga ruxsat berishingiz zarur!',
      confirmText: 'Yaxshi',
    });
    return;
  }
  const overlay = showLoading(CHECKING_TEXT, { mask: true });
  let response;
  try {
    response = await deps.repo.studentTaskCheck(day.id as number);
  } catch (e) {
    overlay.hide();
    log.error(TAG, 'attendance check failed: ' + failureText(e));
    return;
  }
  overlay.hide();
  if (response.statusCode !== 200) return;
  const status = bodyMember(response.data, 'status');
  if (status === true) {
    if (!(await positionAllowsCamera(deps.platform, deps.meta.org))) return;
    // The page hands nothing back.
    await deps.platform.push(HOME_CAMERA_ROUTE, { pr_student_meta: deps.meta, task: day });
  } else if (status === false) {
    const message = bodyMessage(response.data);
    void showAlert({ type: 'error', title: message, text: message, confirmText: 'Yaxshi' });
  }
}
