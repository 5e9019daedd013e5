import { withoutCallbackParameters } from './callbackAddress';

// What a page opened on a callback address keeps of it once the app has read it.
describe('a callback address loses its token and state, and nothing else', () => {
  it.each([
    ['http://localhost:8080/auth/callback?token=t1&state=s1', 'http://localhost:8080/auth/callback'],
    [
      'http://localhost:8080/hemis-callback?state=s1&lang=uz&token=t1',
      'http://localhost:8080/hemis-callback?lang=uz',
    ],
    ['/hemis-callback?token=t%2B1#state=s1&x=1', '/hemis-callback#x=1'],
    ['/x#token=t1', '/x'],
    ['/x?%74oken=t1&a=%E0', '/x?a=%E0'],
    ['/x?token=&', '/x'],
    // Without a token nothing is taken away, a "state" of another page included.
    ['/student-home?state=open&tokens=2', '/student-home?state=open&tokens=2'],
    ['/auth/callback', '/auth/callback'],
  ])('%s -> %s', (address, expected) => {
    expect(withoutCallbackParameters(address)).toBe(expected);
  });
});
