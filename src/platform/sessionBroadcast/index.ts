// Word between the app's tabs of one browser that the session on this device has ended. The tabs share
// the session store's storage, so a sign-out in one must sign out the others at once. Web: a
// BroadcastChannel of the page's origin. Android: one app, nothing to tell.
export interface SessionBroadcast {
  /** Tells the app's other tabs that this device's session has ended. Carries nothing else. */
  signedOut(): void;
  /** Calls `listener` when another tab says its session has ended; returns the unsubscribe. */
  onSignedOutElsewhere(listener: () => void): () => void;
}

export { sessionBroadcast } from './sessionBroadcast';
