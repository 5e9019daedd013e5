/*
 * Drives the home tab through the app's routes while the test plays the server. Each GET on the
 * shared client is recorded and stays pending until the test replies, so loading, failure, refresh
 * and late answers can be observed one step at a time. A test first installs the service, then
 * renders home, takes the nth request, replies to it and checks the cards, the notices and the
 * list of pages asked. The session store is reset for each render, except where start-up has to
 * open it before home draws. The groups cover the header, paging, failures, refresh, the card, the
 * stored copy and a page 0 requested before home exists.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StatusBar, StyleSheet, Text } from 'react-native';

import { dioClient } from '../../../common/network/DioClient';
import { ServiceError } from '../../../common/network/ServiceError';
import type { ServiceResponse } from '../../../common/network/ServiceResponse';
import { prStudentMetaJson, studentJson } from '../../../models/fixtures';
import { StudentModel } from '../../../models';
import { SharedObjectsProvider } from '../../../providers/registry';
import { openSessionStore } from '../../../providers/sessionStore';
import { argumentChecks } from '../../../route/argumentChecks';
import { checkedRoute } from '../../../route/checkedRoute';
import { RootLayout } from '../../../route/RootLayout';
import { appRoutes, captureLog, resetSessionStore, routerTests, uzbekScreenTests } from '../../../test-utils';
import { startHomeFirstPage } from './homeFirstPage';

// The list measures its cells through native layout, which jest has none of: as in the package's own
// test set-up, every cell gets a fixed size in a 400 × 900 window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The other exports stay real; just the three measuring functions are replaced. At 100 high, the
  // few cards of a test fit in the 900 window, so the next page's indicator is built, and its page
  // asked for, without any scrolling.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(400, 100),
  };
});

/**
 * Kept outside the tests so that one can read back what the app wrote to storage after rendering.
 */
let storage: ReturnType<typeof resetSessionStore>;

type Reply = { status: number; data: unknown } | 'no answer';

interface Asked {
  path: string;
  query?: Record<string, string | number>;
  reply(reply: Reply): Promise<void>;
}

/**
 * Stands in for the service behind the shared connection: each GET waits until the test answers it,
 * so the test sees which pages the list asks for, and when.
 */
function service(): Asked[] {
  // Requests are added in call order and never removed, so a test can still answer an old request
  // after a newer one was made.
  const asked: Asked[] = [];
  jest.spyOn(dioClient, 'get').mockImplementation(
    (path, query) =>
      new Promise<ServiceResponse>((resolve, reject) => {
        asked.push({
          path,
          query,
          reply: async (reply) => {
            // Settling inside act lets the resulting state updates reach the screen before the
            // reply resolves, so tests can check with getBy right after awaiting it.
            await act(async () => {
              if (reply === 'no answer') reject(new ServiceError('connectionError', 'Network Error'));
              else if (reply.status >= 200 && reply.status < 300) {
                resolve({ statusCode: reply.status, headers: {}, data: reply.data });
              } else {
                // A bad status rejects with the response attached, while "no answer" rejects
                // without one, so the screen meets both kinds of failure.
                const response = { statusCode: reply.status, headers: {}, data: reply.data };
                reject(new ServiceError('badResponse', `status ${reply.status}`, response));
              }
            });
          },
        });
      }),
  );
  return asked;
}

/**
 * A GET without a page shows up as undefined instead of being left out, so an unexpected request
 * breaks the comparison.
 */
const pages = (asked: Asked[]) => asked.map((a) => a.query?.page);

/**
 * The fixture with its own id and title: assignment(5) is titled "Amaliyot 5", which lets a test
 * find a card by number.
 */
const assignment = (id: number, title = `Amaliyot ${id}`) => ({
  ...prStudentMetaJson,
  id,
  practice: { ...prStudentMetaJson.practice, title },
});
/**
 * A successful page: answer(1, 3, 7) says page 1 of 3 and holds assignment 7. With no ids the data
 * is an empty array.
 */
const answer = (current: number | null, last: number | null, ...ids: number[]) => ({
  status: 200,
  data: { meta: { current_page: current, last_page: last }, data: ids.map((id) => assignment(id)) },
});

// The practice days page, showing which assignment it was opened with.
const DaysPage = checkedRoute(argumentChecks.taskDaysList, ({ pr_student_meta }) => (
  <Text>{`Kunlar: ${pr_student_meta.practice?.title}`}</Text>
));

function renderHome(
  student: Record<string, unknown> | null = studentJson,
  entries: Record<string, string> = {},
) {
  // Resetting the store here drops what an earlier test stored. Rendering sends the first request,
  // so the service has to be in place before this runs.
  storage = resetSessionStore({ token: 't', ...entries });
  return renderRoutes(student);
}

/** Home over the session store as it stands (start-up may have opened it already). */
function renderRoutes(student: Record<string, unknown> | null) {
  return renderRouter(
    appRoutes({
      'student-home/tasks-list/index': DaysPage,
      _layout: () => (
        <SharedObjectsProvider initialStudent={student ? StudentModel.fromJson(student) : undefined}>
          <RootLayout />
        </SharedObjectsProvider>
      ),
    }) as never,
    { initialUrl: '/student-home' },
  );
}

/**
 * `count` is the total since the service was installed, not the number of new requests: 2 gives
 * the second GET ever made. Extra requests do not fail the wait; tests catch those by comparing
 * the whole list of pages.
 */
async function nextRequest(asked: Asked[], count: number): Promise<Asked> {
  await waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(count));
  return asked[count - 1];
}

/** Lets every pending frame and timer run (the router's test renderer runs on jest's fake timers). */
async function settle() {
  // Tests call this before checking that no further page was asked, so a request still waiting on
  // a timer has its chance to appear.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/**
 * Calls the refresh handler directly, as there is no native gesture to make. The control must not
 * stay in its refreshing state, because the list shows the reload with its own loading indicator.
 */
function pullDown() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  expect(control.props.refreshing).toBe(false);
}

const NO_ASSIGNMENTS = 'Hozircha sizga hech qanday amaliyotlar belgilanmagan.';
const ERROR_TEXT =
  "Xatolik sodir bo'ldi. Bu internet muammosi yoki texnik xatolik bo'lishi mumkin. Iltimos, birozdan so'ng qayta urinib ko'ring.";
const RETRY = 'Something went wrong. Tap to try again.';

routerTests();
uzbekScreenTests();

describe('the header', () => {
  it.each([
    ['with the student name', studentJson, 'Karimova Dilnoza'],
    ['without names', { id: 1 }, ' '],
  ])('greets the student %s', async (_name, student, nameLine) => {
    service();
    renderHome(student);
    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(screen.getByText('Salom')).toBeTruthy();
    expect(screen.getByText(nameLine)).toBeTruthy();
  });
});

describe('the page', () => {
  it('is white, with light status bar icons while home is in front, also on coming back to it', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    // Reads the latest style set, whichever page set it.
    const statusBar = () => setBarStyle.mock.lastCall?.[0];
    service();
    renderHome();
    expect(await screen.findByText('Orvel pedagogik amaliyot')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-page').props.style).backgroundColor).toBe('#FFFFFF');
    await waitFor(() => expect(statusBar()).toBe('light-content'));

    // The attendance page sets dark icons as it loses focus, so home's light style has to be
    // applied after that on the way back.
    for (const tab of ['Vazifalar', 'Davomat', 'Kabinet']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Asosiy' }));
      await settle();
      // The tab's name is compared along with the style so that a failure tells which tab it came
      // from.
      expect([tab, statusBar()]).toEqual([tab, 'light-content']);
    }
  });
});

describe('loading the list', () => {
  it('asks GET page 0 first, shows a progress indicator, then the cards in order', async () => {
    const asked = service();
    renderHome();
    const first = await nextRequest(asked, 1);
    expect(first.path).toBe('/student-practice-programs');
    expect(first.query).toEqual({ page: 0 });
    expect(screen.getByTestId('home-first-page-loading')).toBeTruthy();

    await first.reply(answer(1, 1, 5, 6));
    // Headings come back in the order they are drawn, so comparing the array checks the order of
    // the cards as well as their presence.
    const titles = screen.getAllByRole('heading', { name: /^Amaliyot \d$/ }).map((h) => h.props.children);
    expect(titles).toEqual(['Amaliyot 5', 'Amaliyot 6']);
    await settle();
    expect(pages(asked)).toEqual([0]);
    expect(screen.queryByTestId('home-next-page-loading')).toBeNull();
  });

  it('after current page 1 of 3 asks pages 2 and 3, then stops', async () => {
    const asked = service();
    renderHome();
    // The answer to page 0 calls itself page 1, and the next request is for page 2: the list
    // counts on from the answer's current page, not from the page it asked for.
    await (await nextRequest(asked, 1)).reply(answer(1, 3, 1));
    expect(screen.getByTestId('home-next-page-loading')).toBeTruthy();
    await (await nextRequest(asked, 2)).reply(answer(2, 3, 2));
    await (await nextRequest(asked, 3)).reply(answer(3, 3, 3));
    await settle();
    // Page 3 of 3 is the last, so even after the timers have run no fourth request follows.
    expect(pages(asked)).toEqual([0, 2, 3]);
    for (const id of [1, 2, 3]) expect(screen.getByText(`Amaliyot ${id}`)).toBeTruthy();
    expect(screen.queryByTestId('home-next-page-loading')).toBeNull();
  });

  it('an empty first page shows the no-assignments message, whatever meta says', async () => {
    const asked = service();
    renderHome();
    // The meta claims four more pages, yet an answer without assignments ends the list: neither
    // page 2 nor an indicator may follow.
    await (await nextRequest(asked, 1)).reply(answer(1, 5));
    expect(screen.getByText("Amaliyotlar ro'yxati")).toBeTruthy();
    expect(screen.getByText(NO_ASSIGNMENTS)).toBeTruthy();
    await settle();
    expect(pages(asked)).toEqual([0]);
  });
});

describe('failures', () => {
  const PAGE_0_FAILED = 'warn [StudentHomeDashboardScreen] page 0 failed:';
  // Each row holds a name, the reply to page 0 and the exact log lines expected. An empty array
  // means that the failure must log nothing.
  it.each<[string, Reply, string[]]>([
    // an answer that decodes but has no meta is refused by the list itself, without a line
    ['an answer without meta', { status: 200, data: { data: [assignment(1)] } }, []],
    [
      'an answer without data',
      { status: 200, data: { meta: { current_page: 1, last_page: 1 } } },
      [`${PAGE_0_FAILED} DecodeError: ProgramsResultsModel.data: expected an array, got nothing`],
    ],
    [
      'an assignment that does not decode',
      { status: 200, data: { meta: {}, data: [{ id: '1' }] } },
      [`${PAGE_0_FAILED} DecodeError: ProgramsResultsModel.data[0].id: expected a number, got "1"`],
    ],
    [
      'a 500 answer',
      { status: 500, data: { message: 'Server Error' } },
      [`${PAGE_0_FAILED} ServiceError: status 500`],
    ],
    ['no answer', 'no answer', [`${PAGE_0_FAILED} ServiceError: Network Error`]],
  ])(
    '%s on the first page shows the error message; pulling down asks page 0 again',
    async (_name, reply, lines) => {
      // Capturing starts before home renders, so a line logged by the very first request is
      // included.
      const logged = captureLog();
      const asked = service();
      renderHome();
      await (await nextRequest(asked, 1)).reply(reply);
      expect(screen.getByText("Uzr, xatolik sodir bo'ldi")).toBeTruthy();
      expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
      expect(screen.queryByText('Amaliyot 1')).toBeNull();
      expect(logged).toEqual(lines);

      pullDown();
      expect(screen.getByTestId('home-first-page-loading')).toBeTruthy();
      await (await nextRequest(asked, 2)).reply(answer(1, 1, 1));
      // The second request is for page 0 again, since a failed first page leaves no current page
      // to go on from.
      expect(pages(asked)).toEqual([0, 0]);
      expect(screen.getByText('Amaliyot 1')).toBeTruthy();
    },
  );

  it('a failed page 2 keeps the first cards and shows the retry line; tapping it asks page 2 again', async () => {
    const logged = captureLog();
    const asked = service();
    renderHome();
    await (await nextRequest(asked, 1)).reply(answer(1, 2, 1, 2));
    await (await nextRequest(asked, 2)).reply({ status: 500, data: {} });
    expect(screen.getByText('Amaliyot 1')).toBeTruthy();
    expect(screen.getByText('Amaliyot 2')).toBeTruthy();
    expect(logged).toEqual(['warn [StudentHomeDashboardScreen] page 2 failed: ServiceError: status 500']);
    await settle();
    // A failed page is not asked again by itself, although its place at the end of the list is
    // still in view; it takes a tap.
    expect(pages(asked)).toEqual([0, 2]);

    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await (await nextRequest(asked, 3)).reply(answer(2, 2, 3));
    // The retry repeats page 2, and its card joins the two already shown.
    expect(pages(asked)).toEqual([0, 2, 2]);
    expect(screen.getByText('Amaliyot 3')).toBeTruthy();
    expect(screen.queryByText(RETRY)).toBeNull();
  });
});

describe('pulling down', () => {
  it('empties the list and asks page 0 again; an answer to the earlier request is dropped', async () => {
    const asked = service();
    renderHome();
    await (await nextRequest(asked, 1)).reply(answer(1, 3, 1));
    // Page 2 is left pending on purpose, so that its answer can arrive after the refresh has
    // begun.
    const page2 = await nextRequest(asked, 2);

    pullDown();
    expect(screen.queryByText('Amaliyot 1')).toBeNull();
    const again = await nextRequest(asked, 3);
    await page2.reply(answer(2, 3, 2));
    // The late answer belongs to the list before the pull, so its card must not appear while the
    // new page 0 is still loading.
    expect(screen.queryByText('Amaliyot 2')).toBeNull();
    await again.reply(answer(1, 1, 9));
    expect(pages(asked)).toEqual([0, 2, 0]);
    expect(screen.getByText('Amaliyot 9')).toBeTruthy();
    // Checked again once the new page is in, in case the late answer was held back and merged
    // then.
    expect(screen.queryByText('Amaliyot 2')).toBeNull();
  });
});

describe('the program card', () => {
  it('shows every line of the assignment', async () => {
    const asked = service();
    renderHome();
    await (
      await nextRequest(asked, 1)
    ).reply({
      status: 200,
      data: { meta: { current_page: 1, last_page: 1 }, data: [prStudentMetaJson] },
    });
    // The lookup is limited to this card, so a short text such as "4" cannot be matched elsewhere
    // on the page.
    const card = within(screen.getByTestId('program-card-118'));
    for (const text of [
      '2024-2025 o‘quv yili',
      '4',
      'Malakaviy pedagogik amaliyot',
      '72.5 ball',
      'Maktab:',
      '12-umumta’lim maktabi',
      'Amaliyot rahbari:',
      'Toshmatov Anvar Baxtiyorovich',
      'Matematika va informatika',
      '7-semestr • Bakalavr • Kunduzgi',
      '1-smena • BT-21-04',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
  });

  // A whole grade gains one decimal (85 becomes "85.0 ball") and "3-kurs" gives the badge "3".
  // Absent records leave just the fixed parts of each line, such as the dots and "-smena".
  it.each([
    [
      'a whole grade with a fractional digit and the badge of a level starting with 3',
      { all_grade: 85, program: { level: { name: '3-kurs' } } },
      ['85.0 ball', '3'],
    ],
    [
      'absent records as empty text',
      { practice: null, program: null, org: null, employee: null, all_grade: null, smena: null, group: null },
      [' ball', ' •  • ', '-smena • '],
    ],
  ])('shows %s', async (_name, fields, texts) => {
    const asked = service();
    renderHome();
    await (
      await nextRequest(asked, 1)
    ).reply({
      status: 200,
      data: { meta: { current_page: 1, last_page: 1 }, data: [{ ...prStudentMetaJson, ...fields }] },
    });
    const card = within(screen.getByTestId('program-card-118'));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
    // Guards against an absent value being joined into a line as the word "null" or "undefined".
    expect(card.queryByText(/null|undefined/)).toBeNull();
  });

  it('its button opens the practice days of that assignment', async () => {
    const asked = service();
    const app = renderHome();
    await (await nextRequest(asked, 1)).reply(answer(1, 1, 5, 6));
    // The second of two cards is pressed, so a button that opened the first assignment, or none,
    // would fail the title check.
    fireEvent.press(screen.getByTestId('program-open-6'));
    expect(await screen.findByText('Kunlar: Amaliyot 6')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home/tasks-list');
  });
});

describe("the list's last loaded copy", () => {
  // The student's id is part of the key, so each student has a separate copy.
  const COPY_KEY = `listCopy.${studentJson.id}.home`;
  const titles = () => screen.queryAllByText(/^Amaliyot \d+$/).map((t) => t.props.children as string);
  // A function, because the notice changes between loading and failure and has to be looked up
  // afresh each time.
  const notice = () => within(screen.getByTestId('home-copy'));
  // Month 0 is January. The time is built from local parts, so the expected "03.01.2027 21:55"
  // holds in whatever time zone the tests run.
  const loadedAt = new Date(2027, 0, 3, 21, 55).getTime();
  // Two stored answers, numbered from 0: page 0 of last page 1 with assignments 1 and 2, then page
  // 1 with assignment 3.
  const stored = {
    [COPY_KEY]: JSON.stringify({
      loadedAt,
      answers: [answer(0, 1, 1, 2).data, answer(1, 1, 3).data],
    }),
  };

  it('is drawn while page 0 loads and stays, under the failure heading and its load time, when it fails; a pull tries again', async () => {
    const asked = service();
    const logged = captureLog();
    renderHome(studentJson, stored);
    const first = await nextRequest(asked, 1);
    await waitFor(() => expect(titles()).toEqual(['Amaliyot 1', 'Amaliyot 2', 'Amaliyot 3']));
    expect(notice().getByText("Serverdan ma'lumot yuklanmoqda, iltimos kuting!")).toBeTruthy();
    expect(notice().getByText('Oxirgi yuklanish: 03.01.2027 21:55')).toBeTruthy();

    await first.reply('no answer');
    await settle();
    expect(titles()).toEqual(['Amaliyot 1', 'Amaliyot 2', 'Amaliyot 3']);
    expect(notice().getByText("Uzr, xatolik sodir bo'ldi")).toBeTruthy();
    expect(notice().getByText('Oxirgi yuklanish: 03.01.2027 21:55')).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    // The copy's cards do not count as loaded pages: after the failure nothing beyond page 0 is
    // asked for.
    expect(pages(asked)).toEqual([0]);

    pullDown();
    const again = await nextRequest(asked, 2);
    expect(pages(asked)).toEqual([0, 0]);
    // One page with assignment 9 replaces all three copied cards, not just those of the first
    // page.
    await again.reply(answer(0, 0, 9));
    expect(titles()).toEqual(['Amaliyot 9']);
    expect(screen.queryByTestId('home-copy')).toBeNull();
    expect(logged).toEqual(['warn [StudentHomeDashboardScreen] page 0 failed: ServiceError: Network Error']);
  });

  it('gives way to a page 0 that is its own first page as it was: that page stays, the notice goes and the list goes on', async () => {
    const asked = service();
    renderHome(studentJson, stored);
    const first = await nextRequest(asked, 1);
    await waitFor(() => expect(titles()).toEqual(['Amaliyot 1', 'Amaliyot 2', 'Amaliyot 3']));

    // The same content as the copy's first answer. Card 3 still goes, because it came from the
    // stored page 1, which the server has not yet confirmed on this visit.
    await first.reply(answer(0, 1, 1, 2));
    expect(titles()).toEqual(['Amaliyot 1', 'Amaliyot 2']);
    expect(screen.queryByTestId('home-copy')).toBeNull();
    // Page 1 is asked for even though the copy held one, and its new card 4 takes the place where
    // 3 stood.
    await (await nextRequest(asked, 2)).reply(answer(1, 1, 4));
    expect(titles()).toEqual(['Amaliyot 1', 'Amaliyot 2', 'Amaliyot 4']);
    expect(pages(asked)).toEqual([0, 1]);
  });

  it('keeps the pages of this visit in order from page 0; a refresh starts it again', async () => {
    const asked = service();
    renderHome();
    await (await nextRequest(asked, 1)).reply(answer(0, 1, 1, 2));
    await (await nextRequest(asked, 2)).reply(answer(1, 1, 3));
    await settle();
    // A missing copy parses as an empty object, so the comparison fails on its answers rather than
    // on a parse error.
    expect(JSON.parse(storage.entries.get(COPY_KEY) ?? '{}').answers).toEqual([
      answer(0, 1, 1, 2).data,
      answer(1, 1, 3).data,
    ]);

    pullDown();
    expect(titles()).toEqual([]);
    await (await nextRequest(asked, 3)).reply(answer(0, 0, 4));
    await settle();
    // The stored answers are replaced as a whole: page 1 of the earlier round must not remain
    // behind the new page 0.
    expect(JSON.parse(storage.entries.get(COPY_KEY) ?? '{}').answers).toEqual([answer(0, 0, 4).data]);
  });
});

describe('page 0 asked at start-up', () => {
  it("is the answer home shows: home does not ask for page 0 again, and goes on from it; the copy read then is home's first frame", async () => {
    const asked = service();
    const copy = {
      [`listCopy.${studentJson.id}.home`]: JSON.stringify({ loadedAt: 1, answers: [answer(0, 0, 7).data] }),
    };
    storage = resetSessionStore({ token: 't', ...copy });
    // This returns while page 0 is still unanswered, which leaves the request for home to pick up.
    await startHomeFirstPage('/student-home', studentJson.id);
    expect(pages(asked)).toEqual([0]);
    // Start-up has opened the session store by the time home first draws.
    await openSessionStore();
    // Renders without resetting the store, as a reset would throw away what start-up has just
    // opened.
    renderRoutes(studentJson);
    // Checked without waiting: the copied card must be there in the first frame, with no loading
    // indicator before it.
    expect(screen.getByText('Amaliyot 7')).toBeTruthy();
    expect(screen.queryByTestId('home-first-page-loading')).toBeNull();
    // The reply goes to the request made before home existed. It says page 0 of last page 1, so
    // home asks for page 1 next, and the single 0 in the final list shows that page 0 was not
    // repeated.
    await asked[0].reply(answer(0, 1, 1));
    expect(screen.queryByText('Amaliyot 7')).toBeNull();
    expect(await screen.findByText('Amaliyot 1')).toBeTruthy();
    await settle();
    expect(pages(asked)).toEqual([0, 1]);
  });
});
