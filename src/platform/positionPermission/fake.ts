import type { PositionPermission, PositionPermissionService } from './types';

/** A position service for tests: fixed service state, a current permission and the answer to a request. */
export function fakePositionPermission(options: {
  enabled?: boolean;
  permission?: PositionPermission;
  answer?: PositionPermission;
}): PositionPermissionService & { requests: number } {
  const fake = {
    requests: 0,
    isServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission ?? 'granted',
    requestPermission: async () => {
      fake.requests += 1;
      return options.answer ?? options.permission ?? 'granted';
    },
  };
  return fake;
}
