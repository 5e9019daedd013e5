import { log } from '../common/log';
import { sessionBroadcast as platformBroadcast, type SessionBroadcast } from '../platform/sessionBroadcast';
import { openSessionStore, type SessionStore } from './sessionStore';

const TAG = 'signOut';

/**
 * Why the session ended: the student signed out, the service refused the token (a 401), or another tab
 * of this browser signed out, which has already cleared what the tabs share (persisted caches).
 */
export type SignOutCause = 'signOut' | 'expired' | 'elsewhere';

/** Clears what the app keeps of the signed-in student. It must not throw for a cache that is not there. */
export type SignOutHook = (cause: SignOutCause) => void | Promise<void>;

const hooks = new Set<SignOutHook>();

/**
 * Adds `hook` to what every sign-out runs; returns its removal. A cache kept on the device (files,
 * stored list copies) registers at start-up (src/signOutCleanup.ts), not when its module first loads:
 * on the web a module runs at its first use, and a page that never used it must still clear it.
 */
export function onSignOut(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Runs every hook; a failing one is logged and does not stop the others or the sign-out. */
export async function runSignOutHooks(cause: SignOutCause): Promise<void> {
  await Promise.all(
    [...hooks].map(async (hook) => {
      try {
        await hook(cause);
      } catch (e) {
        log.warn(TAG, `clearing the student's data after a sign-out failed (${describe(e)})`);
      }
    }),
  );
}

/**
 * Ends the session on this device: the `token` entry goes (the removal is waited for, so "/auth" finds
 * no token), the other tabs are told, and the student's cached data is cleared.
 */
export async function endSession(
  store: SessionStore,
  cause: 'signOut' | 'expired',
  broadcast: SessionBroadcast = platformBroadcast,
): Promise<void> {
  await store.remove('token');
  broadcast.signedOut();
  await runSignOutHooks(cause);
}

/**
 * Leaves a session that this tab alone still holds (its copy of the token is no longer the stored one):
 * the stored session, another tab's, stays; so do the caches the tabs share.
 */
export async function leaveStaleSession(store: SessionStore): Promise<void> {
  store.forget('token');
  await runSignOutHooks('elsewhere');
}

/**
 * Signs this tab out when another tab of the browser ends the session: the tabs share one stored
 * session, and the one that ended it has removed it. `leave` shows the sign-in screen. Returns the
 * unsubscribe. Storage is not asked: the word can reach this tab before the browser has shown it the
 * removal, and a read then still finds the ended token.
 */
export function followSignOutElsewhere(
  leave: () => void,
  broadcast: SessionBroadcast = platformBroadcast,
  openStore: () => Promise<SessionStore> = openSessionStore,
): () => void {
  return broadcast.onSignedOutElsewhere(() => {
    void (async () => {
      try {
        const store = await openStore();
        if (!store.has('token')) return;
        await leaveStaleSession(store);
        leave();
      } catch (e) {
        log.warn(TAG, `could not follow a sign-out of another tab (${describe(e)})`);
      }
    })();
  });
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
