import { secureStorage, type SecureStorage } from '../platform/secureStorage';
import { log } from '../common/log';

const TAG = 'sessionStore';

export type SessionKey = 'token' | 'user' | 'device_id';

const KEYS: readonly SessionKey[] = ['token', 'user', 'device_id'];

export interface SessionStore {
  /** The entry's text, or null when the entry does not exist. */
  get(key: SessionKey): string | null;
  /** Whether the entry exists, whatever its text (an empty token counts). */
  has(key: SessionKey): boolean;
  /** Visible to readers at once; persisted in the background. */
  set(key: SessionKey, value: string): void;
  /** Gone for readers at once; resolves once the removal is persisted (or has failed and been logged). */
  remove(key: SessionKey): Promise<void>;
  /**
   * The entry as storage holds it now, once this store's own writes of it have settled. Another tab of
   * the browser shares the storage and may have written it since this store loaded (null: no entry).
   */
  readStored(key: SessionKey): Promise<string | null>;
  /** Gone for this store's readers only; storage keeps it (another tab's session, which is not this one's). */
  forget(key: SessionKey): void;
}

/**
 * A session store over `backend`: loads every entry once, then serves reads from memory.
 * Persistence is queued per key, so a later write never loses to an earlier one; a failed
 * write is logged without its value and callers never hear of it.
 */
export async function createSessionStore(backend: SecureStorage): Promise<SessionStore> {
  const view = new Map<SessionKey, string>();
  await Promise.all(
    KEYS.map(async (key) => {
      try {
        const value = await backend.getItem(key);
        if (value !== null) view.set(key, value);
      } catch (e) {
        log.warn(TAG, `could not read "${key}": ${errorName(e)}`);
      }
    }),
  );

  const queues = new Map<SessionKey, Promise<void>>();
  const persist = (key: SessionKey, what: string, op: () => Promise<void>): Promise<void> => {
    const next = (queues.get(key) ?? Promise.resolve()).then(op).catch((e: unknown) => {
      log.warn(TAG, `could not ${what} "${key}": ${errorName(e)}`);
    });
    queues.set(key, next);
    return next;
  };

  return {
    get: (key) => view.get(key) ?? null,
    has: (key) => view.has(key),
    set(key, value) {
      view.set(key, value);
      void persist(key, 'write', () => backend.setItem(key, value));
    },
    remove(key) {
      view.delete(key);
      return persist(key, 'remove', () => backend.deleteItem(key));
    },
    async readStored(key) {
      await queues.get(key);
      return backend.getItem(key);
    },
    forget(key) {
      view.delete(key);
    },
  };
}

function errorName(e: unknown): string {
  // The error's name and message only: never the value that was being written.
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown error';
}

let opened: Promise<SessionStore> | null = null;
let openedStore: SessionStore | null = null;
let backendInUse: SecureStorage = secureStorage;

/** Loads the persisted entries once; later calls give the same store. */
export function openSessionStore(): Promise<SessionStore> {
  if (!opened) {
    const opening = createSessionStore(backendInUse).then(
      (store) => {
        if (opened === opening) openedStore = store;
        return store;
      },
      (e: unknown) => {
        if (opened === opening) opened = null; // a later call may try again
        throw e;
      },
    );
    opened = opening;
  }
  return opened;
}

/** The store once `openSessionStore` has loaded it (start-up does), for a reader that cannot wait; else null. */
export function sessionStoreIfOpen(): SessionStore | null {
  return openedStore;
}

/** The encrypted storage under the session store; the lists' last loaded copies are kept there too. */
export function sessionBackend(): SecureStorage {
  return backendInUse;
}

/**
 * For tests (see `resetSessionStore` in src/test-utils.tsx): forgets the opened store so the
 * next `openSessionStore()` loads again, from `backend` when one is given.
 */
export function __resetSessionStore(backend?: SecureStorage): void {
  opened = null;
  openedStore = null;
  if (backend) backendInUse = backend;
}
