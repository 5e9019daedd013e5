import { log } from '../common/log';
import { sessionBackend } from './sessionStore';

// The last loaded copies of the lists (home, an assignment's days and reopened slots, a day's task
// items), so that a list opened without a connection still shows what it showed last time. Each copy
// is the service's answers exactly as they came (JSON) and the time they came, kept per student in the
// session's own encrypted storage and removed at sign-out. The storage cannot list its keys, so an
// index entry names the copies kept; the oldest go beyond `MAX_LIST_COPIES`.

const TAG = 'listCopies';
const PREFIX = 'listCopy.';
const INDEX_KEY = 'listCopy.index';
/** Copies kept at most (the web keeps them in localStorage, a few megabytes for the whole origin). */
export const MAX_LIST_COPIES = 20;

export interface ListCopy {
  /** When the answers arrived (`Date.now()` time). */
  readonly loadedAt: number;
  /** The answer bodies as the service sent them: one for a list, one per page for the home list. */
  readonly answers: readonly unknown[];
}

/**
 * The key of a student's copy of one list, e.g. `listCopy.12.days.5`; null when a part is missing or
 * is not a plain name or whole number (the storage takes only `[\w.-]` keys).
 */
export function listCopyKey(
  student: number | undefined,
  list: string,
  ...ids: (number | undefined)[]
): string | null {
  const parts = [student, list, ...ids];
  const fits = parts.every((p) =>
    typeof p === 'number' ? Number.isSafeInteger(p) && p >= 0 : typeof p === 'string' && /^\w+$/.test(p),
  );
  return fits ? PREFIX + parts.join('.') : null;
}

// Every storage step runs after the one before, so a read sees the writes made before it and a clear
// removes whatever was written before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

// Bumped by every clear: a copy of a request made before a sign-out is not written after it.
let generation = 0;

/** Taken when a list's request starts and handed to `saveListCopy` with its answer. */
export function listCopyGeneration(): number {
  return generation;
}

// The index is read from storage at each step: on the web the tabs share it, and an index kept in
// memory would drop the keys another tab added (copies that a sign-out could then never remove).
async function readIndex(): Promise<string[]> {
  const backend = sessionBackend();
  const text = await backend.getItem(INDEX_KEY);
  let keys: unknown = [];
  try {
    keys = text === null ? [] : JSON.parse(text);
  } catch {
    // a broken index names nothing
  }
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}

function failed(what: string, e: unknown): void {
  // The error's name only: a message could quote the stored text.
  log.warn(TAG, `could not ${what} (${e instanceof Error ? e.name : 'unknown error'})`);
}

/** The stored copy under `key`, or null (none, or not readable). */
export function readListCopy(key: string): Promise<ListCopy | null> {
  return inTurn(async () => {
    try {
      const text = await sessionBackend().getItem(key);
      if (text === null) return null;
      const copy: unknown = JSON.parse(text);
      if (typeof copy !== 'object' || copy === null) return null;
      const { loadedAt, answers } = copy as Record<string, unknown>;
      if (typeof loadedAt !== 'number' || !Array.isArray(answers)) return null;
      return { loadedAt, answers };
    } catch (e) {
      failed('read a list copy', e);
      return null;
    }
  });
}

/**
 * Keeps `copy` under `key` as the list's newest copy, unless the copies were cleared since
 * `since` (a sign-out while the request was under way). Never fails; a write that fails is logged.
 */
export function saveListCopy(key: string, copy: ListCopy, since: number): Promise<void> {
  if (since !== generation) return Promise.resolve();
  const text = JSON.stringify({ loadedAt: copy.loadedAt, answers: copy.answers });
  return inTurn(async () => {
    if (since !== generation) return;
    try {
      const backend = sessionBackend();
      const index = (await readIndex()).filter((k) => k !== key);
      index.push(key);
      const dropped = index.splice(0, Math.max(0, index.length - MAX_LIST_COPIES));
      for (const old of dropped) await backend.deleteItem(old);
      // The index is written first: a copy it does not name could never be removed.
      await backend.setItem(INDEX_KEY, JSON.stringify(index));
      await backend.setItem(key, text);
    } catch (e) {
      failed('keep a list copy', e);
    }
  });
}

/**
 * Keeps the requests under way from writing their copies (another tab has signed out and removed the
 * copies the tabs share; what is stored now may be a newer student's).
 */
export function stopListCopyWrites(): void {
  generation += 1;
}

/**
 * Removes every list copy (sign-out, a 401's sign-out). Copies of requests still under way are not
 * written afterwards. Never fails; resolves once the removal is done or has failed and been logged.
 */
export function clearListCopies(): Promise<void> {
  generation += 1;
  return inTurn(async () => {
    try {
      const backend = sessionBackend();
      for (const key of await readIndex()) await backend.deleteItem(key);
      await backend.deleteItem(INDEX_KEY);
    } catch (e) {
      failed('remove the list copies', e);
    }
  });
}
