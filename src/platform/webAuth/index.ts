// The browser-based sign-in session: opens the service's sign-in page and yields the address the page
// redirected to once it reaches `redirectUrl`. Android: a Custom Tab that returns on the app's
// "uz.orvel" scheme. Web: a popup whose callback page on the app's own origin hands the address back.
// The callback address carries the bearer token: never log it.

export type WebAuthResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'failed' };

export interface WebAuth {
  /** The address the sign-in page must redirect to. */
  redirectUrl(): string;
  openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult>;
  /** Called once when the app loads: on web it hands a callback address back to the window that opened it. */
  completeAuthSession(): void;
}

export { webAuth } from './webAuth';
