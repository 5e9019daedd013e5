import { dioClient, type DioClient } from '../common/network/DioClient';
import type { ServiceResponse } from '../common/network/ServiceResponse';

/**
 * The student's own record, which the sign-in page needs, and the first page of assignments, which
 * start-up may ask for before the signed-in screens have arrived; the others are StudentRepo's (which
 * the sign-in page does not carry, nor the upload forms they build).
 */
export class StudentMeRepo {
  constructor(protected readonly client: DioClient = dioClient) {}

  /** POST "/studentMe": the whole body is the student's record. */
  studentMe(): Promise<ServiceResponse> {
    return this.client.post('/studentMe');
  }

  /** GET "/student-practice-programs" with query "page" (the first page is 0). */
  studentProgramsAll(page: number): Promise<ServiceResponse> {
    return this.client.get('/student-practice-programs', { page });
  }
}
