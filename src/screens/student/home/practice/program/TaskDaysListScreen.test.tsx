import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppAlertHost } from '../../../../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../../../../common/ui/LoadingOverlay';
import { PrStudentMetaModel } from '../../../../../models';
import {
  prStudentMetaJson,
  reopenJson,
  studentJson,
  taskDayJson,
  taskItemJson,
} from '../../../../../models/fixtures';
import { StudentModel } from '../../../../../models/student/StudentModel';
import { SharedObjectsProvider } from '../../../../../providers/registry';
import { AppRouter } from '../../../../../route/AppRouter';
import { argumentChecks } from '../../../../../route/argumentChecks';
import { checkedRoute } from '../../../../../route/checkedRoute';
import { RootLayout } from '../../../../../route/RootLayout';
import {
  appRoutes,
  askedLines,
  captureLog,
  deferredService,
  nextRequest,
  resetSessionStore,
  routerTests,
  type ServiceReply,
  uzbekScreenTests,
  positionDevice,
} from '../../../../../test-utils';
import { TaskCardPlatformContext, type TaskCardPlatform } from './widgets/taskCardActions';

// The app sends React Native's FormData, whose parts are what the Android transport writes; the jest
// environment has Node's. It is put in place before the form module first loads.
jest.mock('../../../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../../../platform/pickedFile/createFormData');
});

type Json = Record<string, unknown>;

const META_ID = prStudentMetaJson.id;
const DAYS = `GET /student-practice-program/tasks/${META_ID}`;
const REOPENS = `GET /student-practice-program/reopens/${META_ID}`;
const LOADING = "Serverdan ma'lumot yuklanmoqda, iltimos kuting!";
const FAILED = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';

const day = (id: number, fields: Json = {}) => ({
  ...taskDayJson,
  id,
  day: id,
  task_date_text: `${id}-oktabr`,
  ...fields,
});
const reopen = (id: number, fields: Json = {}) => ({
  ...reopenJson,
  id,
  task: { ...taskItemJson, id: 9000 + id, task_date: `${id}.10.2024` },
  ...fields,
});
const list = (...data: unknown[]): ServiceReply => ({ status: 200, data: { data } });

// The day's page, showing which day and assignment it was opened with.
const DayPage = checkedRoute(argumentChecks.subTasks, ({ item_task_id, prStudentMetaModel }) => (
  <Text>{`Kun sahifasi: ${item_task_id.task_date_text} / ${prStudentMetaModel.id}`}</Text>
));

const picked = { path: '/cache/DocumentPicker/hisobot.pdf', uri: 'file:///cache/DocumentPicker/hisobot.pdf' };
const platform: TaskCardPlatform = {
  pickPdf: async () => picked,
  checkCameraPermission: async () => true,
  position: positionDevice(),
  push: async () => undefined,
};

/**
 * The app on its home tab, with the days list of the fixture assignment pushed over it; `student`
 * signed in when given, over the stored `entries`.
 */
async function openDaysList({
  student,
  entries = {},
}: { student?: StudentModel; entries?: Record<string, string> } = {}) {
  resetSessionStore({ token: 't', ...entries });
  const app = renderRouter(
    appRoutes({
      '(shell)/student-home/index': () => <Text>Bosh sahifa</Text>,
      'student-home/tasks-list/sub-tasks/index': DayPage,
      _layout: () => (
        <SharedObjectsProvider initialStudent={student}>
          <TaskCardPlatformContext.Provider value={platform}>
            <RootLayout />
          </TaskCardPlatformContext.Provider>
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
    }) as never,
    { initialUrl: '/student-home' },
  );
  await screen.findByText('Bosh sahifa');
  // Past the task-text renderer's 60 ms rebuild warning on the router's fake clock (see README).
  act(() => jest.advanceTimersByTime(100));
  act(() => {
    void AppRouter.push('/student-home/tasks-list', {
      pr_student_meta: PrStudentMetaModel.fromJson(prStudentMetaJson),
    });
  });
  await screen.findByText("Topshiriqlar ro'yxati");
  return app;
}

/** Lets pending frames and timers run (the router's test renderer runs on jest's fake timers). */
async function settle(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const page = (testID: 'practice-days' | 'practice-reopens') => within(screen.getByTestId(testID));

function hasAncestor(node: ReactTestInstance, testID: string): boolean {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    if (n.props.testID === testID) return true;
  }
  return false;
}

/** The pull-down control of a page. */
function refreshControl(testID: 'practice-days' | 'practice-reopens'): ReactTestInstance {
  const control = screen.UNSAFE_getAllByType(RefreshControl).find((c) => hasAncestor(c, testID));
  if (!control) throw new Error(`no refresh control in ${testID}`);
  return control;
}

function pullDown(testID: 'practice-days' | 'practice-reopens') {
  act(() => refreshControl(testID).props.onRefresh());
}

/** The texts a page shows, in order. */
function pageTexts(testID: 'practice-days' | 'practice-reopens'): string[] {
  return page(testID)
    .queryAllByText(/./)
    .map((t) => t.props.children as string);
}

const dayTitles = () =>
  page('practice-days')
    .queryAllByText(/^\d+ kun$/)
    .map((t) => t.props.children as string);

function openReopenedTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Qayta ochilgan' }));
}

routerTests();
uzbekScreenTests();

describe('opening the list', () => {
  it('asks for the days only, shows the loading view, then one card per day under the heading', async () => {
    const asked = deferredService();
    await openDaysList();
    const days = await nextRequest(asked, 1);
    expect(pageTexts('practice-days')).toEqual([LOADING]);
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual(
      expect.arrayContaining(['Barcha topshiriqlar', 'Qayta ochilgan']),
    );

    await days.reply(list(day(1), day(2, { all_grade: 12, tasks: [] })));
    expect(page('practice-days').getByRole('heading').props.children).toBe('Barcha topshiriqlar');
    expect(dayTitles()).toEqual(['1 kun', '2 kun']);
    expect(page('practice-days').getByText('12.0 ball')).toBeTruthy();
    await settle();
    expect(askedLines(asked)).toEqual([DAYS]);
    expect(screen.queryByTestId('practice-reopens')).toBeNull();
  });

  it('an empty list shows the heading alone', async () => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list());
    expect(pageTexts('practice-days')).toEqual(['Barcha topshiriqlar']);
  });

  it.each<[string, ServiceReply, string]>([
    [
      '"data" that is not a list',
      { status: 200, data: { data: { id: 1 } } },
      'The answer has no "data" list',
    ],
    ['no "data"', { status: 200, data: { message: 'ok' } }, 'The answer has no "data" list'],
    [
      'a day that is not a record',
      { status: 200, data: { data: [day(1), 5] } },
      'PrProgramTaskDaysModel: expected an object, got 5',
    ],
    ['a 500 answer', { status: 500, data: { message: 'Server Error' } }, 'status 500'],
    ['no answer', 'no answer', 'Network Error'],
  ])('%s shows the failure view; a pull-down asks again', async (_name, reply, failure) => {
    const logged = captureLog();
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(reply);
    expect(pageTexts('practice-days')).toEqual([FAILED]);
    expect(logged).toEqual([`error [PracticeDaysWidget] request failed: ${failure}`]);

    pullDown('practice-days');
    expect(pageTexts('practice-days')).toEqual([LOADING]);
    await (await nextRequest(asked, 2)).reply(list(day(3)));
    expect(dayTitles()).toEqual(['3 kun']);
    expect(askedLines(asked)).toEqual([DAYS, DAYS]);
  });

  it("a day card shows one bar per task item in the item's status colour", async () => {
    const asked = deferredService();
    await openDaysList();
    const coloured = (color: string) => ({
      ...taskItemJson,
      info: { ...taskItemJson.info, status: { ...taskItemJson.info.status, color } },
    });
    const tasks = ['0xFF27C195', '0xFFFFFFFF', '0xFF27C195'].map(coloured);
    await (await nextRequest(asked, 1)).reply(list(day(1, { tasks }), day(2, { tasks: [], all_grade: 0 })));
    const bars = (id: number) =>
      within(screen.getByTestId(`day-strip-${id}`))
        .queryAllByTestId('day-strip-bar')
        .map((bar) => StyleSheet.flatten(bar.props.style));
    expect(bars(1).map((style) => style.backgroundColor)).toEqual(['#27c195ff', '#ffffffff', '#27c195ff']);
    expect(new Set(bars(1).map((style) => style.flex))).toEqual(new Set([1]));
    expect(bars(1).map((style) => style.marginRight ?? 0)).toEqual([4, 4, 0]);
    expect(bars(2)).toEqual([]);
    expect(within(screen.getByTestId('day-card-2')).getByText('0.0 ball')).toBeTruthy();
  });

  it('a day card opens that day with the assignment', async () => {
    const asked = deferredService();
    const app = await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1), day(2)));
    fireEvent.press(screen.getByTestId('day-card-2'));
    expect(await screen.findByText(`Kun sahifasi: 2-oktabr / ${META_ID}`)).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home/tasks-list/sub-tasks');
  });

  it('leaving and opening the list again asks for the days afresh', async () => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1)));
    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    await waitFor(() => expect(screen.queryByText("Topshiriqlar ro'yxati")).toBeNull());
    act(() => {
      void AppRouter.push('/student-home/tasks-list', {
        pr_student_meta: PrStudentMetaModel.fromJson(prStudentMetaJson),
      });
    });
    await (await nextRequest(asked, 2)).reply(list(day(4)));
    expect(dayTitles()).toEqual(['4 kun']);
    expect(askedLines(asked)).toEqual([DAYS, DAYS]);
  });
});

describe('the reopened tab', () => {
  it('asks for its list the first time it is shown; switching back keeps both lists without asking', async () => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1), day(2)));

    openReopenedTab();
    const reopens = await nextRequest(asked, 2);
    expect(askedLines(asked)).toEqual([DAYS, REOPENS]);
    expect(pageTexts('practice-reopens')).toEqual([LOADING]);
    await reopens.reply(list(reopen(1), reopen(2)));
    expect(page('practice-reopens').getByRole('heading').props.children).toBe('Qayta ochilgan topshiriqlar');
    expect(page('practice-reopens').getByText('1.10.2024')).toBeTruthy();
    expect(page('practice-reopens').getByText('2.10.2024')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Barcha topshiriqlar' }));
    openReopenedTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Barcha topshiriqlar' }));
    await settle();
    expect(dayTitles()).toEqual(['1 kun', '2 kun']);
    expect(page('practice-reopens').getByText('2.10.2024')).toBeTruthy();
    expect(askedLines(asked)).toEqual([DAYS, REOPENS]);
  });

  it('an empty list shows its heading alone; a failure its failure view', async () => {
    const logged = captureLog();
    const asked = deferredService();
    await openDaysList();
    await nextRequest(asked, 1);
    openReopenedTab();
    await (await nextRequest(asked, 2)).reply(list());
    expect(pageTexts('practice-reopens')).toEqual(['Qayta ochilgan topshiriqlar']);

    pullDown('practice-reopens');
    await (await nextRequest(asked, 3)).reply({ status: 200, data: { data: 'none' } });
    expect(pageTexts('practice-reopens')).toEqual([FAILED]);
    expect(logged).toEqual(['error [PracticeReopensWidget] request failed: The answer has no "data" list']);
  });

  it('a reopened slot without its task item does not stop the others from showing', async () => {
    const asked = deferredService();
    await openDaysList();
    openReopenedTab();
    await (await nextRequest(asked, 2)).reply(list(reopen(1), reopen(2, { task: null }), reopen(3)));
    expect(page('practice-reopens').getByText('1.10.2024')).toBeTruthy();
    expect(page('practice-reopens').getByText('3.10.2024')).toBeTruthy();
    expect(page('practice-reopens').queryByText(FAILED)).toBeNull();
  });

  it("a card's successful hand-in reloads the reopened list only", async () => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1), day(2)));
    openReopenedTab();
    const handInStep = { ...(taskItemJson.info.status as Json), step: 6, countDown: 600 };
    const item = { ...taskItemJson, id: 9001, info: { ...taskItemJson.info, status: handInStep } };
    await (await nextRequest(asked, 2)).reply(list(reopen(1, { task: item })));

    fireEvent.press(page('practice-reopens').getByText('Topshiriq yuklash'));
    const pass = await nextRequest(asked, 3);
    expect(`${pass.method} ${pass.path}`).toBe(`POST /student/practice/${META_ID}/attachment/9001/pass`);
    await pass.reply({ status: 200, data: { status: true, message: 'Qabul qilindi' } });
    expect(screen.getByText('Qabul qilindi')).toBeTruthy();

    const again = await nextRequest(asked, 4);
    expect(pageTexts('practice-reopens')).toEqual([LOADING]);
    await again.reply(list(reopen(5)));
    expect(page('practice-reopens').getByText('5.10.2024')).toBeTruthy();
    await settle();
    expect(askedLines(asked)).toEqual([DAYS, REOPENS, pass.method + ' ' + pass.path, REOPENS]);
    expect(dayTitles()).toEqual(['1 kun', '2 kun']);
    // No pull-down happened, so there is no indicator to hold.
    expect(refreshControl('practice-reopens').props.refreshing).toBe(false);
  });
});

describe('pulling down', () => {
  it('the latest request decides: an earlier answer arriving last is ignored', async () => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1)));

    pullDown('practice-days');
    const earlier = await nextRequest(asked, 2);
    pullDown('practice-days');
    const later = await nextRequest(asked, 3);
    await later.reply(list(day(7)));
    expect(dayTitles()).toEqual(['7 kun']);
    await earlier.reply(list(day(8)));
    expect(dayTitles()).toEqual(['7 kun']);
    await earlier.reply('no answer');
    expect(dayTitles()).toEqual(['7 kun']);
  });

  it('an earlier failure arriving last does not replace the list either', async () => {
    const logged = captureLog();
    const asked = deferredService();
    await openDaysList();
    const first = await nextRequest(asked, 1);
    pullDown('practice-days');
    await (await nextRequest(asked, 2)).reply(list(day(2)));
    await first.reply('no answer');
    expect(dayTitles()).toEqual(['2 kun']);
    // the failure is still written down, though the page no longer waits for it
    expect(logged).toEqual(['error [PracticeDaysWidget] request failed: Network Error']);
  });

  it.each([
    ['after 1 second', 1000],
    ['after 5 seconds', 5000],
  ])('the indicator shows for 3 seconds, whatever the request does; answer %s', async (_name, answerAt) => {
    const asked = deferredService();
    await openDaysList();
    await (await nextRequest(asked, 1)).reply(list(day(1)));

    pullDown('practice-days');
    expect(refreshControl('practice-days').props.refreshing).toBe(true);
    expect(pageTexts('practice-days')).toEqual([LOADING]);
    const again = await nextRequest(asked, 2);

    const answer = async () => {
      await again.reply(list(day(2)));
      expect(dayTitles()).toEqual(['2 kun']);
    };
    let at = 0;
    for (const [time, shown] of [
      [999, true],
      [2999, true],
      [3000, false],
      [6000, false],
    ] as const) {
      if (at < answerAt && answerAt <= time) {
        await settle(answerAt - at);
        at = answerAt;
        await answer();
      }
      await settle(time - at);
      at = time;
      expect(refreshControl('practice-days').props.refreshing).toBe(shown);
      if (at >= 3000 && at < answerAt) expect(pageTexts('practice-days')).toEqual([LOADING]);
    }
    expect(dayTitles()).toEqual(['2 kun']);
  });
});

describe("the lists' last loaded copies", () => {
  const copyOf = (list: string, loadedAt: number, ...data: unknown[]) => ({
    [`listCopy.${studentJson.id}.${list}.${META_ID}`]: JSON.stringify({ loadedAt, answers: [{ data }] }),
  });

  it('each tab draws its own copy under the failure text and its load time when its request fails', async () => {
    const asked = deferredService();
    const logged = captureLog();
    const loadedAt = new Date(2027, 0, 3, 8, 5).getTime();
    await openDaysList({
      student: StudentModel.fromJson(studentJson),
      entries: { ...copyOf('days', loadedAt, day(2), day(1)), ...copyOf('reopens', loadedAt, reopen(4)) },
    });
    await (await nextRequest(asked, 1)).reply('no answer');
    await waitFor(() => expect(dayTitles()).toEqual(['2 kun', '1 kun']));
    expect(pageTexts('practice-days').slice(0, 3)).toEqual([
      FAILED,
      'Oxirgi yuklanish: 03.01.2027 08:05',
      'Barcha topshiriqlar',
    ]);

    openReopenedTab();
    await (await nextRequest(asked, 2)).reply({ status: 500, data: 'Server Error' });
    expect(askedLines(asked)).toEqual([DAYS, REOPENS]);
    await waitFor(() => expect(page('practice-reopens').getByTestId('reopen-card-4')).toBeTruthy());
    expect(page('practice-reopens').getByText(FAILED)).toBeTruthy();
    expect(page('practice-reopens').getByText('Qayta ochilgan topshiriqlar')).toBeTruthy();
    expect(logged).toEqual([
      'error [PracticeDaysWidget] request failed: Network Error',
      'error [PracticeReopensWidget] request failed: status 500',
    ]);
  });
});
