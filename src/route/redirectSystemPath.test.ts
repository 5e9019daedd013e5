import { redirectSystemPath } from './redirectSystemPath';

describe('addresses the platform opens the app with', () => {
  it.each([
    ['uz.orvel://auth/callback?token=secret', true, null],
    ['uz.orvel://auth/callback?token=secret', false, null],
    ['uz.orvel:///auth/callback/#token=secret', false, null],
    ['/auth/callback?token=secret', false, null],
    // The sign-in page's own callback when it ignores the redirect it was given.
    ['uz.orvel://hemis-callback?token=secret&state=abc', false, null],
    ['uz.orvel://hemis-callback?token=secret', true, null],
    ['uz.orvel://student-home?lang=uz&token=secret', false, null],
    ['uz.orvel://x#state=abc&token=secret', false, null],
    ['uz.orvel://x?%74oken=secret', false, null],
    ['uz.orvel://x?token=', false, null],
    ['uz.orvel://student-home', false, 'uz.orvel://student-home'],
    ['uz.orvel://student-home?tokens=1', false, 'uz.orvel://student-home?tokens=1'],
    ['uz.orvel://auth', true, 'uz.orvel://auth'],
    ['/student-attendance/camera', false, '/student-attendance/camera'],
  ])('%s (initial %s) -> %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
