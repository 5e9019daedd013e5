import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { openSessionStore } from '../../../providers/sessionStore';
import { StudentMeRepo } from '../../../repositories/StudentMeRepo';

// A browser that opens the app signed in on the home list would otherwise ask for the list's first page
// only once the signed-in screens' code has arrived and home has drawn. Start-up asks for it as soon as
// the stored token has been read, beside that download, and home takes the answer instead of asking.

/** Pages that open on the home list for a signed-in student ("/" and "/auth" send them there). */
const HOME_PATHS = new Set(['/', '/auth', '/student-home']);
/** An early answer older than this is not taken: home asks again. */
const TAKE_WITHIN_MS = 10_000;

let early: { answer: Promise<ServiceResponse>; at: number } | null = null;

/**
 * Asks for page 0 of the assignments when the app opens at `path` with a stored token. `path` is the
 * page's address on the web; Android's first screen comes from the router and needs no head start.
 */
export async function startHomeFirstPage(
  path: string | undefined,
  repo: StudentMeRepo = new StudentMeRepo(),
): Promise<void> {
  if (path === undefined || !HOME_PATHS.has(path)) return;
  const store = await openSessionStore();
  if (!store.has('token')) return;
  const answer = repo.studentProgramsAll(0);
  answer.catch(() => undefined); // home receives the failure when it takes the answer
  early = { answer, at: Date.now() };
}

/** The early answer to page 0, once, while it is recent; else null (home asks itself). */
export function takeHomeFirstPage(now: number = Date.now()): Promise<ServiceResponse> | null {
  const taken = early;
  early = null;
  return taken && now - taken.at <= TAKE_WITHIN_MS ? taken.answer : null;
}
