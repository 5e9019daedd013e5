import type { CameraPermissionService, CameraPermissionStatus } from './types';

export type CameraPermissionCall = 'status' | 'request';

export interface FakeCameraPermission extends CameraPermissionService {
  /** What was asked, in order. */
  asked: CameraPermissionCall[];
}

/**
 * A camera permission for tests: the current status and the student's answer to a request (by default
 * the current status). An Error in place of a status makes that call reject. After a request the
 * status is the answer, as on a phone.
 */
export function fakeCameraPermission(options: {
  status?: CameraPermissionStatus | Error;
  answer?: CameraPermissionStatus | Error;
}): FakeCameraPermission {
  let current = options.status ?? 'granted';
  const settle = (value: CameraPermissionStatus | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const fake: FakeCameraPermission = {
    asked: [],
    status: () => {
      fake.asked.push('status');
      return settle(current);
    },
    request: () => {
      fake.asked.push('request');
      current = options.answer ?? current;
      return settle(current);
    },
  };
  return fake;
}
