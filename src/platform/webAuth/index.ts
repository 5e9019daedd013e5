// The browser-based sign-in session: opens the service's sign-in page and yields the address the page
// redirected to once it reaches the app. Android: a Custom Tab that returns on any address of the app's
// "uz.orvel" scheme, whatever callback path the page ends on. Web: a popup whose callback page on the
// app's own origin hands the address back. The callback address carries the bearer token: never log it.

export type WebAuthResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'failed' };

export interface WebAuth {
  /** The address the sign-in page is asked to redirect to. */
  redirectUrl(): string;
  /**
   * Opens the page and waits for the callback. On web the browser library's records of the session
   * (the callback address, token included) are removed from storage once it ends.
   */
  openAuthSession(pageUrl: string, redirectUrl: string): Promise<WebAuthResult>;
  /**
   * Whether an open session takes this address the platform hands the app (Android: a link of the
   * session's scheme while the Custom Tab is open). The router must then leave it alone.
   */
  takesLink(url: string): boolean;
  /**
   * Called once when the app loads, before the router reads the address. On web: inside the popup it
   * hands the callback address back to the window that opened it; in every window it drops a callback's
   * token and state from the page's address and removes what earlier sessions left in storage.
   */
  completeAuthSession(): void;
}

export { webAuth } from './webAuth';
