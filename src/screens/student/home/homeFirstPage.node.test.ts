/*
 * Checks the head start on home's first page: which opening addresses and session entries lead to
 * a request, how often and how long its answer can be taken, and what taking a refused one does.
 * Cases fill the session store, start the request with a stubbed repo, then take the answer as
 * home would. The pending answer is module state that outlives a case, so it has to be emptied in
 * between.
 */
import { ServiceError } from '../../../common/network/ServiceError';
import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { openSessionStore } from '../../../providers/sessionStore';
import { rootNavigator } from '../../../route/rootNavigator';
import { StudentMeRepo } from '../../../repositories/StudentMeRepo';
import { flushPromises, resetSessionStore } from '../../../test-utils';
import { startHomeFirstPage, takeHomeFirstPage } from './homeFirstPage';

// Node has no platform build of the secure storage; every test gives the store its in-memory backend.
jest.mock('../../../platform/secureStorage', () => ({ secureStorage: null }));

/** A repo that records the pages asked for and answers each with its number. */
function recordingRepo(): { repo: StudentMeRepo; pages: number[] } {
  const pages: number[] = [];
  const repo = new StudentMeRepo();
  repo.studentProgramsAll = async (page) => {
    pages.push(page);
    return { statusCode: 200, headers: {}, data: { page } } as ServiceResponse;
  };
  return { repo, pages };
}

describe("home's first page asked at start-up", () => {
  afterEach(() => takeHomeFirstPage());

  it.each<[string, string | undefined, Record<string, string>, number[]]>([
    ['home, signed in', '/student-home', { token: 't' }, [0]],
    ['"/auth", signed in (it sends the student home)', '/auth', { token: 't' }, [0]],
    ['an empty token counts as signed in', '/', { token: '' }, [0]],
    ['home, signed out', '/student-home', {}, []],
    ['another page', '/student-home/tasks-list', { token: 't' }, []],
    ['no page address (Android)', undefined, { token: 't' }, []],
  ])('%s', async (_name, path, entries, asked) => {
    resetSessionStore(entries);
    const { repo, pages } = recordingRepo();
    // Resolves without waiting for the page's answer, which is why the taken value below is
    // awaited separately.
    await startHomeFirstPage(path, 1, repo);
    expect(pages).toEqual(asked);
    const taken = takeHomeFirstPage();
    if (asked.length) expect((await taken)?.data).toEqual({ page: 0 });
    else expect(taken).toBeNull();
  });

  it('is taken once, and not at all once it is older than 10 s', async () => {
    resetSessionStore({ token: 't' });
    await startHomeFirstPage('/student-home', 1, recordingRepo().repo);
    expect(takeHomeFirstPage()).not.toBeNull();
    expect(takeHomeFirstPage()).toBeNull();

    await startHomeFirstPage('/student-home', 1, recordingRepo().repo);
    // The age is at least 10,001 ms here, just over the limit of 10,000; an answer aged exactly
    // 10,000 ms would still be taken.
    expect(takeHomeFirstPage(Date.now() + 10_001)).toBeNull();
  });

  it('a 401 that came before the router was there returns to the sign-in screen when home takes it', async () => {
    resetSessionStore({ token: 'revoked' });
    const repo = new StudentMeRepo();
    // Replaced as soon as the page is asked for, since a promise runs its executor at once; the
    // case then decides when the request fails.
    let refuse: () => void = () => {};
    repo.studentProgramsAll = () =>
      new Promise((_resolve, reject) => {
        refuse = () =>
          reject(new ServiceError('badResponse', 'status 401', { statusCode: 401, headers: {}, data: {} }));
      });
    await startHomeFirstPage('/student-home', 1, repo);
    // What the connection does with a 401 while the router has no context: the token goes, nothing navigates.
    await (await openSessionStore()).remove('token');
    refuse();
    // Lets the start-up failure handler run while the navigator is still null. Were the navigator
    // set first, the 401 would not be marked as left for home and nothing would be visited.
    await flushPromises();
    const visited: string[] = [];
    rootNavigator.current = { go: (path) => visited.push(path) };
    try {
      // The navigation happens before the error is rethrown, so `visited` is already filled once
      // the rejection is seen.
      await expect(takeHomeFirstPage()).rejects.toMatchObject({ statusCode: 401 });
      expect(visited).toEqual(['/auth']);
    } finally {
      rootNavigator.current = null;
    }
  });
});
