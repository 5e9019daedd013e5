import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { StudentMeRepo } from '../../../repositories/StudentMeRepo';
import { resetSessionStore } from '../../../test-utils';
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
    await startHomeFirstPage(path, repo);
    expect(pages).toEqual(asked);
    const taken = takeHomeFirstPage();
    if (asked.length) expect((await taken)?.data).toEqual({ page: 0 });
    else expect(taken).toBeNull();
  });

  it('is taken once, and not at all once it is older than 10 s', async () => {
    resetSessionStore({ token: 't' });
    await startHomeFirstPage('/student-home', recordingRepo().repo);
    expect(takeHomeFirstPage()).not.toBeNull();
    expect(takeHomeFirstPage()).toBeNull();

    await startHomeFirstPage('/student-home', recordingRepo().repo);
    expect(takeHomeFirstPage(Date.now() + 10_001)).toBeNull();
  });
});
