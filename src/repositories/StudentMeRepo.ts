import { dioClient, type DioClient } from '../common/network/DioClient';
import type { ServiceResponse } from '../common/network/ServiceResponse';

/**
 * The student's own record, the one operation the sign-in page needs; the others are StudentRepo's
 * (which the sign-in page does not carry, nor the upload forms they build).
 */
export class StudentMeRepo {
  constructor(protected readonly client: DioClient = dioClient) {}

  /** POST "/studentMe": the whole body is the student's record. */
  studentMe(): Promise<ServiceResponse> {
    return this.client.post('/studentMe');
  }
}
