import { degreesText } from '../../../common/network/degreesText';
import { dioClient, type DioClient, type UploadProgress } from '../../../common/network/DioClient';
import { failureText } from '../../../common/network/failureText';
import { integerText as id } from '../../../common/network/integerText';
import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { appendFilePart, createFormData, type PickedFile } from '../../../platform/pickedFile';
import { outcomeUnknown } from '../../../common/network/outcomeUnknown';
import { noteFailure, type ResultMap } from '../../ResultMap';

/** Where the attendance photo was taken. */
export interface AttendancePosition {
  latitude: number;
  longitude: number;
}

/** The map of a failed request (or of one that could not be prepared or read). */
export function requestFailureMap(e: unknown): ResultMap {
  const text = failureText(e);
  return marked(e, { success: false, message: 'An error occurred: ' + text, error: text });
}

/** `passAttachment`'s failure map, which also carries "status" = false. */
export function attachmentFailureMap(e: unknown): ResultMap {
  const text = failureText(e);
  return marked(e, { success: false, status: false, message: 'An error occurred: ' + text, error: text });
}

/** An answer body that is not the JSON object the service sends: what it did cannot be read from it. */
class UnreadableAnswer extends Error {}

function marked(e: unknown, map: ResultMap): ResultMap {
  return noteFailure(map, e, outcomeUnknown(e) || e instanceof UnreadableAnswer);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function answerMap(res: ServiceResponse): ResultMap {
  if (res.statusCode === 200) {
    // A 200 whose body is no JSON object (a captive portal's page) did not come from the service.
    const map = { success: true, data: res.data };
    return isJsonObject(res.data)
      ? map
      : noteFailure(map, new UnreadableAnswer('The answer is not a JSON object'), true);
  }
  return { success: false, statusCode: res.statusCode, data: res.data };
}

/**
 * The practice work requests that never fail: every outcome becomes a result map. A 401 still signs
 * the student out through the connection before the map is made.
 */
export class StAttendanceRepository {
  constructor(private readonly client: DioClient = dioClient) {}

  /** POST a hand-in form; on 200 the map is the service's body itself. */
  async passAttachment(
    form: FormData,
    practiceId: number,
    taskItemId: number,
    onUploadProgress?: UploadProgress,
  ): Promise<ResultMap> {
    try {
      const res = await this.client.post(
        `/student/practice/${id(practiceId)}/attachment/${id(taskItemId)}/pass`,
        form,
        onUploadProgress ? { onUploadProgress } : {},
      );
      if (res.statusCode !== 200) {
        return { status: false, message: 'Xatolik yuz berdi', statusCode: res.statusCode, data: res.data };
      }
      if (!isJsonObject(res.data)) throw new UnreadableAnswer('The answer is not a JSON object');
      return { ...res.data };
    } catch (e) {
      return attachmentFailureMap(e);
    }
  }

  /** POST a deletion form ("file_id"); the service's answer travels under "data". */
  async deleteAttachment(form: FormData, practiceId: number, taskItemId: number): Promise<ResultMap> {
    try {
      return answerMap(
        await this.client.post(
          `/student/practice/${id(practiceId)}/attachment/${id(taskItemId)}/delete`,
          form,
        ),
      );
    } catch (e) {
      return requestFailureMap(e);
    }
  }

  /**
   * POST the attendance form: "latitude", "longitude", "ip", "platform", "prReopenId" (empty without a
   * reopened slot), "udid", then the photo as the file part "face" (file name "face").
   */
  async sendAttendance(
    photo: PickedFile,
    ip: string,
    position: AttendancePosition,
    reopenId: number | null | undefined,
    practiceId: number,
    taskItemId: number,
    deviceId: string,
  ): Promise<ResultMap> {
    try {
      const form = createFormData();
      form.append('latitude', degreesText(position.latitude));
      form.append('longitude', degreesText(position.longitude));
      form.append('ip', ip);
      form.append('platform', 'ANDROID');
      form.append('prReopenId', reopenId === null || reopenId === undefined ? '' : id(reopenId));
      form.append('udid', deviceId);
      appendFilePart(form, 'face', photo, 'face');
      return answerMap(
        await this.client.post(`/student/practice/${id(practiceId)}/attendance/${id(taskItemId)}/pass`, form),
      );
    } catch (e) {
      return requestFailureMap(e);
    }
  }
}
