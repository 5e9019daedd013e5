import * as WebBrowser from 'expo-web-browser';

import type { WebAuth, WebAuthResult } from './index';

// The route app/auth/callback.tsx.
const CALLBACK_PATH = 'auth/callback';

export const webAuth: WebAuth = {
  redirectUrl(): string {
    return window.location.origin + '/' + CALLBACK_PATH;
  },
  async openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult> {
    const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'cancel' || result.type === 'dismiss' ? result.type : 'failed' };
  },
  completeAuthSession(): void {
    // Inside the popup on the callback page this posts the address to the opener and closes the popup;
    // anywhere else it does nothing.
    WebBrowser.maybeCompleteAuthSession();
  },
};
