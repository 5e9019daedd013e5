import type { UploadProgress } from '../common/network/DioClient';
import { integerText as id } from '../common/network/integerText';
import type { ServiceResponse } from '../common/network/ServiceResponse';
import { appendFilePart, createFormData, type PickedFile } from '../platform/pickedFile';
import { handInForm } from './handInForm';
import { StudentMeRepo } from './StudentMeRepo';

/**
 * The signed-in student's operations. Each sends one request and completes with the answer, or fails
 * with the connection's `ServiceError` for any status outside 200 to 299 or no answer.
 */
export class StudentRepo extends StudentMeRepo {
  /** POST "/updateUserPhoto" with the file part "photo" (file name "photo"). */
  async updatePhoto(photo: PickedFile): Promise<ServiceResponse> {
    const form = createFormData();
    appendFilePart(form, 'photo', photo, 'photo');
    return this.client.post('/updateUserPhoto', form);
  }

  /** GET the days of a practice assignment ("data"; the calendar also reads "reopens"). */
  studentProgramTasks(practiceId: number): Promise<ServiceResponse> {
    return this.client.get(`/student-practice-program/tasks/${id(practiceId)}`);
  }

  /** GET the reopened slots of a practice assignment ("data"). */
  studentReopenTasks(practiceId: number): Promise<ServiceResponse> {
    return this.client.get(`/student-practice-program/reopens/${id(practiceId)}`);
  }

  /** GET the task items of one day ("data"). */
  studentProgramTaskSub(practiceId: number, dayId: number): Promise<ServiceResponse> {
    return this.client.get(`/student-practice-program/tasks/sub/${id(practiceId)}/${id(dayId)}`);
  }

  /** POST the hand-in form of a task item; this path, unlike the others, ends in "/". */
  async studentTaskSend(
    files: readonly PickedFile[] | null | undefined,
    dayId: number,
    taskItemId: number,
    practiceId: number,
    onUploadProgress?: UploadProgress,
  ): Promise<ServiceResponse> {
    const form = handInForm(files, practiceId);
    return this.client.post(
      `/student-task/pass/${id(dayId)}/${id(taskItemId)}/`,
      form,
      onUploadProgress ? { onUploadProgress } : {},
    );
  }

  /** POST "/student-tasks/delete/taskfile" with the JSON object of the three ids. */
  studentRemoveTaskFile(dayId: number, taskItemId: number, fileId: number): Promise<ServiceResponse> {
    return this.client.post('/student-tasks/delete/taskfile', {
      pr_program_task_id: dayId,
      pr_program_task_item_id: taskItemId,
      task_detail_id: fileId,
    });
  }

  /** POST the attendance check of a day. */
  studentTaskCheck(dayId: number): Promise<ServiceResponse> {
    return this.client.post(`/student-attendance/status/${id(dayId)}`);
  }
}
