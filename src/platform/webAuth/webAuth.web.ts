import * as WebBrowser from 'expo-web-browser';

import { withoutCallbackParameters } from '../../common/callbackAddress';
import { log } from '../../common/log';
import type { WebAuth, WebAuthResult } from './index';

const TAG = 'webAuth';

// The route app/auth/callback.tsx.
const CALLBACK_PATH = 'auth/callback';

// expo-web-browser keeps its popup sessions in localStorage: "ExpoWebBrowserRedirectHandle" (the
// session's state), "ExpoWebBrowser_RedirectUrl_<state>" and "ExpoWebBrowser_OriginUrl_<state>", the
// whole callback address with the token, in plain text. It removes them only when the window that
// opened the popup receives the address; a reload or a closed tab leaves them behind.
const LIBRARY_KEYS = 'ExpoWebBrowser';
const CALLBACK_ADDRESS_KEYS = 'ExpoWebBrowser_OriginUrl_';

/** Removes the library's entries whose key starts with `prefix`. Storage may be unavailable. */
function removeEntries(prefix: string): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) window.localStorage.removeItem(key);
  } catch (e) {
    log.warn(TAG, `the sign-in session's stored entries could not be removed (${errorName(e)})`);
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Replaces the page's address by one without a callback's token and state, keeping its history entry. */
function dropCallbackParameters(): void {
  const address = window.location.href;
  const clean = withoutCallbackParameters(address);
  if (clean !== address) window.history.replaceState(window.history.state, '', clean);
}

export const webAuth: WebAuth = {
  redirectUrl(): string {
    return window.location.origin + '/' + CALLBACK_PATH;
  },
  async openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult> {
    try {
      const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
      if (result.type === 'success') return { type: 'success', url: result.url };
      return { type: result.type === 'cancel' || result.type === 'dismiss' ? result.type : 'failed' };
    } finally {
      removeEntries(LIBRARY_KEYS);
    }
  },
  takesLink: () => false, // the browser hands the app no links: the popup posts its address back
  completeAuthSession(): void {
    // Inside the popup on the callback page this posts the address to the opener (which then closes the
    // popup); anywhere else it does nothing.
    // A tab of its own (no opener) on the callback address has no one to hand it to, even when an
    // interrupted session's entries make the library believe otherwise.
    let handedBack = false;
    try {
      handedBack = WebBrowser.maybeCompleteAuthSession().type === 'success' && window.opener != null;
    } catch (e) {
      // The opener is gone (closed or reloaded): the callback has nowhere to go.
      log.warn(TAG, `the sign-in callback could not be handed back (${errorName(e)})`);
    }
    // The posted message carries the address; the opener still needs the session's state entry to
    // accept it, so the popup removes only the library's copy of the address. Any other window has no
    // session of its own at this point and removes everything earlier sessions left.
    removeEntries(handedBack ? CALLBACK_ADDRESS_KEYS : LIBRARY_KEYS);
    dropCallbackParameters();
  },
};
