import { ServiceError } from '../../../common/network/ServiceError';
import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { listCopyKey, readListCopy, type ListCopy } from '../../../providers/listCopies';
import { openSessionStore } from '../../../providers/sessionStore';
import { StudentMeRepo } from '../../../repositories/StudentMeRepo';
import { rootNavigator } from '../../../route/rootNavigator';

// A browser that opens the app signed in on the home list would otherwise ask for the list's first page
// only once the signed-in screens' code has arrived and home has drawn. Start-up asks for it as soon as
// the stored token has been read, beside that download, and home takes the answer instead of asking.
// It reads the list's last loaded copy then too, so that home draws it in its first frame.

/** Pages that open on the home list for a signed-in student ("/" and "/auth" send them there). */
const HOME_PATHS = new Set(['/', '/auth', '/student-home']);
/** An early answer older than this is not taken: home asks again. */
const TAKE_WITHIN_MS = 10_000;

let early: { answer: Promise<ServiceResponse>; at: number; leftForHome: boolean } | null = null;
let earlyCopy: { key: string; copy: ListCopy } | null = null;
// Set once home has asked for the copy: one read after that would be older than what home keeps since.
let copyTaken = false;

/**
 * Asks for page 0 of the assignments when the app opens at `path` with a stored token. `path` is the
 * page's address on the web; Android's first screen comes from the router and needs no head start.
 */
export async function startHomeFirstPage(
  path: string | undefined,
  student: number | undefined,
  repo: StudentMeRepo = new StudentMeRepo(),
): Promise<void> {
  copyTaken = false;
  if (path === undefined || !HOME_PATHS.has(path)) return;
  const store = await openSessionStore();
  if (!store.has('token')) return;
  const answer = repo.studentProgramsAll(0);
  const started = { answer, at: Date.now(), leftForHome: false };
  answer.catch((e: unknown) => {
    // Home receives the failure when it takes the answer. A 401 that came before the router was
    // there removed the token but could not return to the sign-in screen: home does that.
    if (e instanceof ServiceError && e.statusCode === 401 && rootNavigator.current === null) {
      started.leftForHome = true;
    }
  });
  early = started;
  const key = listCopyKey(student, 'home');
  const copy = key === null ? null : await readListCopy(key);
  if (key !== null && copy !== null && !copyTaken) earlyCopy = { key, copy };
}

/** The home list's copy that start-up read for `key`, once; null when none was read. */
export function takeEarlyHomeCopy(key: string | null): ListCopy | null {
  const taken = earlyCopy;
  earlyCopy = null;
  copyTaken = true;
  return taken !== null && taken.key === key ? taken.copy : null;
}

/** The early answer to page 0, once, while it is recent; else null (home asks itself). */
export function takeHomeFirstPage(now: number = Date.now()): Promise<ServiceResponse> | null {
  const taken = early;
  early = null;
  if (!taken || now - taken.at > TAKE_WITHIN_MS) return null;
  return taken.answer.catch(async (e: unknown) => {
    if (taken.leftForHome && !(await openSessionStore()).has('token')) rootNavigator.current?.go('/auth');
    throw e;
  });
}
