import type { UploadProgress } from '../../../common/network/DioClient';
import { failureText } from '../../../common/network/failureText';
import { integerText } from '../../../common/network/integerText';
import { readDeviceId, type ReadDeviceId } from '../../../platform/deviceId';
import { isPhysicalAndroid, readDeviceInfo, type ReadDeviceInfo } from '../../../platform/deviceInfo';
import { createFormData, type PickedFile } from '../../../platform/pickedFile';
import { readCurrentPosition, type ReadCurrentPosition } from '../../../platform/position';
import { lookUpPublicIp, type LookUpPublicIp } from '../../../platform/publicIp';
import { handInForm } from '../../../repositories/handInForm';
import {
  attachmentFailureMap,
  requestFailureMap,
  StAttendanceRepository,
} from '../../../repositories/practice/student/StAttendanceRepository';
import { noteFailure, type ResultMap } from '../../../repositories/ResultMap';

/** The device checks that come before an attendance pass, in the order they run. */
export interface AttendanceChecks {
  publicIp: LookUpPublicIp;
  deviceId: ReadDeviceId;
  position: ReadCurrentPosition;
  deviceInfo: ReadDeviceInfo;
}

const platformChecks: AttendanceChecks = {
  publicIp: () => lookUpPublicIp(),
  deviceId: readDeviceId,
  position: readCurrentPosition,
  deviceInfo: readDeviceInfo,
};

export const SIMULATED_POSITION_MAP: Readonly<ResultMap> = Object.freeze({
  status: false,
  title: 'Geolakatsiya tekshiruvi',
  message: 'Sizning geolokatsiyangiz haqiyqiy emas',
});

/** An approximate position (Android's "Approximate" grant) may be kilometres off: it is never sent. */
export const APPROXIMATE_POSITION_MAP: Readonly<ResultMap> = Object.freeze({
  status: false,
  title: 'Geolakatsiya tekshiruvi',
  message:
    'Ilovaga faqat taxminiy joylashuvdan foydalanishga ruxsat berilgan. Davomatdan o‘tish uchun ilova sozlamalarida aniq joylashuvni yoqing.',
});

export const NOT_PHYSICAL_DEVICE_MAP: Readonly<ResultMap> = Object.freeze({
  status: false,
  title: 'Qurilma tekshiruvi',
  message: "Sizning qurilmangiz fizik emas. Iltimos, haqiqiy qurilmada sinab ko'ring.",
});

/**
 * The shared object through which the task cards hand in files, delete them and pass attendance.
 * Every operation completes with a result map and never fails.
 */
export class StAttendanceService {
  /** The app's one service (useShared(StAttendanceService)), on the service's own repository. */
  static createShared(): StAttendanceService {
    return new StAttendanceService(new StAttendanceRepository());
  }

  constructor(
    private readonly repository: StAttendanceRepository = new StAttendanceRepository(),
    private readonly checks: AttendanceChecks = platformChecks,
  ) {}

  /** Hands in the picked files for a task item; `onUploadProgress` hears how much of the form has left. */
  async studentTaskSend(
    files: readonly PickedFile[] | null | undefined,
    practiceId: number,
    taskItemId: number,
    onUploadProgress?: UploadProgress,
  ): Promise<ResultMap> {
    let form: FormData;
    try {
      form = handInForm(files, practiceId);
    } catch (e) {
      return attachmentFailureMap(e);
    }
    return this.repository.passAttachment(form, practiceId, taskItemId, onUploadProgress);
  }

  /** Deletes a handed-in file; the service's answer travels under "data". */
  async studentDeleteAttachemnt(fileId: number, practiceId: number, taskItemId: number): Promise<ResultMap> {
    let form: FormData;
    try {
      form = createFormData();
      form.append('file_id', integerText(fileId));
    } catch (e) {
      return requestFailureMap(e);
    }
    return this.repository.deleteAttachment(form, practiceId, taskItemId);
  }

  /**
   * Runs the device checks in order (public IP, device identifier, position, simulated position,
   * approximate position, physical Android device) and, when they pass, sends the attendance photo.
   */
  async passAttendance(
    photo: PickedFile,
    reopenId: number | null | undefined,
    practiceId: number,
    taskItemId: number,
  ): Promise<ResultMap> {
    let ip: string;
    let deviceId: string;
    let position: { latitude: number; longitude: number };
    try {
      ip = await this.checks.publicIp();
      deviceId = await this.checks.deviceId();
      const current = await this.checks.position();
      if (current.mocked) return { ...SIMULATED_POSITION_MAP };
      if (current.approximate) return { ...APPROXIMATE_POSITION_MAP };
      position = current;
      if (!isPhysicalAndroid(await this.checks.deviceInfo())) return { ...NOT_PHYSICAL_DEVICE_MAP };
    } catch (e) {
      // The failure is kept beside the map, so that the card can tell it in the student's words.
      return noteFailure(
        { status: false, title: 'Xatolik', message: 'Xatolik yuz berdi: ' + failureText(e) },
        e,
        false,
      );
    }
    return this.repository.sendAttendance(photo, ip, position, reopenId, practiceId, taskItemId, deviceId);
  }
}
