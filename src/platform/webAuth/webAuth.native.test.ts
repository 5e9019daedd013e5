import {
  AppState,
  Linking,
  type AppStateStatus,
  type EmitterSubscription,
  type NativeEventSubscription,
} from 'react-native';

import { redirectSystemPath } from '../../route/redirectSystemPath';
import { webAuth } from './webAuth.native';

// expo-web-browser's own JavaScript runs here (on Android its auth session is a polyfill in
// WebBrowser.ts: a Custom Tab plus a Linking listener that resolves on the first link starting with the
// redirect it was given). Only what is native is a double: the module's openBrowserAsync (Kotlin
// launches the Custom Tab and resolves "opened"; the Android module has no dismissBrowser), and React
// Native's Linking and AppState emitters, which call every listener in turn, synchronously, in the
// order they were added.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: {
    openBrowserAsync: jest.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { type: 'opened' };
    }),
  },
}));

const linkListeners: ((event: { url: string }) => void)[] = [];
const appStateListeners: ((state: AppStateStatus) => void)[] = [];

function removable<T>(list: T[], item: T) {
  list.push(item);
  return {
    remove: () => {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

beforeEach(() => {
  linkListeners.length = 0;
  appStateListeners.length = 0;
  jest
    .mocked(Linking.addEventListener)
    .mockImplementation(
      (_type, listener) => removable(linkListeners, listener) as unknown as EmitterSubscription,
    );
  jest
    .mocked(AppState.addEventListener)
    .mockImplementation(
      (_type, listener) => removable(appStateListeners, listener) as unknown as NativeEventSubscription,
    );
});

/** What the phone does when the Custom Tab's page navigates to a link of the app's scheme. */
function deliverLink(url: string): void {
  for (const listener of [...linkListeners]) listener({ url });
}
function setAppState(state: AppStateStatus): void {
  for (const listener of [...appStateListeners]) listener(state);
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** expo-router's link subscription: it was there before the session, and asks the link filter first. */
function routerLinks(): (string | null)[] {
  const opened: (string | null)[] = [];
  Linking.addEventListener('url', ({ url }) => {
    opened.push(redirectSystemPath({ path: url, initial: false }));
  });
  return opened;
}

const PAGE = 'https://practice.example.uz/hemis-student-login?state=s1';
const REDIRECT = 'uz.orvel://auth/callback';

/** Opens the session and waits until the Custom Tab is shown (the app went to the background). */
async function openSession() {
  const result = webAuth.openAuthSession(PAGE, REDIRECT);
  await settle();
  setAppState('background');
  return { result };
}

describe('the Custom Tab sign-in ends on any address of the app scheme', () => {
  it.each([
    ['the redirect it was asked for', 'uz.orvel://auth/callback?token=t1&state=s1'],
    ["the page's own callback", 'uz.orvel://hemis-callback?token=t1&state=s1'],
    ['a callback without a token', 'uz.orvel://hemis-callback?error=denied'],
    ['the scheme with a single slash', 'uz.orvel:/callback?token=t1'],
  ])('%s: the session yields it and the router opens nothing', async (_name, callback) => {
    const router = routerLinks();
    const { result } = await openSession();

    deliverLink(callback);
    setAppState('active');

    expect(await result).toEqual({ type: 'success', url: callback });
    expect(router).toEqual([null]);
  });

  it('closing the tab without signing in is a dismissal, and later links reach the router again', async () => {
    const router = routerLinks();
    const { result } = await openSession();

    setAppState('active');
    expect(await result).toEqual({ type: 'dismiss' });

    deliverLink('uz.orvel://student-home');
    deliverLink('uz.orvel://hemis-callback?token=late');
    expect(router).toEqual(['uz.orvel://student-home', null]);
  });

  it('a link of another scheme does not end the session', async () => {
    const { result } = await openSession();

    deliverLink('exp://127.0.0.1:8081/--/auth/callback?token=t1');
    const first = await Promise.race([result, settle().then(() => 'still waiting')]);
    deliverLink('uz.orvel://auth/callback?token=t2');
    setAppState('active');

    expect(first).toBe('still waiting');
    expect(await result).toEqual({ type: 'success', url: 'uz.orvel://auth/callback?token=t2' });
  });
});
