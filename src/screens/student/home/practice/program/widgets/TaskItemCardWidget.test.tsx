import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppAlertHost } from '../../../../../../common/ui/AppAlert';
import { TaskHtmlProvider } from '../../../../../../common/ui/TaskHtml';
import { hideLoading, LoadingOverlayHost } from '../../../../../../common/ui/LoadingOverlay';
import { contrastRatio } from '../../../../../../helpers/contrast';
import { PrReopensModel, PrStudentMetaModel, PrTaskItemModel } from '../../../../../../models';
import { prStudentMetaJson, reopenJson, taskItemJson } from '../../../../../../models/fixtures';
import { contrastPreference } from '../../../../../../platform/contrastPreference/contrastPreference';
import type { FakeContrastPreference } from '../../../../../../platform/contrastPreference/fake';
import { fakeAppSettings } from '../../../../../../platform/appSettings/fake';
import type { PickedFile } from '../../../../../../platform/pickedFile';
import { readCurrentPosition } from '../../../../../../platform/position';
import {
  androidLocation,
  type AndroidLocationPhone,
} from '../../../../../../platform/position/expoLocationDouble';
import { positionPermission } from '../../../../../../platform/positionPermission';
import { SharedObjectsProvider } from '../../../../../../providers/registry';
import { ATTENDANCE_NOT_SENT, FILE_NOT_SENT } from '../../../../../../providers/sessionEnded';
import {
  NO_CONNECTION_TEXT,
  FILE_NOT_DELETED,
  SESSION_TEXT,
  TOO_LARGE_TEXT,
} from '../../../../../../common/network/studentFailureText';
import { ServiceError } from '../../../../../../common/network/ServiceError';
import { FAILED_TEXT } from '../../../../../../common/ui/statusTexts';
import { StAttendanceService } from '../../../../../../services/practice/student/StAttendanceService';
import { requestFailureMap } from '../../../../../../repositories/practice/student/StAttendanceRepository';
import { openSessionStore } from '../../../../../../providers/sessionStore';
import {
  captureLog,
  deferredService,
  nextRequest,
  resetSessionStore,
  type AskedRequest,
  type ServiceReply,
  positionDevice,
} from '../../../../../../test-utils';
import { AttendanceSendUnderway } from '../attendance/AttendanceSendUnderway';
import type { AttendancePositionDevice } from '../attendance/attendancePosition';
import { ATTENDANCE_KEPT, DELETE_DONE, HAND_IN_KEPT, OUTCOME_UNKNOWN } from './askService';
import { ATTENDANCE_CAMERA_ROUTE, TaskCardPlatformContext, type TaskCardPlatform } from './taskCardActions';
import { TaskItemCardWidget } from './TaskItemCardWidget';
import { TaskItemReopenCardWidget } from './TaskItemReopenCardWidget';

// The phone's position service, as expo-location's Android module answers.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../../../../../platform/position/expoLocationDouble').expoLocationOnAndroid,
);

// The app sends React Native's FormData, whose parts are what the Android transport writes; the jest
// environment has Node's. It is put in place before the form module first loads.
jest.mock('../../../../../../platform/contrastPreference/contrastPreference', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { fakeContrastPreference } = require('../../../../../../platform/contrastPreference/fake');
  return { contrastPreference: fakeContrastPreference() };
});
const moreContrast = contrastPreference as FakeContrastPreference;

jest.mock('../../../../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../../../../platform/pickedFile/createFormData');
});

type Json = Record<string, unknown>;
type Reply = ServiceReply;

const service = () => deferredService();
const request = (asked: AskedRequest[], count = 1) => nextRequest(asked, count);

type Part = { fieldName: string; string?: string; uri?: string; name?: string };
const partsOf = (body: unknown) =>
  (body as unknown as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri, name }) => ({ fieldName, string, uri, name }));

/** The device as the card flows see it; each push waits until the test closes the camera page. */
function fakePlatform(
  options: {
    picked?: (PickedFile | null)[];
    cameraAllowed?: boolean;
    position?: AttendancePositionDevice;
  } = {},
) {
  const picks = [...(options.picked ?? [])];
  const pushes: { path: string; args: unknown; close(value?: unknown): Promise<void> }[] = [];
  const platform: TaskCardPlatform = {
    pickPdf: async () => picks.shift() ?? null,
    checkCameraPermission: async () => options.cameraAllowed ?? true,
    position: options.position ?? positionDevice(),
    push: <T,>(path: string, args: unknown) =>
      new Promise<T | undefined>((resolve) => {
        pushes.push({
          path,
          args,
          close: async (value) => {
            await act(async () => resolve(value as T | undefined));
          },
        });
      }),
  };
  return { platform, pushes };
}

const RELOADED = 'Yangilangan holat';

/**
 * What the service holds of the item when the card asks again (after a lost answer): the item, null
 * when the list no longer has it, or an error when the list does not come.
 */
type Held = Json | null | Error;

/**
 * A stand-in for the card's list: a reload with true redraws the card from the service's next item;
 * with `held`, the card may ask what the service holds, and is redrawn from it.
 */
function CardList({ first, reopen, held }: { first: Json; reopen?: Json; held?: Held[] }) {
  const [item, setItem] = useState(first);
  const reload = (value: boolean) => {
    if (value === true) setItem(withStatus(first, { status: RELOADED }));
  };
  const recheck = held
    ? async () => {
        const now = held.shift();
        if (now instanceof Error) throw now;
        if (!now) return undefined;
        setItem(now);
        return PrTaskItemModel.fromJson(now);
      }
    : undefined;
  const meta = PrStudentMetaModel.fromJson(prStudentMetaJson);
  const model = PrTaskItemModel.fromJson(item);
  return reopen ? (
    <TaskItemReopenCardWidget
      reload={reload}
      recheck={recheck}
      meta={meta}
      item={model}
      reopen={PrReopensModel.fromJson({ ...reopen, task: item })}
    />
  ) : (
    <TaskItemCardWidget reload={reload} recheck={recheck} meta={meta} item={model} />
  );
}

function renderCard(item: Json, options: { reopen?: Json; platform?: TaskCardPlatform; held?: Held[] } = {}) {
  const { platform = fakePlatform().platform, reopen, held } = options;
  return render(
    <SharedObjectsProvider>
      <TaskCardPlatformContext.Provider value={platform}>
        <TaskHtmlProvider>
          <CardList first={item} reopen={reopen} held={held} />
        </TaskHtmlProvider>
      </TaskCardPlatformContext.Provider>
      <LoadingOverlayHost />
      <AppAlertHost />
    </SharedObjectsProvider>,
  );
}

const statusOf = (item: Json) => (item.info as Json).status as Json;

/** The fixture item with its status record changed. */
function withStatus(item: Json, status: Json): Json {
  const info = item.info as Json;
  return { ...item, info: { ...info, status: { ...statusOf(item), ...status } } };
}

const item = (status: Json = {}, fields: Json = {}) => ({ ...withStatus(taskItemJson, status), ...fields });

const HAND_IN = 'Topshiriq yuklash';
const ATTENDANCE = 'Davomatdan o‘tish';
const REOPEN_TEXT = 'Qayta topshirish ochildi';
const SOMETHING_WENT_WRONG = 'Xatolik yuz berdi, iltimos qayta harakat qiling!';
const CAMERA_REFUSED =
  "Kameradan foydalanishga ruxsat berilmadi. Iltimos, ruxsat berish uchun yana bir bor urinib ko'ring.";

/** What the step turns on, as the student sees it. */
function stepShown() {
  const button = screen.queryByText(HAND_IN) ? HAND_IN : screen.queryByText(ATTENDANCE) ? ATTENDANCE : null;
  const lineText = screen.queryByText(/^QAYTA TOPSHIRISH:/)?.props.children as string | undefined;
  const label = screen.queryByText(/^(Ochilishiga:|Topshiriqni yuklash yopilishiga:)$/);
  const line =
    lineText ??
    (label
      ? `${label.props.children as string} ${screen.getByTestId(/^task-countdown-/).props.accessibilityLabel as string}`
      : null);
  return { button, line };
}

/** The nearest view around a text (a chip, a button). */
function hostView(text: ReactTestInstance): ReactTestInstance | null {
  let node = text.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node;
}

/** Alerts and the overlay are shared by the whole app: none may stay for the next test. */
async function clearSharedUi() {
  const host = render(<AppAlertHost />);
  for (
    let open = host.queryAllByTestId(/^app-alert-/);
    open.length > 0;
    open = host.queryAllByTestId(/^app-alert-/)
  ) {
    const buttons = within(open[0]).getAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]);
    await act(async () => {});
  }
  host.unmount();
  hideLoading();
}

beforeEach(() => {
  // The HTML renderer warns about re-renders closer than 60 ms by the performance clock, which a
  // frozen fake clock would always be.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  resetSessionStore({ token: 't' });
});
afterEach(async () => {
  await clearSharedUi();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the step turns on', () => {
  const reopen = { reopen: { statusText: REOPEN_TEXT, color: '0xFF000000' } };
  it.each<[string, Json, { button: string | null; line: string | null }]>([
    ['1', { step: 1 }, { button: ATTENDANCE, line: null }],
    ['2', { step: 2, ...reopen }, { button: null, line: 'QAYTA TOPSHIRISH: ' + REOPEN_TEXT }],
    ['2 without reopen', { step: 2, reopen: undefined }, { button: null, line: 'QAYTA TOPSHIRISH: ' }],
    ['3', { step: 3, ...reopen }, { button: null, line: null }],
    ['4', { step: 4 }, { button: null, line: null }],
    ['5', { step: 5, countDown: 90 }, { button: null, line: 'Ochilishiga: 01:29' }],
    ['6', { step: 6, countDown: 3600 }, { button: HAND_IN, line: 'Topshiriqni yuklash yopilishiga: 59:59' }],
    ['9 (a reopened step)', { step: 9, ...reopen }, { button: null, line: null }],
  ])('on the day card, step %s', (_step, status, shown) => {
    renderCard(item(status));
    expect(stepShown()).toEqual(shown);
  });

  it.each<[string, Json, { button: string | null; line: string | null }]>([
    ['9', { step: 9, ...reopen }, { button: ATTENDANCE, line: 'QAYTA TOPSHIRISH: ' + REOPEN_TEXT }],
    ['10', { step: 10, ...reopen }, { button: null, line: 'QAYTA TOPSHIRISH: ' + REOPEN_TEXT }],
    ['11', { step: 11, ...reopen }, { button: null, line: 'QAYTA TOPSHIRISH: ' + REOPEN_TEXT }],
    ['2', { step: 2, ...reopen }, { button: null, line: 'QAYTA TOPSHIRISH: ' + REOPEN_TEXT }],
    ['1', { step: 1, ...reopen }, { button: null, line: null }],
    ['5', { step: 5, countDown: 61 }, { button: null, line: 'Ochilishiga: 01:00' }],
    ['6', { step: 6, countDown: 3600 }, { button: HAND_IN, line: 'Topshiriqni yuklash yopilishiga: 59:59' }],
  ])('on the reopened card, step %s', (_step, status, shown) => {
    renderCard(item(status), { reopen: reopenJson });
    expect(stepShown()).toEqual(shown);
  });

  it('step 6 draws the status colours on the chip, the hand-in button and the status bar', () => {
    renderCard(
      item({ step: 6, countDown: 3600, color: '0xFFFFFFFF', backColor: '0xFF27C195', status: 'Ochiq' }),
    );
    expect(screen.getByText('Ochiq')).toHaveStyle({ color: '#ffffffff' });
    expect(screen.getByText(HAND_IN)).toHaveStyle({ color: '#ffffffff' });
    expect(hostView(screen.getByText('Ochiq'))).toHaveStyle({ backgroundColor: '#27c195ff' });
    expect(hostView(screen.getByText(HAND_IN))).toHaveStyle({ backgroundColor: '#27c195ff' });
  });

  it('while the system asks for more contrast, the chip and the buttons are darkened to 4.5:1 behind the white text', () => {
    moreContrast.set(true);
    try {
      const cases: [Json, string[]][] = [
        [
          { step: 6, countDown: 3600, color: '0xFFFFFFFF', backColor: '0xFF27C195', status: 'Ochiq' },
          ['Ochiq', HAND_IN],
        ],
        [{ step: 1 }, [ATTENDANCE]],
      ];
      for (const [status, texts] of cases) {
        const { unmount } = renderCard(item(status));
        for (const text of texts) {
          const colour = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
          const back = String(
            StyleSheet.flatten(hostView(screen.getByText(text))?.props.style).backgroundColor,
          );
          expect([text, colour]).toEqual([text, expect.stringMatching(/^#ffffff/i)]);
          expect([text, contrastRatio(colour, back)! >= 4.5]).toEqual([text, true]);
        }
        unmount();
      }
    } finally {
      moreContrast.set(false);
    }
  });

  it('the countdown runs down each second and asks for the list again when it runs out', () => {
    renderCard(item({ step: 5, countDown: 62 }));
    const countdown = () => screen.getByTestId(/^task-countdown-/).props.accessibilityLabel as string;
    expect(countdown()).toBe('01:01');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBe('01:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBe('59');
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.queryByText(RELOADED)).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(RELOADED)).toBeTruthy();
  });
});

describe('the header', () => {
  it('the day card shows the slot, its time and the status text', () => {
    renderCard(item({ step: 4 }));
    for (const text of ['2-vaqt oralig‘i', '10:00 - 11:20', 'Baholangan']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('the reopened card shows the task date above the slot line', () => {
    renderCard(item({ step: 9 }, { task_date: '14.10.2024 (dushanba)' }), { reopen: reopenJson });
    const date = screen.getByText('14.10.2024 (dushanba)');
    expect(date).toHaveStyle({ color: '#FF0000' });
    expect(screen.getByText('2-vaqt oralig‘i')).toBeTruthy();
  });
});

describe('the grade row', () => {
  const graded = (isGraded: boolean) => ({
    grade: { ...(statusOf(taskItemJson).grade as Json), is_graded: isGraded },
  });
  it.each<[string, Json, Json, string]>([
    ['not graded, even with a grade record', graded(false), {}, '0.0 ball'],
    [
      'graded',
      graded(true),
      { grade: { id: 1, grade: 4, employee_name: 'X', created_at: 'Y' } },
      '4.0 ball. Baholadi: X(Y)',
    ],
  ])('%s', (_name, status, fields, text) => {
    renderCard(item(status, fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the grader's comment only when graded", () => {
    renderCard(item(graded(false)));
    expect(screen.queryByText('Yaxshi tayyorlangan')).toBeNull();
    screen.unmount();
    renderCard(item(graded(true)));
    expect(screen.getByText('Yaxshi tayyorlangan')).toBeTruthy();
  });
});

describe('file rows', () => {
  const twoFiles = {
    passedFiles: [
      { id: 1, name: 'birinchi.pdf', path: 'tasks/1.pdf' },
      { id: 2, name: 'ikkinchi.pdf', path: 'tasks/2.pdf' },
    ],
  };

  it('an item without handed-in files shows no file row', () => {
    renderCard(item({ step: 6, countDown: 10 }, { passedFiles: undefined }));
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: /^O'chirish/ })).toBeNull();
  });

  it.each([2, 4, 5, 6])('two files show two rows, each with its own cross, at step %s', (step) => {
    renderCard(item({ step, countDown: 100 }, twoFiles));
    expect(screen.getAllByRole('link').map((l) => within(l).getByText(/\.pdf$/).props.children)).toEqual([
      'birinchi.pdf',
      'ikkinchi.pdf',
    ]);
    expect(screen.getByRole('button', { name: "O'chirish: birinchi.pdf" })).toBeTruthy();
    expect(screen.getByRole('button', { name: "O'chirish: ikkinchi.pdf" })).toBeTruthy();
  });
});

describe('an item the card cannot fully draw', () => {
  it.each<[string, Json]>([
    ['without info', { ...taskItemJson, info: undefined }],
    ['with info but no status', { ...taskItemJson, info: { attendance: { slotText: '10:00' } } }],
    [
      'with colour strings that are not numbers',
      item({ step: 6, countDown: 5, color: 'white', backColor: '#27C195' }),
    ],
    ['with a status but no grade or step', item({ grade: undefined, step: undefined })],
  ])('%s is still shown, without crashing', (_name, json) => {
    renderCard(json);
    expect(screen.getByText('2-vaqt oralig‘i')).toBeTruthy();
    expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
  });
});

const meta = prStudentMetaJson.id;
const itemId = taskItemJson.id;
const picked: PickedFile = {
  path: '/cache/DocumentPicker/hisobot.pdf',
  uri: 'file:///cache/DocumentPicker/hisobot.pdf',
};

/** The alert in front: its type, then its title, text and buttons' texts. */
function shownAlert(): string[] {
  const alert = screen.getByTestId(/^app-alert-/);
  const type = (alert.props.testID as string).replace('app-alert-', '');
  return [
    type,
    ...within(alert)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  ];
}

const noAlert = () => screen.queryByTestId(/^app-alert-/) === null;

async function closeAlert(button: string) {
  fireEvent.press(within(screen.getByTestId(/^app-alert-/)).getByText(button));
  await act(async () => {});
}

describe('handing in a file', () => {
  it('sends the picked PDF for the item; on success shows the message and reloads', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), { platform: fakePlatform({ picked: [picked] }).platform });
    fireEvent.press(screen.getByText(HAND_IN));

    const pass = await request(sent);
    expect(screen.getByText('Topshiriq yuborilmoqda')).toBeTruthy();
    expect(`${pass.method} ${pass.path}`).toBe(`POST /student/practice/${meta}/attachment/${itemId}/pass`);
    expect(partsOf(pass.body)).toEqual([
      { fieldName: 'pr_student_meta_id', string: String(meta), uri: undefined, name: undefined },
      { fieldName: 'files[]', string: undefined, uri: picked.uri, name: 'hisobot.pdf' },
    ]);

    await pass.reply({ status: 200, data: { status: true, message: 'Fayl qabul qilindi' } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(shownAlert()).toEqual(['info', 'Xabar', 'Fayl qabul qilindi', 'Tushunarli']);
    expect(screen.getByText(RELOADED)).toBeTruthy();
    await closeAlert('Tushunarli');
    expect(noAlert()).toBe(true);
  });

  it('under "Topshiriq yuborilmoqda" shows how much of the file has left, as the upload reports it', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), { platform: fakePlatform({ picked: [picked] }).platform });
    fireEvent.press(screen.getByText(HAND_IN));
    const pass = await request(sent);
    const overlay = () =>
      within(screen.getByTestId('loading-overlay'))
        .getAllByText(/./)
        .map((t) => t.props.children as string);
    expect(overlay()).toEqual(['Topshiriq yuborilmoqda']);
    for (const [bytes, lines] of [
      // Nothing measured yet: no line rather than "0.0".
      [0, []],
      [3_200_000, ['3.2 / 15.0 MB']],
      [15_000_000, ['15.0 / 15.0 MB']],
    ] as const) {
      await pass.uploadProgress(bytes, 15_000_000);
      expect(overlay()).toEqual(['Topshiriq yuborilmoqda', ...lines]);
    }
    await pass.reply({ status: 200, data: { status: true, message: 'Fayl qabul qilindi' } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A late report of the finished upload brings nothing back.
    await pass.uploadProgress(15_000_000, 15_000_000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText(/ MB$/)).toBeNull();
  });

  it.each<[string, Reply, string]>([
    [
      'refused with a message',
      { status: 200, data: { status: false, message: 'PDF fayl emas' } },
      'PDF fayl emas',
    ],
    ['answered without a status', { status: 200, data: { message: 'Fayli bo‘sh' } }, 'Fayli bo‘sh'],
    ['answered 422', { status: 422, data: { status: true, message: 'Muddati o‘tgan' } }, 'Muddati o‘tgan'],
    ['answered 413 by a proxy, without a message', { status: 413, data: '<html>' }, TOO_LARGE_TEXT],
    ['answered 422 with an empty message', { status: 422, data: { message: '' } }, FAILED_TEXT],
  ])('%s: the general failure text with the reason under it, and no reload', async (_name, reply, why) => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), { platform: fakePlatform({ picked: [picked] }).platform });
    fireEvent.press(screen.getByText(HAND_IN));
    await (await request(sent)).reply(reply);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(shownAlert()).toEqual(['info', 'Xabar', `${SOMETHING_WENT_WRONG}\n${why}`, 'Tushunarli']);
    expect(screen.queryByText(RELOADED)).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('stopped by a sign-out (a 401 on the way): the alert says the file was not sent', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), { platform: fakePlatform({ picked: [picked] }).platform });
    fireEvent.press(screen.getByText(HAND_IN));
    const pass = await request(sent);
    // What the connection does with a 401 before the card hears of it: the token entry goes.
    await (await openSessionStore()).remove('token');
    await pass.reply({ status: 401, data: { message: 'Unauthenticated.' } });
    await waitFor(() => expect(shownAlert()).toEqual(['info', 'Xabar', FILE_NOT_SENT, 'Tushunarli']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a cancelled picker sends nothing and shows nothing', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), { platform: fakePlatform({ picked: [null] }).platform });
    fireEvent.press(screen.getByText(HAND_IN));
    await act(async () => {});
    expect(sent).toEqual([]);
    expect(noAlert()).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('from a reopened card sends the task item, not the reopen record', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), {
      reopen: reopenJson,
      platform: fakePlatform({ picked: [picked] }).platform,
    });
    fireEvent.press(screen.getByText(HAND_IN));
    const pass = await request(sent);
    expect(`${pass.method} ${pass.path}`).toBe(`POST /student/practice/${meta}/attachment/${itemId}/pass`);
    expect(partsOf(pass.body).map((p) => p.fieldName)).toEqual(['pr_student_meta_id', 'files[]']);
    await pass.reply({ status: 200, data: { status: true, message: 'Qabul qilindi' } });
    expect(screen.getByText(RELOADED)).toBeTruthy();
  });
});

describe('deleting a file', () => {
  const oneFile = { passedFiles: [{ id: 7001, name: 'dars.pdf', path: 'tasks/dars.pdf' }] };

  async function askToDelete(sent: AskedRequest[]) {
    renderCard(item({ step: 4 }, oneFile));
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: dars.pdf" }));
    await act(async () => {});
    expect(shownAlert()).toEqual([
      'confirm',
      "O'chirish",
      "Siz rostan ham o'chirishni hohlaysizmi?",
      "Yo'q",
      'Ha',
    ]);
    expect(sent).toEqual([]);
  }

  it('"Yo\'q" closes the question and sends nothing', async () => {
    const sent = service();
    await askToDelete(sent);
    await closeAlert("Yo'q");
    expect(noAlert()).toBe(true);
    expect(sent).toEqual([]);
    expect(screen.getByText('dars.pdf')).toBeTruthy();
  });

  it.each<[string, Reply, { alert: string[] | null; reloaded: boolean }]>([
    [
      'accepted without refresh: no alert, no reload',
      { status: 200, data: { status: true, message: "O'chirildi", refresh: false } },
      { alert: null, reloaded: false },
    ],
    [
      'accepted with refresh: reloads',
      { status: 200, data: { status: true, message: "O'chirildi", refresh: true } },
      { alert: null, reloaded: true },
    ],
    [
      'refused with refresh: the message, then a reload',
      {
        status: 200,
        data: { status: false, message: 'Baholangan faylni o‘chirib bo‘lmaydi', refresh: true },
      },
      { alert: ['info', 'Xabar', 'Baholangan faylni o‘chirib bo‘lmaydi', 'Tushunarli'], reloaded: true },
    ],
    [
      'refused without refresh: the message only',
      { status: 200, data: { status: false, message: 'Ruxsat yo‘q' } },
      { alert: ['info', 'Xabar', 'Ruxsat yo‘q', 'Tushunarli'], reloaded: false },
    ],
  ])('"Ha" sends the file id; %s', async (_name, reply, outcome) => {
    const sent = service();
    await askToDelete(sent);
    await closeAlert('Ha');
    const deletion = await request(sent);
    expect(screen.getByText("O'chirilmoqda")).toBeTruthy();
    expect(`${deletion.method} ${deletion.path}`).toBe(
      `POST /student/practice/${meta}/attachment/${itemId}/delete`,
    );
    expect(partsOf(deletion.body)).toEqual([
      { fieldName: 'file_id', string: '7001', uri: undefined, name: undefined },
    ]);
    await deletion.reply(reply);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    if (outcome.alert) expect(shownAlert()).toEqual(outcome.alert);
    else expect(noAlert()).toBe(true);
    expect(screen.queryByText(RELOADED) !== null).toBe(outcome.reloaded);
    expect(screen.getByText('dars.pdf')).toBeTruthy();
  });

  it('stopped by a sign-out (a 401 to it): the alert says the file was not deleted', async () => {
    const sent = service();
    await askToDelete(sent);
    await closeAlert('Ha');
    const deletion = await request(sent);
    await (await openSessionStore()).remove('token');
    await deletion.reply({ status: 401, data: { message: 'Unauthenticated.' } });
    await waitFor(() => expect(shownAlert()).toEqual(['info', 'Xabar', FILE_NOT_DELETED, 'Tushunarli']));
    expect(screen.getByText('dars.pdf')).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    ['a 401', { status: 401, data: { message: 'Unauthenticated.' } }, SESSION_TEXT],
    ['a 422 with its reason', { status: 422, data: { message: 'Fayl topilmadi' } }, 'Fayl topilmadi'],
  ])('refused with %s: the failure text says why', async (_name, reply, why) => {
    const sent = service();
    await askToDelete(sent);
    await closeAlert('Ha');
    await (await request(sent)).reply(reply);
    expect(shownAlert()).toEqual(['info', 'Xabar', `${SOMETHING_WENT_WRONG}\n${why}`, 'Tushunarli']);
    expect(screen.getByText('dars.pdf')).toBeTruthy();
  });
});

describe('passing attendance', () => {
  it('a refused camera permission shows why and does not open the camera', async () => {
    const { platform, pushes } = fakePlatform({ cameraAllowed: false });
    renderCard(item({ step: 1 }), { platform });
    fireEvent.press(screen.getByText(ATTENDANCE));
    await act(async () => {});
    expect(shownAlert()).toEqual(['error', 'Tizimdan ruxsat olish', CAMERA_REFUSED, 'Tushunarli']);
    expect(pushes).toEqual([]);
  });

  async function openCamera(reopen?: Json) {
    const { platform, pushes } = fakePlatform();
    renderCard(item({ step: reopen ? 9 : 1 }), { platform, reopen });
    fireEvent.press(screen.getByText(ATTENDANCE));
    await waitFor(() => expect(pushes.length).toBe(1));
    return pushes[0];
  }

  it('a camera closed by a sign-out (a 401 to the send): the alert says the attendance was not sent', async () => {
    const push = await openCamera();
    await (await openSessionStore()).remove('token');
    await push.close(undefined);
    await waitFor(() =>
      expect(shownAlert()).toEqual(['error', 'Xatolik', ATTENDANCE_NOT_SENT, 'Tushunarli']),
    );
    expect(screen.queryByText(RELOADED)).toBeNull();
  });

  it('left after its request started: no alert, and the list is asked again for what the service recorded', async () => {
    for (const reopen of [undefined, reopenJson]) {
      const push = await openCamera(reopen);
      let answer!: (result: Record<string, unknown>) => void;
      const underway = new AttendanceSendUnderway(new Promise((resolve) => (answer = resolve)));
      await push.close(underway);
      expect(noAlert()).toBe(true);
      expect(screen.getByText(RELOADED)).toBeTruthy();
      await act(async () => answer({ success: true, data: { status: true, title: 'T', message: 'M' } }));
      expect(noAlert()).toBe(true);
      screen.unmount();
    }
  });

  it('left after its request started, and signed out by its 401: the alert says the attendance was not sent', async () => {
    const push = await openCamera();
    await (await openSessionStore()).remove('token');
    await push.close(new AttendanceSendUnderway(Promise.resolve({ success: false, message: 'x' })));
    await waitFor(() =>
      expect(shownAlert()).toEqual(['error', 'Xatolik', ATTENDANCE_NOT_SENT, 'Tushunarli']),
    );
    expect(screen.queryByText(RELOADED)).toBeNull();
  });

  it.each([
    ['the day card', undefined, ['prTaskItemModel', 'prStudentMetaModel']],
    ['the reopened card', reopenJson, ['prTaskItemModel', 'prStudentMetaModel', 'prReopensModel']],
  ])('%s opens the camera with its records', async (_name, reopen, keys) => {
    const push = await openCamera(reopen);
    expect(push.path).toBe(ATTENDANCE_CAMERA_ROUTE);
    const args = push.args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(keys);
    expect(args.prTaskItemModel).toBeInstanceOf(PrTaskItemModel);
    expect((args.prTaskItemModel as PrTaskItemModel).id).toBe(itemId);
    expect((args.prStudentMetaModel as PrStudentMetaModel).id).toBe(meta);
    if (reopen) expect((args.prReopensModel as PrReopensModel).id).toBe(reopenJson.id);
  });

  it.each<[string, unknown, string[] | null]>([
    ['closed without a result: nothing shown, no reload', undefined, null],
    [
      'a refused attendance: an error alert with its title, then a reload',
      { data: { status: false, title: 'Joylashuv', message: 'Siz tashkilot hududida emassiz' } },
      ['error', 'Joylashuv', 'Siz tashkilot hududida emassiz', 'Tushunarli'],
    ],
    [
      'an accepted attendance: a success alert, then a reload',
      { data: { status: true, title: 'Davomat', message: 'Davomat qabul qilindi' } },
      ['success', 'Davomat', 'Davomat qabul qilindi', 'Tushunarli'],
    ],
    [
      'a failure before the service answered: "Xatolik" in the app\'s words, then a reload',
      { status: false, message: 'An error occurred: Network Error' },
      ['error', 'Xatolik', FAILED_TEXT, 'Tushunarli'],
    ],
    [
      "a 200 whose body is no answer of the service: the lists' failure text, never an empty alert",
      { success: true, data: '<html>captive portal</html>' },
      ['error', 'Xatolik', FAILED_TEXT, 'Tushunarli'],
    ],
  ])('%s', async (_name, result, alert) => {
    for (const reopen of [undefined, reopenJson]) {
      const push = await openCamera(reopen);
      await push.close(result);
      if (alert) {
        expect(shownAlert()).toEqual(alert);
        expect(screen.getByText(RELOADED)).toBeTruthy();
        await closeAlert('Tushunarli');
      } else {
        expect(noAlert()).toBe(true);
        expect(screen.queryByText(RELOADED)).toBeNull();
      }
      screen.unmount();
    }
  });
});

describe('an answer lost on the way: the card asks the service what it holds and says that', () => {
  const file = (id: number, name: string) => ({ id, name, path: `tasks/${name}` });
  const attended = (json: Json, yes: boolean): Json => {
    const info = json.info as Json;
    return { ...json, info: { ...info, attendance: { ...(info.attendance as Json), is_attendanced: yes } } };
  };
  const NO_LIST_LOG = 'warn [askService] could not ask what the service holds: no list';
  const open = (files: Json[] = []) => item({ step: 6, countDown: 600 }, { passedFiles: files });
  const kept = open([file(7100, 'hisobot.pdf')]);

  it.each<[string, Reply, Held, string, boolean]>([
    ['an answer after the limit; the service kept the file', 'late', kept, HAND_IN_KEPT, true],
    [
      'a 200 that is no answer of the service (a captive portal); the file is there',
      { status: 200, data: '<html>Wi-Fi</html>' },
      kept,
      HAND_IN_KEPT,
      true,
    ],
    ['a gateway 504; the file is there', { status: 504, data: '' }, kept, HAND_IN_KEPT, true],
    [
      'a dropped connection; the file is not there',
      'no answer',
      open(),
      `${SOMETHING_WENT_WRONG}\n${NO_CONNECTION_TEXT}`,
      false,
    ],
    [
      'an answer after the limit; only a file of the same name handed in before is there',
      'late',
      open([file(7001, 'hisobot.pdf')]),
      `${SOMETHING_WENT_WRONG}\nServer 90 soniya ichida javob bermadi`,
      false,
    ],
    [
      'an answer after the limit; the list does not come',
      'late',
      new Error('no list'),
      OUTCOME_UNKNOWN,
      false,
    ],
    ['an answer after the limit; the item is gone from the list', 'late', null, OUTCOME_UNKNOWN, false],
  ])('a hand-in with %s', async (_name, reply, held, text, fileShown) => {
    const logged = captureLog();
    const sent = service();
    renderCard(open([file(7001, 'hisobot.pdf')]), {
      platform: fakePlatform({ picked: [picked] }).platform,
      held: [held],
    });
    fireEvent.press(screen.getByText(HAND_IN));
    await (await request(sent)).reply(reply);
    await waitFor(() => expect(shownAlert()).toEqual(['info', 'Xabar', text, 'Tushunarli']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('task-file-7100') !== null).toBe(fileShown);
    // Never sent again by the app: one hand-in, whatever the service does with repeats.
    expect(sent.map((a) => a.method)).toEqual(['POST']);
    expect(logged).toEqual(held instanceof Error ? [NO_LIST_LOG] : []);
  });

  it.each<[string, Reply, Held, string, boolean]>([
    ['an answer after the limit; the file is gone', 'late', open(), DELETE_DONE, false],
    [
      'a dropped connection; the file is still there',
      'no answer',
      open([file(7001, 'dars.pdf')]),
      `${SOMETHING_WENT_WRONG}\n${NO_CONNECTION_TEXT}`,
      true,
    ],
    [
      'a 200 that is no answer of the service; the file is gone',
      { status: 200, data: 'ok' },
      open(),
      DELETE_DONE,
      false,
    ],
  ])('a deletion with %s', async (_name, reply, held, text, rowShown) => {
    const sent = service();
    renderCard(open([file(7001, 'dars.pdf')]), { held: [held] });
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: dars.pdf" }));
    await act(async () => {});
    await closeAlert('Ha');
    await (await request(sent)).reply(reply);
    await waitFor(() => expect(shownAlert()).toEqual(['info', 'Xabar', text, 'Tushunarli']));
    expect(screen.queryByText('dars.pdf') !== null).toBe(rowShown);
  });

  it.each<[string, Held, string[]]>([
    ['recorded', attended(item({ step: 6, countDown: 600 }), true), ['success', 'Davomat', ATTENDANCE_KEPT]],
    [
      'not recorded',
      attended(item({ step: 1 }), false),
      ['error', 'Xatolik', 'Yuklash 30 soniya davomida oldinga siljimadi'],
    ],
    ['unknown: the list does not come', new Error('no list'), ['error', 'Xatolik', OUTCOME_UNKNOWN]],
  ])('an attendance whose answer came after the limit, %s', async (_name, held, alert) => {
    const logged = captureLog();
    for (const reopen of [undefined, reopenJson]) {
      const { platform, pushes } = fakePlatform();
      renderCard(attended(item({ step: reopen ? 9 : 1 }), false), { platform, reopen, held: [held] });
      fireEvent.press(screen.getByText(ATTENDANCE));
      await waitFor(() => expect(pushes.length).toBe(1));
      await pushes[0].close(
        requestFailureMap(new ServiceError('timeout', 'Yuklash 30 soniya davomida oldinga siljimadi')),
      );
      await waitFor(() => expect(shownAlert()).toEqual([...alert, 'Tushunarli']));
      await closeAlert('Tushunarli');
      screen.unmount();
    }
    expect(logged).toEqual(held instanceof Error ? [NO_LIST_LOG, NO_LIST_LOG] : []);
  });
});

describe('a check before the attendance request that failed', () => {
  it('no connection for the public IP lookup: the app\'s words, not "Failed to fetch"', async () => {
    const failing = new StAttendanceService(undefined, {
      publicIp: () => Promise.reject(new TypeError('Failed to fetch')),
      deviceId: async () => 'id',
      position: async () => ({ latitude: 41, longitude: 69, mocked: false, accuracy: 5, approximate: false }),
      deviceInfo: async () => ({ platform: 'android', isPhysicalDevice: true }),
    });
    const result = await failing.passAttendance(picked, null, meta, itemId);
    expect(result).toEqual({
      status: false,
      title: 'Xatolik',
      message: 'Xatolik yuz berdi: Failed to fetch',
    });
    const { platform, pushes } = fakePlatform();
    renderCard(item({ step: 1 }), { platform });
    fireEvent.press(screen.getByText(ATTENDANCE));
    await waitFor(() => expect(pushes.length).toBe(1));
    await pushes[0].close(result);
    expect(shownAlert()).toEqual(['error', 'Xatolik', NO_CONNECTION_TEXT, 'Tushunarli']);
  });
});

describe('one action of a card at a time', () => {
  // Two taps inside one frame: both presses run before anything redraws.
  const pressTwice = (target: ReactTestInstance) => {
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
  };

  it('a double tap on "Topshiriq yuklash" opens one picker and sends one file, with one alert', async () => {
    const sent = service();
    renderCard(item({ step: 6, countDown: 600 }), {
      platform: fakePlatform({ picked: [picked, picked] }).platform,
    });
    pressTwice(screen.getByText(HAND_IN));
    const pass = await request(sent);
    await pass.reply({ status: 200, data: { status: true, message: 'Fayl qabul qilindi' } });
    await act(async () => {});
    expect(sent.map((a) => a.path)).toEqual([`/student/practice/${meta}/attachment/${itemId}/pass`]);
    expect(screen.getAllByTestId(/^app-alert-/)).toHaveLength(1);
    expect(shownAlert()).toEqual(['info', 'Xabar', 'Fayl qabul qilindi', 'Tushunarli']);
  });

  it('while a file is being sent, the cross and the button do nothing; afterwards they work again', async () => {
    const sent = service();
    const oneFile = { passedFiles: [{ id: 7001, name: 'dars.pdf', path: 'tasks/dars.pdf' }] };
    renderCard(item({ step: 6, countDown: 600 }, oneFile), {
      platform: fakePlatform({ picked: [picked, null] }).platform,
    });
    fireEvent.press(screen.getByText(HAND_IN));
    const pass = await request(sent);
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: dars.pdf" }));
    fireEvent.press(screen.getByText(HAND_IN));
    await act(async () => {});
    expect(noAlert()).toBe(true);
    expect(sent).toHaveLength(1);

    await pass.reply({ status: 200, data: { status: false, message: 'Muddati o‘tgan' } });
    await closeAlert('Tushunarli');
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: dars.pdf" }));
    await act(async () => {});
    expect(shownAlert()[1]).toBe("O'chirish");
  });

  it('a double tap on the red cross asks once and sends one deletion', async () => {
    const sent = service();
    renderCard(item({ step: 4 }, { passedFiles: [{ id: 7001, name: 'dars.pdf', path: 'tasks/dars.pdf' }] }));
    pressTwice(screen.getByRole('button', { name: "O'chirish: dars.pdf" }));
    await act(async () => {});
    expect(screen.getAllByTestId(/^app-alert-/)).toHaveLength(1);
    await closeAlert('Ha');
    await (await request(sent)).reply({ status: 200, data: { status: true, refresh: false } });
    expect(sent).toHaveLength(1);
    expect(noAlert()).toBe(true);
  });

  it('a double tap on "Davomatdan o‘tish" opens one camera', async () => {
    const { platform, pushes } = fakePlatform();
    renderCard(item({ step: 1 }), { platform });
    pressTwice(screen.getByText(ATTENDANCE));
    await waitFor(() => expect(pushes.length).toBe(1));
    await act(async () => {});
    expect(pushes).toHaveLength(1);
    await pushes[0].close(undefined);
    fireEvent.press(screen.getByText(ATTENDANCE));
    await waitFor(() => expect(pushes.length).toBe(2));
  });
});

describe('the position, read before the attendance camera opens (Android)', () => {
  // The fixture organization stands at 41.2856, 69.2034; 0.01° further north is 1112 m away.
  const away = { latitude: 41.2956, longitude: 69.2034 };
  const AWAY_TEXT =
    'Siz tashkilotdan 1112 m uzoqdasiz. Joylashuvingiz aniqligi: ±8 m. Davomatdan faqat tashkilotdan 150 m ichida o‘tish mumkin';
  const APPROXIMATE =
    'Ilovaga faqat taxminiy joylashuvdan foydalanishga ruxsat berilgan: u bir necha kilometrga adashishi mumkin, shuning uchun davomat yuborilmaydi. Ilova sozlamalarida joylashuv uchun aniq joylashuvni yoqing.';

  /** The card over the phone's real position modules; `org` replaces the assignment's organization. */
  function tapAttendance(phone: Partial<AndroidLocationPhone>, org?: Json) {
    androidLocation.set(phone);
    const settings = fakeAppSettings();
    const { platform, pushes } = fakePlatform({
      position: { positionPermission, readCurrentPosition, openAppSettings: settings.open },
    });
    const metaJson = org
      ? { ...prStudentMetaJson, org: { ...prStudentMetaJson.org, ...org } }
      : prStudentMetaJson;
    render(
      <SharedObjectsProvider>
        <TaskCardPlatformContext.Provider value={platform}>
          <TaskHtmlProvider>
            <TaskItemCardWidget
              reload={() => {}}
              meta={PrStudentMetaModel.fromJson(metaJson)}
              item={PrTaskItemModel.fromJson(item({ step: 1 }))}
            />
          </TaskHtmlProvider>
        </TaskCardPlatformContext.Provider>
        <LoadingOverlayHost />
        <AppAlertHost />
      </SharedObjectsProvider>,
    );
    fireEvent.press(screen.getByText(ATTENDANCE));
    return { pushes, settings };
  }

  // The shared-UI clean-up presses an alert's last button, which here reads the position again.
  const closeWithBack = () => act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

  const question = async () => {
    await waitFor(() => expect(screen.queryByTestId(/^app-alert-/)).not.toBeNull());
    return shownAlert();
  };

  it.each<[string, Partial<AndroidLocationPhone>, string[]]>([
    [
      'outside the circle by more than the fix’s accuracy: how far and how exact',
      { fix: { ...away, accuracy: 8 } },
      ['confirm', 'Joylashuv tekshiruvi', AWAY_TEXT, 'Baribir davom etish', 'Qayta o‘qish'],
    ],
    [
      'a fix wider than the circle: it cannot tell',
      { fix: { latitude: 41.2874, longitude: 69.2034, accuracy: 400 } },
      [
        'confirm',
        'Joylashuv tekshiruvi',
        'Siz tashkilotdan 200 m uzoqdasiz. Joylashuvingiz aniqligi: ±400 m. Bu aniqlik bilan tashkilotning 150 m hududida ekaningizni bilib bo‘lmaydi. Ochiq joyda joylashuvni qayta o‘qing.',
        'Baribir davom etish',
        'Qayta o‘qish',
      ],
    ],
    [
      'a simulated position',
      { fix: { latitude: 41.2856, longitude: 69.2034, accuracy: 3, mocked: true } },
      [
        'confirm',
        'Geolakatsiya tekshiruvi',
        'Sizning geolokatsiyangiz haqiyqiy emas. Soxta joylashuv ilovalarini o‘chirib, qayta o‘qing.',
        'Baribir davom etish',
        'Qayta o‘qish',
      ],
    ],
  ])('%s, before the camera opens', async (_name, phone, alert) => {
    const { pushes } = tapAttendance(phone);
    expect(await question()).toEqual(alert);
    expect(pushes).toEqual([]);
    await closeWithBack();
  });

  it('"Qayta o‘qish" reads the position again: at the school now, the camera opens', async () => {
    const { pushes } = tapAttendance({ fix: { ...away, accuracy: 8 } });
    await question();
    androidLocation.set({});
    await closeAlert('Qayta o‘qish');
    await waitFor(() => expect(pushes.length).toBe(1));
    expect(noAlert()).toBe(true);
  });

  it('"Baribir davom etish" opens the camera: the service decides', async () => {
    const { pushes } = tapAttendance({ fix: { ...away, accuracy: 8 } });
    await question();
    await closeAlert('Baribir davom etish');
    await waitFor(() => expect(pushes.length).toBe(1));
    expect(pushes[0].path).toBe(ATTENDANCE_CAMERA_ROUTE);
  });

  it('the back action on the question opens nothing', async () => {
    const { pushes } = tapAttendance({ fix: { ...away, accuracy: 8 } });
    await question();
    await closeWithBack();
    expect(noAlert()).toBe(true);
    expect(pushes).toEqual([]);
  });

  it('"Approximate" kept when asked for precise: says so, offers the settings page, no camera', async () => {
    const { pushes, settings } = tapAttendance({ grant: 'coarse', answer: 'coarse' });
    expect(await question()).toEqual([
      'confirm',
      'Aniq joylashuv kerak',
      APPROXIMATE,
      'Yopish',
      'Sozlamalarni ochish',
    ]);
    await closeAlert('Sozlamalarni ochish');
    expect(settings.opened).toBe(1);
    expect(pushes).toEqual([]);
    expect(androidLocation.asked).toEqual([]);
  });

  it('"Approximate" changed to precise when asked: the camera opens', async () => {
    const { pushes } = tapAttendance({ grant: 'coarse', answer: 'fine' });
    await waitFor(() => expect(pushes.length).toBe(1));
    expect(noAlert()).toBe(true);
  });

  it('a refused position permission: says so with the settings page, no camera', async () => {
    const { pushes } = tapAttendance({ grant: 'none', answer: 'none' });
    expect((await question()).slice(0, 2)).toEqual(['confirm', 'Tizimdan ruxsat olish']);
    expect(pushes).toEqual([]);
  });

  it('an organization without a position: the camera opens as before, no position is read', async () => {
    const { pushes } = tapAttendance({ fix: { ...away, accuracy: 8 } }, { latitude: null, longitude: null });
    await waitFor(() => expect(pushes.length).toBe(1));
    expect(androidLocation.asked).toEqual([]);
  });
});
