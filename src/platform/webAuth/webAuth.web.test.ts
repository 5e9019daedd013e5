import { webAuth } from './webAuth.web';

// expo-web-browser's own web code runs here against jsdom's window and localStorage.
const ORIGIN = window.location.origin;
const HANDLE = 'ExpoWebBrowserRedirectHandle';
const CALLBACK = `${ORIGIN}/auth/callback?token=t-secret&state=s2`;

/** What a session interrupted by a reload of the app's tab leaves in localStorage (the library's keys). */
function leftOverSession(state: string) {
  localStorage.setItem(HANDLE, state);
  localStorage.setItem(`ExpoWebBrowser_RedirectUrl_${state}`, 'localhost/auth/callback');
  localStorage.setItem(`ExpoWebBrowser_OriginUrl_${state}`, `${ORIGIN}/auth/callback?token=old-secret`);
}

function storedEntries(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    out[key] = localStorage.getItem(key)!;
  }
  return out;
}

beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(window, 'opener', { value: null, configurable: true });
});

describe('when the app loads', () => {
  it.each([
    ['/hemis-callback?token=t-secret&lang=uz', '/hemis-callback?lang=uz'],
    ['/auth/callback?token=t-secret&state=s2', '/auth/callback'],
    ['/student-home?x=1', '/student-home?x=1'],
  ])('a tab opened on %s keeps %s and none of the sign-in entries', (address, kept) => {
    window.history.replaceState({ key: 'k' }, '', address);
    leftOverSession('s1');
    localStorage.setItem('orvel.language', 'uz');

    webAuth.completeAuthSession();

    expect(window.location.pathname + window.location.search).toBe(kept);
    expect(window.history.state).toEqual({ key: 'k' });
    expect(storedEntries()).toEqual({ 'orvel.language': 'uz' });
  });

  it('the sign-in popup hands the address to its opener, then drops it from its address and storage', () => {
    const opener = { postMessage: jest.fn(), location: new URL(`${ORIGIN}/auth`) };
    Object.defineProperty(window, 'opener', { value: opener, configurable: true });
    // What the opener wrote when it opened the popup.
    localStorage.setItem(HANDLE, 's2');
    localStorage.setItem('ExpoWebBrowser_RedirectUrl_s2', 'localhost/auth/callback');
    window.history.replaceState(null, '', CALLBACK);

    webAuth.completeAuthSession();

    expect(opener.postMessage.mock.calls).toEqual([[{ url: CALLBACK, expoSender: 's2' }, `${ORIGIN}/auth`]]);
    expect(window.location.href).toBe(`${ORIGIN}/auth/callback`);
    // The opener still needs the handle to accept the message; the address with the token is gone.
    expect(storedEntries()).toEqual({
      [HANDLE]: 's2',
      ExpoWebBrowser_RedirectUrl_s2: 'localhost/auth/callback',
    });
  });
});

it('a session that ends leaves no entry of its own or of an earlier one', async () => {
  leftOverSession('s1');
  const popup = { closed: false, focus: jest.fn(), close: jest.fn() };
  jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);

  const result = webAuth.openAuthSession(`${ORIGIN}/hemis-student-login?state=s3`, `${ORIGIN}/auth/callback`);
  await new Promise((resolve) => setTimeout(resolve, 0));
  popup.closed = true; // the student closes the popup; the library looks once a second

  expect(await result).toEqual({ type: 'dismiss' });
  expect(storedEntries()).toEqual({});
});
