import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { WebAuth, WebAuthResult } from './index';

// The route app/auth/callback.tsx.
const CALLBACK_PATH = 'auth/callback';

export const webAuth: WebAuth = {
  redirectUrl(): string {
    // "uz.orvel://auth/callback" in a release build (the scheme of app.json).
    return Linking.createURL(CALLBACK_PATH);
  },
  async openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult> {
    const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'cancel' || result.type === 'dismiss' ? result.type : 'failed' };
  },
  completeAuthSession(): void {
    // The Custom Tab returns through the app's scheme; nothing to hand back.
  },
};
