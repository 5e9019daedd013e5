import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { WebAuth, WebAuthResult } from './index';

// The route app/auth/callback.tsx.
const CALLBACK_PATH = 'auth/callback';

/** "uz.orvel:" for "uz.orvel://auth/callback": the scheme with its colon. */
function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon + 1) : url;
}

// On Android expo-web-browser ends its session on the first link the app receives that starts with
// the address it waits for. The HEMIS page may end on a callback of its own ("uz.orvel://hemis-callback"
// when it ignores `redirect_uri`), so the session waits for the scheme alone: every link of the app's
// scheme that arrives while the Custom Tab is open belongs to the sign-in, and the caller checks its
// state and token.
let waitingFor: string | null = null;

export const webAuth: WebAuth = {
  redirectUrl(): string {
    // "uz.orvel://auth/callback" in a release build (the scheme of app.json).
    return Linking.createURL(CALLBACK_PATH);
  },
  async openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult> {
    const scheme = schemeOf(redirectUrl);
    waitingFor = scheme;
    try {
      const result = await WebBrowser.openAuthSessionAsync(pageUrl, scheme);
      if (result.type === 'success') return { type: 'success', url: result.url };
      return { type: result.type === 'cancel' || result.type === 'dismiss' ? result.type : 'failed' };
    } finally {
      waitingFor = null;
    }
  },
  takesLink(url: string): boolean {
    return waitingFor !== null && url.startsWith(waitingFor);
  },
  completeAuthSession(): void {
    // The Custom Tab returns through the app's scheme; nothing to hand back.
  },
};
