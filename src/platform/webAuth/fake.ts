import type { WebAuth, WebAuthResult } from './index';

/** A sign-in session for tests: yields the queued results in turn and records the pages it opened. */
export function createFakeWebAuth(results: WebAuthResult[] = []): WebAuth & {
  opened: { pageUrl: string; redirectUrl: string }[];
} {
  const queue = [...results];
  const opened: { pageUrl: string; redirectUrl: string }[] = [];
  return {
    opened,
    redirectUrl: () => 'uz.orvel://auth/callback',
    async openAuthSession(pageUrl, redirectUrl) {
      opened.push({ pageUrl, redirectUrl });
      return queue.shift() ?? { type: 'cancel' };
    },
    // The fake's session resolves at once: it is never open when a link arrives.
    takesLink: () => false,
    completeAuthSession() {},
  };
}
