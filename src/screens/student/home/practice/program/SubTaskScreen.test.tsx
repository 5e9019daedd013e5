import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, RefreshControl, Text } from 'react-native';

import { AppAlertHost } from '../../../../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../../../../common/ui/LoadingOverlay';
import { PrProgramTaskDaysModel, PrStudentMetaModel } from '../../../../../models';
import { prStudentMetaJson, studentJson, taskDayJson, taskItemJson } from '../../../../../models/fixtures';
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
import { AttendanceSendUnderway } from './attendance/AttendanceSendUnderway';
import {
  defaultTaskCardPlatform,
  TaskCardPlatformContext,
  type TaskCardPlatform,
} from './widgets/taskCardActions';

type Json = Record<string, unknown>;

const META_ID = prStudentMetaJson.id;
const DAY_ID = taskDayJson.id;
const ITEMS = `GET /student-practice-program/tasks/sub/${META_ID}/${DAY_ID}`;
const LOADING = "Serverdan ma'lumot yuklanmoqda, iltimos kuting!";
const FAILED = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';
const DATE = taskDayJson.task_date_text;

/** A task item of the day in slot `slot`, with its status changed. */
const item = (slot: number, status: Json = {}) => ({
  ...taskItemJson,
  id: 9300 + slot,
  slot,
  info: { ...taskItemJson.info, status: { ...taskItemJson.info.status, ...status } },
});
const list = (...data: unknown[]): ServiceReply => ({ status: 200, data: { data } });

// The PDF viewer, showing what it was opened with.
const PdfPage = checkedRoute(argumentChecks.pdfViewer, ({ name_file, path_pdf }) => (
  <Text>{`PDF: ${name_file} @ ${path_pdf}`}</Text>
));

// The attendance camera, reduced to its contract with the card: a tap stands for the moment its
// request leaves (from then on, leaving the page hands back the send under way).
let cameraSend: { answer(result: Json): void } | null = null;
const SendingCamera = checkedRoute(argumentChecks.attendanceCamera, ({ resultIfLeft }) => (
  <Pressable
    accessibilityRole="button"
    onPress={() =>
      resultIfLeft?.(new AttendanceSendUnderway(new Promise((resolve) => (cameraSend = { answer: resolve }))))
    }
  >
    <Text>Serverga yuborilmoqda</Text>
  </Pressable>
));
const grantedCamera: TaskCardPlatform = {
  ...defaultTaskCardPlatform,
  checkCameraPermission: async () => true,
  position: positionDevice(),
};

/**
 * The app on its home tab, with the fixture day pushed over it; `student` signed in when given, over
 * the stored `entries`.
 */
async function openDay({
  student,
  entries = {},
}: { student?: StudentModel; entries?: Record<string, string> } = {}) {
  const storage = resetSessionStore({ token: 't', ...entries });
  renderRouter(
    appRoutes({
      '(shell)/student-home/index': () => <Text>Bosh sahifa</Text>,
      'student-home/tasks-list/sub-tasks/pdf-viewer': PdfPage,
      'student-home/tasks-list/sub-tasks/attendance-camera': SendingCamera,
      _layout: () => (
        <SharedObjectsProvider initialStudent={student}>
          <TaskCardPlatformContext.Provider value={grantedCamera}>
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
    void AppRouter.push('/student-home/tasks-list/sub-tasks', {
      item_task_id: PrProgramTaskDaysModel.fromJson(taskDayJson),
      prStudentMetaModel: PrStudentMetaModel.fromJson(prStudentMetaJson),
    });
  });
  await screen.findByText("Topshiriqlar ro'yxati");
  return storage;
}

const body = () => within(screen.getByTestId('sub-tasks'));

/** The texts of the scrolling column, in order, task texts and cards aside. */
function shownTexts(): string[] {
  return body()
    .queryAllByText(/./)
    .map((t) => t.props.children as string);
}

const slots = () =>
  body()
    .queryAllByText(/-vaqt oralig‘i$/)
    .map((t) => t.props.children as string);

async function settle(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

routerTests();
uzbekScreenTests();

describe('the day page', () => {
  it("asks for the day's items, shows the date over the loading view, then one card per item in order", async () => {
    const asked = deferredService();
    await openDay();
    const items = await nextRequest(asked, 1);
    expect(askedLines(asked)).toEqual([ITEMS]);
    expect(shownTexts()).toEqual([DATE, LOADING]);
    expect(body().getByRole('heading').props.children).toBe(DATE);

    await items.reply(list(item(3), item(1), item(2)));
    expect(slots()).toEqual(['3-vaqt oralig‘i', '1-vaqt oralig‘i', '2-vaqt oralig‘i']);
    expect(body().queryByText(LOADING)).toBeNull();
    await settle();
    expect(askedLines(asked)).toEqual([ITEMS]);
  });

  it('an empty list shows the date heading alone', async () => {
    const asked = deferredService();
    await openDay();
    await (await nextRequest(asked, 1)).reply(list());
    expect(shownTexts()).toEqual([DATE]);
  });

  it.each<[string, ServiceReply, string]>([
    ['"data" that is not a list', { status: 200, data: { data: 'none' } }, 'The answer has no "data" list'],
    [
      'an item that is not a record',
      { status: 200, data: { data: [item(1), null] } },
      'PrTaskItemModel: expected an object, got null',
    ],
    ['a 404 answer', { status: 404, data: { message: 'Not found' } }, 'status 404'],
    ['no answer', 'no answer', 'Network Error'],
  ])('%s shows the failure view under the date; a pull-down asks again', async (_name, reply, failure) => {
    const logged = captureLog();
    const asked = deferredService();
    await openDay();
    await (await nextRequest(asked, 1)).reply(reply);
    expect(shownTexts()).toEqual([DATE, FAILED]);
    expect(logged).toEqual([`error [SubTaskScreen] request failed: ${failure}`]);

    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(shownTexts()).toEqual([DATE, LOADING]);
    await (await nextRequest(asked, 2)).reply(list(item(1)));
    expect(slots()).toEqual(['1-vaqt oralig‘i']);
    expect(askedLines(asked)).toEqual([ITEMS, ITEMS]);
    await settle(2800);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle(200);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('the latest pull decides what the page shows', async () => {
    const asked = deferredService();
    await openDay();
    await (await nextRequest(asked, 1)).reply(list(item(1)));
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    const earlier = await nextRequest(asked, 2);
    act(() => control().props.onRefresh());
    await (await nextRequest(asked, 3)).reply(list(item(4)));
    await earlier.reply(list(item(5)));
    expect(slots()).toEqual(['4-vaqt oralig‘i']);
  });
});

describe('a handed-in file', () => {
  it('opens in the PDF viewer with its name and path', async () => {
    const asked = deferredService();
    await openDay();
    const files = [
      { id: 1, name: 'birinchi.pdf', path: 'tasks/118/birinchi.pdf' },
      { id: 2, name: 'Hisobot 2.pdf', path: 'tasks/118/Hisobot 2.pdf' },
    ];
    await (await nextRequest(asked, 1)).reply(list({ ...item(1), passedFiles: files }));
    fireEvent.press(body().getByText('Hisobot 2.pdf'));
    expect(await screen.findByText('PDF: Hisobot 2.pdf @ tasks/118/Hisobot 2.pdf')).toBeTruthy();
  });
});

describe('leaving the attendance camera while its request is on its way', () => {
  it('the day is asked again at once and when the request ends; the card shows what the service recorded', async () => {
    const asked = deferredService();
    await openDay();
    await (await nextRequest(asked, 1)).reply(list(item(1, { step: 1, status: 'Davomat ochiq' })));
    fireEvent.press(body().getByText('Davomatdan o‘tish'));
    fireEvent.press(await screen.findByText('Serverga yuborilmoqda'));
    act(() => router.back());

    await (
      await nextRequest(asked, 2)
    ).reply(list(item(1, { step: 6, countDown: 600, status: 'Davomat qilindi' })));
    expect(body().getByText('Davomat qilindi')).toBeTruthy();
    expect(body().queryByText('Davomatdan o‘tish')).toBeNull();
    expect(body().getByText('Topshiriq yuklash')).toBeTruthy();
    expect(screen.queryByTestId(/^app-alert-/)).toBeNull();

    await act(async () =>
      cameraSend?.answer({ success: true, data: { status: true, title: 'T', message: 'M' } }),
    );
    await (
      await nextRequest(asked, 3)
    ).reply(list(item(1, { step: 6, countDown: 590, status: 'Davomat qilindi' })));
    expect(askedLines(asked)).toEqual([ITEMS, ITEMS, ITEMS]);
    expect(body().getByText('Davomat qilindi')).toBeTruthy();
  });
});

describe('a countdown running out', () => {
  it('asks for the items again 3 seconds after a countDown of 3 was first drawn, without the indicator', async () => {
    const asked = deferredService();
    await openDay();
    await (await nextRequest(asked, 1)).reply(list(item(1, { step: 5, countDown: 3 }), item(2)));
    expect(body().getByText('Ochilishiga:')).toBeTruthy();

    await settle(2900);
    expect(askedLines(asked)).toEqual([ITEMS]);
    await settle(100);
    expect(askedLines(asked)).toEqual([ITEMS, ITEMS]);
    expect(shownTexts()).toEqual([DATE, LOADING]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await (await nextRequest(asked, 2)).reply(list(item(1, { step: 6, countDown: 600 })));
    expect(body().getByText('Topshiriqni yuklash yopilishiga:')).toBeTruthy();
    expect(slots()).toEqual(['1-vaqt oralig‘i']);
  });

  it('four items the service keeps at zero ask for the day once together, then after growing pauses', async () => {
    const asked = deferredService();
    await openDay();
    const atZero = () => list(...[1, 2, 3, 4].map((slot) => item(slot, { step: 5, countDown: 0 })));
    await (await nextRequest(asked, 1)).reply(atZero());
    const times: number[] = [];
    for (let ms = 0; ms < 30_000; ms += 500) {
      await settle(500);
      while (times.length < asked.length - 1) {
        times.push(ms + 500);
        await asked[asked.length - 1].reply(atZero());
      }
    }
    // One request at a time for the four cards, 2, 4, 8 and 16 s apart, never every 2 s.
    expect(times).toEqual([2000, 6000, 14_000, 30_000]);
    expect(askedLines(asked).every((line) => line === ITEMS)).toBe(true);
  });
});

describe("the day's last loaded copy", () => {
  const student = StudentModel.fromJson(studentJson);
  const COPY_KEY = `listCopy.${studentJson.id}.items.${META_ID}.${DAY_ID}`;
  const notice = () => within(screen.getByTestId('sub-tasks-copy'));
  const countdown = () => body().getByTestId(/^task-countdown-/).props.accessibilityLabel as string;
  /** A copy of the day's items, loaded `ago` ms before now. */
  const stored = (ago: number, ...data: unknown[]) => ({
    [COPY_KEY]: JSON.stringify({ loadedAt: Date.now() - ago, answers: [{ data }] }),
  });
  const loadedLine = (ago: number) => {
    const d = new Date(Date.now() - ago);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Oxirgi yuklanish: ${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  };

  it('is drawn while the request runs and stays, under the failure text and its load time, when it fails; its countdown counts from its load time', async () => {
    const asked = deferredService();
    const logged = captureLog();
    await openDay({ student, entries: stored(60_000, item(2, { step: 6, countDown: 600 }), item(1)) });
    const request = await nextRequest(asked, 1);
    expect(await notice().findByText(LOADING)).toBeTruthy();
    expect(notice().getByText(loadedLine(60_000))).toBeTruthy();
    expect(slots()).toEqual(['2-vaqt oralig‘i', '1-vaqt oralig‘i']);
    // 600 s from a minute ago: 540 left, shown as 539 on the first draw of a fresh list
    expect(countdown()).toBe('08:59');

    await request.reply('no answer');
    expect(notice().getByText(FAILED)).toBeTruthy();
    expect(notice().queryByText(LOADING)).toBeNull();
    expect(notice().getByText(loadedLine(60_000))).toBeTruthy();
    expect(slots()).toEqual(['2-vaqt oralig‘i', '1-vaqt oralig‘i']);
    expect(screen.queryByTestId('sub-tasks-failed')).toBeNull();
    await settle(2000);
    expect(countdown()).toBe('08:57');
    expect(logged).toEqual(['error [SubTaskScreen] request failed: Network Error']);
  });

  it('gives way to the answer, which becomes the copy; a later failure shows that answer with its time', async () => {
    const asked = deferredService();
    const logged = captureLog();
    const storage = await openDay({ student, entries: stored(3_600_000, item(5)) });
    await (await nextRequest(asked, 1)).reply(list(item(3)));
    expect(slots()).toEqual(['3-vaqt oralig‘i']);
    expect(screen.queryByTestId('sub-tasks-copy')).toBeNull();
    await settle();
    expect(JSON.parse(storage.entries.get(COPY_KEY) ?? '{}')).toEqual({
      loadedAt: Date.now() - 100,
      answers: [{ data: [item(3)] }],
    });

    // A pull-down after an answer shows the loading view, as before; its failure brings the answer back.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(shownTexts()).toEqual([DATE, LOADING]);
    await (await nextRequest(asked, 2)).reply('no answer');
    expect(slots()).toEqual(['3-vaqt oralig‘i']);
    expect(notice().getByText(FAILED)).toBeTruthy();
    expect(notice().getByText(loadedLine(100))).toBeTruthy();
    await settle(3000);
    expect(logged).toEqual(['error [SubTaskScreen] request failed: Network Error']);
  });

  it("a copy's countdown that ran out before it was drawn shows nothing and asks nothing more", async () => {
    const asked = deferredService();
    const logged = captureLog();
    await openDay({ student, entries: stored(700_000, item(1, { step: 6, countDown: 600 })) });
    await (await nextRequest(asked, 1)).reply('no answer');
    expect(countdown()).toBe('');
    await settle(5000);
    expect(askedLines(asked)).toEqual([ITEMS]);
    expect(logged).toEqual(['error [SubTaskScreen] request failed: Network Error']);
  });

  it('is not shown to another student, nor without a student', async () => {
    const asked = deferredService();
    const logged = captureLog();
    const other = StudentModel.fromJson({ ...studentJson, id: 77 });
    await openDay({ student: other, entries: stored(1000, item(1)) });
    await (await nextRequest(asked, 1)).reply('no answer');
    expect(shownTexts()).toEqual([DATE, FAILED]);
    expect(logged).toEqual(['error [SubTaskScreen] request failed: Network Error']);
  });
});
