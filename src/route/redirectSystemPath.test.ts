import { redirectSystemPath } from './redirectSystemPath';

describe('addresses the platform opens the app with', () => {
  it.each([
    ['uz.orvel://auth/callback?token=secret', true, null],
    ['uz.orvel://auth/callback?token=secret', false, null],
    ['uz.orvel:///auth/callback/#token=secret', false, null],
    ['/auth/callback?token=secret', false, null],
    ['uz.orvel://student-home', false, 'uz.orvel://student-home'],
    ['uz.orvel://auth', true, 'uz.orvel://auth'],
    ['/student-attendance/camera', false, '/student-attendance/camera'],
  ])('%s (initial %s) -> %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
