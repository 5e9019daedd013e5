import {
  act,
  fireEvent,
  getDefaultNormalizer,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, Dimensions, RefreshControl, StyleSheet, Text } from 'react-native';

import { AppAlertHost } from '../../../../common/ui/AppAlert';
import { LoadingOverlayHost } from '../../../../common/ui/LoadingOverlay';
import { contrastRatio } from '../../../../helpers/contrast';
import { PrStudentMetaModel } from '../../../../models';
import { prStudentMetaJson, taskDayJson, taskItemJson, taskReopenJson } from '../../../../models/fixtures';
import type { CameraPermissionStatus } from '../../../../platform/cameraPermission';
import { readCurrentPosition, type CurrentPosition } from '../../../../platform/position';
import { androidLocation, type AndroidLocationPhone } from '../../../../platform/position/expoLocationDouble';
import { contrastPreference } from '../../../../platform/contrastPreference/contrastPreference';
import type { FakeContrastPreference } from '../../../../platform/contrastPreference/fake';
import { fakeCameraPermission } from '../../../../platform/cameraPermission/fake';
import { fakeAppSettings } from '../../../../platform/appSettings/fake';
import type { PickedFile } from '../../../../platform/pickedFile';
import { positionPermission, type PositionPermission } from '../../../../platform/positionPermission';
import { SharedObjectsProvider } from '../../../../providers/registry';
import { AppRouter } from '../../../../route/AppRouter';
import { argumentChecks } from '../../../../route/argumentChecks';
import { checkedRoute } from '../../../../route/checkedRoute';
import { RootLayout } from '../../../../route/RootLayout';
import {
  appRoutes,
  askedLines,
  captureLog,
  deferredService,
  nextRequest,
  resetSessionStore,
  routerTests,
  type AskedRequest,
  type ServiceReply,
  uzbekScreenTests,
  positionDevice,
} from '../../../../test-utils';
import { CalendarPlatformContext, type CalendarPlatform } from './calendar/calendarPlatform';
import { DELETE_DONE, HAND_IN_KEPT, OUTCOME_UNKNOWN } from './program/widgets/askService';
import { NO_CONNECTION_TEXT } from '../../../../common/network/studentFailureText';

// The app sends React Native's FormData, whose parts are what the Android transport writes; the jest
// environment has Node's. It is put in place before the form module first loads.
// The phone's position service, as expo-location's Android module answers.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../../../platform/position/expoLocationDouble').expoLocationOnAndroid,
);

jest.mock('../../../../platform/pickedFile/createFormData', () => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  return jest.requireActual('../../../../platform/pickedFile/createFormData');
});

jest.mock('../../../../platform/contrastPreference/contrastPreference', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { fakeContrastPreference } = require('../../../../platform/contrastPreference/fake');
  return { contrastPreference: fakeContrastPreference() };
});
const moreContrast = contrastPreference as FakeContrastPreference;

type Json = Record<string, unknown>;
type Part = { fieldName: string; string?: string; uri?: string; name?: string };
const partsOf = (body: unknown) =>
  (body as { getParts(): Part[] })
    .getParts()
    .map(({ fieldName, string, uri, name }) => ({ fieldName, string, uri, name }));

const META_ID = prStudentMetaJson.id;
const LOAD = `GET /student-practice-program/tasks/${META_ID}`;
// Wednesday; the week shown first runs from Monday 14 to Sunday 20 October.
const NOW = new Date(2024, 9, 16, 10, 0);

const file = (id: number, name: string) => ({
  ...taskItemJson.passedFiles[0],
  id,
  name,
  path: `tasks/${name}`,
});
const item = (id: number, fields: Json = {}) => ({ ...taskItemJson, id, ...fields });
const day = (id: number, task_date: string | undefined, fields: Json = {}) => ({
  ...taskDayJson,
  id,
  task_date,
  ...fields,
});
const reopen = (id: number, task_date: string) => ({ ...taskReopenJson, id, task_date });

// Monday 14: two practice days (the second closed, three items) and a reopened slot; today: one day.
const OPEN_DAY = day(880, '2024-10-14', {
  tasks: [item(9301, { passedFiles: [file(7001, 'dars_ishlanmasi.pdf')] })],
});
const CLOSED_DAY = day(881, '2024-10-14 09:00:00', {
  taskIsOpen: false,
  soat: '14:00 - 17:00',
  week: 3,
  max_ball: undefined,
  all_grade: 3,
  tasks: [
    item(9311, { executaionTypeText: 'Amaliy', grade: undefined, passedFiles: [] }),
    item(9312, { executaionTypeText: 'Nazariy', passedFiles: [file(7002, 'reja.pdf')] }),
    item(9313, { executaionTypeText: 'Kuzatish', grade: undefined, passedFiles: [] }),
  ],
});
const TODAY_DAY = day(882, '2024-10-16', { tasks: [] });
const NO_DATE_DAY = day(883, undefined, { tasks: [] });
const CALENDAR: ServiceReply = {
  status: 200,
  data: {
    data: [OPEN_DAY, CLOSED_DAY, TODAY_DAY, NO_DATE_DAY],
    reopens: [reopen(12, '2024-10-14T10:00:00'), reopen(13, '2024-10-30')],
  },
};

const picked: PickedFile = { path: '/cache/Hisobot 1.pdf', uri: 'file:///cache/Hisobot%201.pdf' };

interface Device {
  camera?: CameraPermissionStatus;
  cameraAnswer?: CameraPermissionStatus;
  position?: PositionPermission;
  positionAnswer?: PositionPermission;
  /** The fix the phone reads; by default one at the organization. */
  fix?: Partial<CurrentPosition>;
  /** The phone's own position service (expo-location's Android module) instead of the two fakes above. */
  phone?: Partial<AndroidLocationPhone>;
  picks?: (PickedFile | null)[];
}

/** The position permission as on a phone: after a request it is what the student answered. */
function position(current: PositionPermission, answer = current) {
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => current,
    requestPermission: async () => (current = answer),
  };
}

function fakeDevice(device: Device = {}): CalendarPlatform {
  const picks = [...(device.picks ?? [])];
  if (device.phone) androidLocation.set(device.phone);
  return {
    cameraPermission: fakeCameraPermission({ status: device.camera, answer: device.cameraAnswer }),
    positionPermission: device.phone
      ? positionPermission
      : position(device.position ?? 'granted', device.positionAnswer),
    readCurrentPosition: device.phone
      ? readCurrentPosition
      : positionDevice({ position: device.fix }).readCurrentPosition,
    openAppSettings: fakeAppSettings().open,
    pickPdf: async () => picks.shift() ?? null,
    push: (path, args) => AppRouter.push(path, args),
  };
}

// The pages the screen opens, showing what they were opened with.
const CameraPage = checkedRoute(argumentChecks.homeCamera, ({ pr_student_meta, task }) => (
  <Text>{`Kamera sahifasi: kun ${task.id}, biriktirish ${pr_student_meta.id}`}</Text>
));
const MapPage = checkedRoute(argumentChecks.orgMap, ({ org }) => <Text>{`Xarita: ${org.name}`}</Text>);
const PdfPage = checkedRoute(argumentChecks.pdfViewer, ({ name_file, path_pdf }) => (
  <Text>{`PDF: ${name_file} @ ${path_pdf}`}</Text>
));

/** The app on its home tab with the calendar of the fixture assignment pushed over it. */
async function openCalendar(device: Device = {}, now = NOW) {
  resetSessionStore({ token: 't' });
  jest.useFakeTimers({ now });
  const platform = fakeDevice(device);
  renderRouter(
    appRoutes({
      '(shell)/student-home/index': () => <Text>Bosh sahifa</Text>,
      'student-home/camera': CameraPage,
      'student-home/org-map': MapPage,
      'student-home/pdf-viewer': PdfPage,
      _layout: () => (
        <SharedObjectsProvider>
          <CalendarPlatformContext.Provider value={platform}>
            <RootLayout />
          </CalendarPlatformContext.Provider>
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
    }) as never,
    { initialUrl: '/student-home' },
  );
  await screen.findByText('Bosh sahifa');
  // The task-text renderer times its builds with `performance.now()` and warns about a rebuild within
  // 60 ms of the last; the router's fake clock starts that at 0, which makes every first build look like
  // a rebuild. Past it, a warning means a real rebuild during a redraw.
  act(() => jest.advanceTimersByTime(100));
  act(() => {
    void AppRouter.push('/student-home/tasks', {
      pr_student_meta: PrStudentMetaModel.fromJson(prStudentMetaJson),
    });
  });
  await screen.findByText('Davomat');
}

/** Opens the calendar and answers its load with the fixture. */
async function loadedCalendar(device: Device = {}): Promise<AskedRequest[]> {
  const asked = deferredService();
  await openCalendar(device);
  await (await nextRequest(asked, 1)).reply(CALENDAR);
  return asked;
}

const page = () => within(screen.getByTestId('home-tasks'));
const title = () => screen.getByTestId('calendar-title').props.children as string;
const formatButton = () =>
  within(screen.getByTestId('calendar-format')).getByText(/./).props.children as string;
const groups = () =>
  page()
    .queryAllByTestId(/^calendar-group-/)
    .map((g) => g.props.testID as string);
const markers = (key: string) => screen.queryAllByTestId(`calendar-marker-${key}`).length;
const isSelected = (key: string) =>
  screen.getByTestId(`calendar-day-${key}`).props.accessibilityState?.checked === true;
const tapDay = (key: string) => fireEvent.press(screen.getByTestId(`calendar-day-${key}`));

function shownAlert(): string[] {
  const alert = screen.getByTestId(/^app-alert-/);
  return [
    (alert.props.testID as string).replace('app-alert-', ''),
    ...within(alert)
      .getAllByText(/.?/)
      .map((t) => t.props.children as string),
  ];
}
/** The alert shown, as [type, title, text, buttons...]; then closes it with its last button. */
async function takeAlert(): Promise<string[]> {
  const shown = shownAlert();
  await closeAlert(shown[shown.length - 1]);
  return shown;
}
const noAlert = () => screen.queryByTestId(/^app-alert-/) === null;
async function closeAlert(button: string) {
  fireEvent.press(within(screen.getByTestId(/^app-alert-/)).getByText(button));
  await act(async () => {});
}
const overlayText = () => {
  const overlay = screen.queryByTestId('loading-overlay');
  return overlay ? (within(overlay).getByText(/./).props.children as string) : null;
};
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

/** A text as shown, nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The loading, failure or empty view keeps at least a screen's height (nothing jumps when days arrive). */
const statusAreaIsScreenTall = () =>
  Number(StyleSheet.flatten(screen.getByTestId('tasks-status').props.style).minHeight) >=
  Dimensions.get('window').height;

routerTests();
uzbekScreenTests();

describe('the calendar page', () => {
  it('asks for the days, then shows the week of today with its markers and the groups of today', async () => {
    const asked = deferredService();
    await openCalendar();
    const load = await nextRequest(asked, 1);
    expect(askedLines(asked)).toEqual([LOAD]);
    expect(screen.getByTestId('tasks-loading')).toBeTruthy();
    expect(statusAreaIsScreenTall()).toBe(true);

    await load.reply(CALENDAR);
    expect(title()).toBe('Chor, 16-okt, 2024');
    expect(formatButton()).toBe('Month');
    expect(screen.getByTestId('calendar-week')).toBeTruthy();
    expect(page().getByText(/^Amaliyot biriktirilgan kunni tanlab/)).toBeTruthy();
    // Two practice days and a reopened slot on Monday; one day today; the day without a date nowhere.
    expect([markers('2024-10-14'), markers('2024-10-16'), markers('2024-10-15')]).toEqual([3, 1, 0]);
    expect(isSelected('2024-10-16')).toBe(true);
    expect(groups()).toEqual(['calendar-group-882']);
  });

  const LOAD_FAILED = 'error [StudentHomeTasksScreen] request failed:';
  it.each<[string, string, ServiceReply, string[]]>([
    [
      'a failed load',
      'Errorr',
      { status: 500, data: { message: 'Server error' } },
      [`${LOAD_FAILED} status 500`],
    ],
    ['no answer', 'Errorr', 'no answer', [`${LOAD_FAILED} Network Error`]],
    [
      'an answer without "reopens"',
      'Errorr',
      { status: 200, data: { data: [] } },
      [`${LOAD_FAILED} The answer has no "reopens" list`],
    ],
    ['an empty answer', 'No data', { status: 200, data: null }, []],
  ])(
    '%s shows "%s"; a pull-down loads again and the latest load is shown',
    async (_name, text, reply, lines) => {
      const logged = captureLog();
      const asked = deferredService();
      await openCalendar();
      await (await nextRequest(asked, 1)).reply(reply);
      expect(page().getByText(text)).toBeTruthy();
      expect(statusAreaIsScreenTall()).toBe(true);

      const control = () => screen.UNSAFE_getByType(RefreshControl);
      act(() => control().props.onRefresh());
      act(() => control().props.onRefresh());
      const [, first, second] = [asked[0], await nextRequest(asked, 2), await nextRequest(asked, 3)];
      expect(askedLines(asked)).toEqual([LOAD, LOAD, LOAD]);
      await second.reply(CALENDAR);
      await first.reply({ status: 500, data: null });
      expect(page().queryByText('Errorr')).toBeNull();
      expect(title()).toBe('Chor, 16-okt, 2024');
      // the earlier pull's failure is still written down, after the first load's own line (if any)
      expect(logged).toEqual([...lines, `${LOAD_FAILED} status 500`]);

      // The indicator stays for three seconds from the last pull, whatever the load did.
      expect(control().props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(2999));
      expect(control().props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      expect(control().props.refreshing).toBe(false);
    },
  );

  it('a day with two practice days and a reopened slot lists the two days with their information', async () => {
    await loadedCalendar();
    tapDay('2024-10-14');
    expect(title()).toBe('Dush, 14-okt, 2024');
    expect(groups()).toEqual(['calendar-group-880', 'calendar-group-881']);
    const info = within(screen.getByTestId('task-info-881')).getAllByText(
      /^(Vazifa sanasi|Soat|Hafta|Max ball): /,
    );
    expect(info.map(textOf)).toEqual([
      'Vazifa sanasi: 2024-10-14',
      'Soat: 14:00 - 17:00',
      'Hafta: 3',
      'Max ball: null',
    ]);
    tapDay('2024-10-15');
    expect(groups()).toEqual([]);
  });

  it('the format button cycles month, two weeks and week and keeps the focused and selected days', async () => {
    await loadedCalendar();
    tapDay('2024-10-14');
    const shown = () => ({
      view: screen.queryByTestId('calendar-month')
        ? 'month'
        : screen.queryByTestId('calendar-two-weeks')
          ? 'two weeks'
          : 'week',
      button: formatButton(),
      title: title(),
      selected: isSelected('2024-10-14'),
      groups: groups().length,
    });
    const steps = [shown()];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('calendar-format'));
      steps.push(shown());
    }
    const same = { title: 'Dush, 14-okt, 2024', selected: true, groups: 2 };
    expect(steps).toEqual([
      { view: 'week', button: 'Month', ...same },
      { view: 'month', button: '2 weeks', ...same },
      { view: 'two weeks', button: 'Week', ...same },
      { view: 'week', button: 'Month', ...same },
    ]);
  });

  it('in month format a day of the next month is selected and the last day of the month is focused', async () => {
    await loadedCalendar();
    fireEvent.press(screen.getByTestId('calendar-format'));
    expect(markers('2024-10-30')).toBe(1);
    tapDay('2024-11-02');
    expect(isSelected('2024-11-02')).toBe(true);
    expect(title()).toBe('Pay, 31-okt, 2024');
    expect(groups()).toEqual([]);
    // The month page moves with the arrows; the two-week rows start on the Monday of the focused day.
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(title()).toBe('Yak, 1-sen, 2024');
    fireEvent.press(screen.getByTestId('calendar-format'));
    expect(screen.getByTestId('calendar-day-2024-08-26')).toBeTruthy();
    expect(screen.getByTestId('calendar-day-2024-09-08')).toBeTruthy();
    expect(screen.queryByTestId('calendar-day-2024-09-09')).toBeNull();
  });

  it('redrawing the page (format, the same day again, another day and back) rebuilds no task text', async () => {
    const warnings: string[] = [];
    const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
    });
    try {
      await loadedCalendar();
      tapDay('2024-10-14');
      fireEvent.press(screen.getByTestId('calendar-format'));
      tapDay('2024-10-14');
      fireEvent.press(screen.getByTestId('calendar-format'));
      tapDay('2024-10-16');
      tapDay('2024-10-14');
      expect(groups()).toEqual(['calendar-group-880', 'calendar-group-881']);
    } finally {
      spy.mockRestore();
    }
    // the task-text renderer warns "... in short periods of time" when a text is rebuilt
    expect(warnings).toEqual([]);
  });

  it.each([
    ['last', new Date(2030, 2, 13, 10, 0), '2030-03-14', '2030-03-15', 'Pay, 14-mar, 2030'],
    ['first', new Date(2010, 9, 17, 10, 0), '2010-10-16', '2010-10-15', 'Shan, 16-okt, 2010'],
  ])(
    'the %s day of the range can be chosen in every format; the day beyond it cannot',
    async (_end, now, end, beyond, endTitle) => {
      const asked = deferredService();
      await openCalendar({}, now);
      await (
        await nextRequest(asked, 1)
      ).reply({ status: 200, data: { data: [day(890, end, { tasks: [] })], reopens: [] } });
      const chosen: string[] = [];
      // Week, then month, then two weeks.
      for (let i = 0; i < 3; i++) {
        tapDay(beyond);
        chosen.push(`${beyond}: ${isSelected(beyond)}`);
        tapDay(end);
        chosen.push(`${end}: ${isSelected(end)} ${title()} ${groups().join()}`);
        fireEvent.press(screen.getByTestId('calendar-format'));
      }
      const once = [`${beyond}: false`, `${end}: true ${endTitle} calendar-group-890`];
      expect(chosen).toEqual([...once, ...once, ...once]);
    },
  );

  it('the map button opens the organization on the map', async () => {
    await loadedCalendar();
    fireEvent.press(screen.getByLabelText('Muassasa xaritada'));
    expect(await screen.findByText(`Xarita: ${prStudentMetaJson.org.name}`)).toBeTruthy();
  });
});

describe('the task cards', () => {
  it('an open day: numbered titles, files, grade, enabled upload; a closed day greyed with disabled uploads', async () => {
    await loadedCalendar();
    tapDay('2024-10-14');
    const closed = within(screen.getByTestId('task-item-card-881'));
    expect(closed.getByText('Umumiy ball: 3.0')).toBeTruthy();
    expect(closed.getAllByText(/-Topshiriq \(/).map((t) => t.props.children)).toEqual([
      '1-Topshiriq (Amaliy)',
      '2-Topshiriq (Nazariy)',
      '3-Topshiriq (Kuzatish)',
    ]);
    expect(closed.getAllByText(/-Topshiriqni yuklash $/, untrimmed).map((t) => t.props.children)).toEqual([
      '1-Topshiriqni yuklash ',
      '2-Topshiriqni yuklash ',
      '3-Topshiriqni yuklash ',
    ]);
    expect(closed.getByTestId('calendar-upload-9313').props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('task-item-card-881').props.style).backgroundColor).toBe(
      '#f2f4f2ff',
    );
    // Only the graded item has grade rows; only the item with a file has a file row.
    expect(closed.getAllByText(/^Baholandi: /).map((t) => t.props.children)).toEqual(['Baholandi: 4.5']);
    expect(closed.getByText('Yaxshi tayyorlangan')).toBeTruthy();
    expect(closed.getByText('15.10.2024 09:30')).toBeTruthy();
    expect(closed.getAllByRole('link').map((l) => within(l).getByText(/./).props.children)).toEqual([
      'reja.pdf',
    ]);

    const open = within(screen.getByTestId('task-item-card-880'));
    expect(open.getByTestId('calendar-upload-9301').props.accessibilityState.disabled).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('task-item-card-880').props.style).backgroundColor).toBe(
      '#f5f8ffff',
    );
  });

  it('while the system asks for more contrast, titles and the upload buttons are darkened to 4.5:1', async () => {
    moreContrast.set(true);
    try {
      await loadedCalendar();
      tapDay('2024-10-14');
      const colour = (node: ReactTestInstance, key: 'color' | 'backgroundColor') =>
        String(StyleSheet.flatten(node.props.style)[key]);
      for (const [card, back, upload] of [
        ['task-item-card-881', '#F2F4F2', 'calendar-upload-9313'],
        ['task-item-card-880', '#F5F8FF', 'calendar-upload-9301'],
      ] as const) {
        const inCard = within(screen.getByTestId(card));
        for (const title of [
          inCard.getByText('Amaliyot topshiriqlari'),
          ...inCard.getAllByText(/-Topshiriq \(/),
        ]) {
          expect(contrastRatio(colour(title, 'color'), back)).toBeGreaterThanOrEqual(4.5);
        }
        expect(
          contrastRatio('#FFFFFF', colour(screen.getByTestId(upload), 'backgroundColor')),
        ).toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      // the bar and the cards listen for the preference: its change redraws them
      act(() => moreContrast.set(false));
    }
  });

  it('a file name opens the file in the PDF viewer, also on a closed day', async () => {
    await loadedCalendar();
    tapDay('2024-10-14');
    fireEvent.press(screen.getByText('reja.pdf'));
    expect(await screen.findByText('PDF: reja.pdf @ tasks/reja.pdf')).toBeTruthy();
  });

  it('the dialogs: the attendance note closes only by the back action, the task note also by a tap outside', async () => {
    await loadedCalendar();
    tapDay('2024-10-14');
    fireEvent.press(screen.getByTestId('task-attendance-info-880'));
    const attendance = screen.getByTestId('task-attendance-dialog');
    expect(within(attendance).getByText(/^Davomatdan o‘tish uchun buni/).props.children).toBe(
      'Davomatdan o‘tish uchun buni o‘zingizning amaliyot o‘tash hududingizga borganingizdan so‘ng “Davomatdan o‘tish” tugmasini bosib amalga oshiring. “Davomatdan o‘tish” tugmasi joriy amaliyot kunidagina faollashadi.',
    );
    fireEvent.press(screen.getByTestId('task-attendance-dialog-outside'));
    expect(screen.queryByTestId('task-attendance-dialog')).not.toBeNull();
    act(() =>
      screen.UNSAFE_getAllByProps({ animationType: 'fade', transparent: true })[0].props.onRequestClose(),
    );
    expect(screen.queryByTestId('task-attendance-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('task-items-info-880'));
    expect(
      within(screen.getByTestId('task-items-dialog')).getByText(/^Amaliyot topshiriqlari qachonki/).props
        .children,
    ).toBe(
      'Amaliyot topshiriqlari qachonki “Davomatdan o’tish” harakatlari muvaffaqiyatli bajarilgandagina faollashadi.',
    );
    fireEvent.press(screen.getByTestId('task-items-dialog-outside'));
    expect(screen.queryByTestId('task-items-dialog')).toBeNull();
  });
});

describe('deleting a handed-in file', () => {
  async function deleteFile(asked: AskedRequest[]) {
    tapDay('2024-10-14');
    fireEvent.press(screen.getByLabelText("O'chirish: reja.pdf"));
    expect(shownAlert()).toEqual([
      'confirm',
      "O'chirish",
      "Siz rostan ham o'chirishni hohlaysizmi?",
      "Yo'q",
      'Ha',
    ]);
    await closeAlert('Ha');
    const deletion = await nextRequest(asked, 2);
    expect(overlayText()).toBe("O'chirilmoqda, kutung!");
    expect([deletion.method, deletion.path, deletion.body]).toEqual([
      'POST',
      '/student-tasks/delete/taskfile',
      { pr_program_task_id: 881, pr_program_task_item_id: 9312, task_detail_id: 7002 },
    ]);
    return deletion;
  }

  it('"Yo\'q" sends nothing', async () => {
    const asked = await loadedCalendar();
    tapDay('2024-10-14');
    fireEvent.press(screen.getByLabelText("O'chirish: reja.pdf"));
    await closeAlert("Yo'q");
    await act(async () => jest.advanceTimersByTime(100));
    expect(askedLines(asked)).toEqual([LOAD]);
    expect(noAlert()).toBe(true);
  });

  it('a double tap on the cross asks once and sends one deletion', async () => {
    const asked = await loadedCalendar();
    tapDay('2024-10-14');
    const cross = screen.getByLabelText("O'chirish: reja.pdf");
    act(() => {
      fireEvent.press(cross);
      fireEvent.press(cross);
    });
    await act(async () => {});
    expect(screen.getAllByTestId(/^app-alert-/)).toHaveLength(1);
    await closeAlert('Ha');
    await (await nextRequest(asked, 2)).reply({ status: 200, data: { status: true, message: 'Ok' } });
    expect(await takeAlert()).toEqual(['success', 'Success', 'Ok', 'Yaxshi']);
    await act(async () => jest.advanceTimersByTime(100));
    expect(noAlert()).toBe(true);
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-tasks/delete/taskfile', LOAD]);
  });

  it.each<[string, ServiceReply, string[] | null, boolean, string[]]>([
    [
      'deleted',
      { status: 200, data: { status: true, message: "Fayl o'chirildi" } },
      ['success', 'Success', "Fayl o'chirildi", 'Yaxshi'],
      true,
      [],
    ],
    [
      'refused',
      { status: 200, data: { status: false, message: 'Baholangan' } },
      ['error', 'Xatolik', 'Baholangan', 'Yaxshi'],
      true,
      [],
    ],
    ['answered 202', { status: 202, data: { status: true, message: 'Keyinroq' } }, null, true, []],
    [
      'refused with 422: the reason under the failure text',
      { status: 422, data: { message: 'Fayl topilmadi' } },
      ['error', 'Xatolik', 'Xatolik yuzaga keldi\nFayl topilmadi', 'Yaxshi'],
      false,
      ['error [TaskItemCard] file deletion failed: status 422'],
    ],
  ])('%s: the alert shown and whether the list reloads', async (_name, reply, alert, reloads, lines) => {
    const logged = captureLog();
    const asked = await loadedCalendar();
    const deletion = await deleteFile(asked);
    await deletion.reply(reply);
    expect(overlayText()).toBeNull();
    if (alert) expect(await takeAlert()).toEqual(alert);
    else expect(noAlert()).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(askedLines(asked)).toEqual(
      reloads
        ? [LOAD, 'POST /student-tasks/delete/taskfile', LOAD]
        : [LOAD, 'POST /student-tasks/delete/taskfile'],
    );
    expect(logged).toEqual(lines);
  });
});

describe('an answer lost on the way: the calendar asks for its days and says what the service holds', () => {
  const withFiles = (dayJson: Json, itemId: number, files: Json[]): Json => ({
    ...dayJson,
    tasks: (dayJson.tasks as Json[]).map((t) => (t.id === itemId ? { ...t, passedFiles: files } : t)),
  });
  const calendarWith = (...days: Json[]): ServiceReply => ({
    status: 200,
    data: { ...(CALENDAR as { data: Json }).data, data: days },
  });

  it.each<[string, ServiceReply, ServiceReply, string[], boolean]>([
    [
      'an answer after the limit; the service kept the file',
      'late',
      calendarWith(
        withFiles(OPEN_DAY, 9301, [file(7001, 'dars_ishlanmasi.pdf'), file(7100, 'Hisobot 1.pdf')]),
        CLOSED_DAY,
      ),
      ['success', 'Success', HAND_IN_KEPT, 'Yaxshi'],
      false,
    ],
    [
      'a dropped connection; the file is not there',
      'no answer',
      calendarWith(OPEN_DAY, CLOSED_DAY),
      ['error', 'Xatolik', `Xatolik yuzaga keldi\n${NO_CONNECTION_TEXT}`, 'Yaxshi'],
      true,
    ],
    [
      'an answer after the limit; the days do not come',
      'late',
      { status: 500, data: '' },
      ['error', 'Xatolik', OUTCOME_UNKNOWN, 'Yaxshi'],
      true,
    ],
  ])('a hand-in with %s', async (_name, reply, days, alert, sheetOpen) => {
    const logged = captureLog();
    const asked = await loadedCalendar({ picks: [picked] });
    tapDay('2024-10-14');
    fireEvent.press(screen.getByTestId('calendar-upload-9301'));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('hand-in-sheet')).getByTestId('hand-in-pick')),
    );
    fireEvent.press(within(screen.getByTestId('hand-in-sheet')).getByTestId('hand-in-send'));
    await (await nextRequest(asked, 2)).reply(reply);
    await (await nextRequest(asked, 3)).reply(days);
    expect(await takeAlert()).toEqual(alert);
    expect(screen.queryByTestId('hand-in-sheet') !== null).toBe(sheetOpen);
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-task/pass/880/9301/', LOAD]);
    expect(logged[0]).toMatch(/^error \[StudentHomeTasksScreen\] hand-in failed: /);
  });

  it('a deletion whose answer came after the limit, the file gone: says it was deleted', async () => {
    const logged = captureLog();
    const asked = await loadedCalendar();
    tapDay('2024-10-14');
    fireEvent.press(screen.getByLabelText("O'chirish: reja.pdf"));
    await closeAlert('Ha');
    await (await nextRequest(asked, 2)).reply('late');
    await (await nextRequest(asked, 3)).reply(calendarWith(OPEN_DAY, withFiles(CLOSED_DAY, 9312, [])));
    expect(await takeAlert()).toEqual(['success', 'Success', DELETE_DONE, 'Yaxshi']);
    expect(logged).toEqual([
      'error [TaskItemCard] file deletion failed: Server 90 soniya ichida javob bermadi',
    ]);
  });
});

describe('the attendance check', () => {
  const press = () => fireEvent.press(screen.getByTestId('task-attendance-button-881'));

  it.each<[string, Device]>([
    ['the camera refused', { camera: 'denied', cameraAnswer: 'denied' }],
    ['the camera refused for good', { camera: 'permanentlyDenied' }],
    ['the position refused', { position: 'denied', positionAnswer: 'denied' }],
    ['the position refused for good', { position: 'deniedForever' }],
  ])('%s: the permission alert and nothing sent', async (_name, device) => {
    const asked = await loadedCalendar(device);
    tapDay('2024-10-14');
    press();
    await act(async () => {});
    expect(await takeAlert()).toEqual([
      'error',
      'Xatolik yuzaga keldi!',
      'Siz Camera va Geolocation ga ruxsat berishingiz zarur!',
      'Yaxshi',
    ]);
    expect(askedLines(asked)).toEqual([LOAD]);
  });

  async function check(device: Device = {}) {
    const asked = await loadedCalendar(device);
    tapDay('2024-10-14');
    // A closed day still starts the check.
    press();
    const request = await nextRequest(asked, 2);
    expect(`${request.method} ${request.path}`).toBe('POST /student-attendance/status/881');
    expect(overlayText()).toBe('Iltimos kuting! Topshiriq tekshirilmoqda!');
    expect(StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style).backgroundColor).toBe(
      'rgba(0,0,0,0.7)',
    );
    return request;
  }

  it('permissions granted on request: allowed by the service, the camera page opens with the day', async () => {
    const request = await check({
      camera: 'denied',
      cameraAnswer: 'granted',
      position: 'denied',
      positionAnswer: 'granted',
    });
    await request.reply({ status: 200, data: { status: true, message: 'Ochiq' } });
    expect(await screen.findByText(`Kamera sahifasi: kun 881, biriktirish ${META_ID}`)).toBeTruthy();
    expect(overlayText()).toBeNull();
    expect(noAlert()).toBe(true);
  });

  it('a double tap sends one check and opens one camera page', async () => {
    const asked = await loadedCalendar();
    tapDay('2024-10-14');
    act(() => {
      press();
      press();
    });
    await (await nextRequest(asked, 2)).reply({ status: 200, data: { status: true, message: 'Ochiq' } });
    expect(await screen.findByText(`Kamera sahifasi: kun 881, biriktirish ${META_ID}`)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-attendance/status/881']);
    expect(screen.getAllByText(/^Kamera sahifasi/, { includeHiddenElements: true })).toHaveLength(1);
  });

  it.each<[string, ServiceReply, string[] | null, string[]]>([
    [
      'refused',
      { status: 200, data: { status: false, message: 'Bugun davomat yopiq' } },
      ['error', 'Bugun davomat yopiq', 'Bugun davomat yopiq', 'Yaxshi'],
      [],
    ],
    ['answered 201', { status: 201, data: { status: true, message: 'Ochiq' } }, null, []],
    [
      'answered 500',
      { status: 500, data: { message: 'Server error' } },
      null,
      ['error [StudentHomeTasksScreen] attendance check failed: status 500'],
    ],
    [
      'not answered',
      'no answer',
      null,
      ['error [StudentHomeTasksScreen] attendance check failed: Network Error'],
    ],
  ])('%s: the overlay goes, the alert shown, the calendar stays', async (_name, reply, alert, lines) => {
    const logged = captureLog();
    const request = await check();
    await request.reply(reply);
    expect(overlayText()).toBeNull();
    if (alert) expect(await takeAlert()).toEqual(alert);
    else expect(noAlert()).toBe(true);
    expect(screen.queryByText(/^Kamera sahifasi/)).toBeNull();
    expect(groups()).toEqual(['calendar-group-880', 'calendar-group-881']);
    expect(logged).toEqual(lines);
  });

  describe('allowed by the service, the position is read before the camera page (Android)', () => {
    // The fixture organization stands at 41.2856, 69.2034; 0.01° further north is 1112 m away.
    const away = { fix: { latitude: 41.2956, longitude: 69.2034, accuracy: 8 } };

    async function allowed(device: Device) {
      const asked = await loadedCalendar(device);
      tapDay('2024-10-14');
      press();
      await (await nextRequest(asked, 2)).reply({ status: 200, data: { status: true, message: 'Ochiq' } });
      await waitFor(() => expect(noAlert()).toBe(false));
      return asked;
    }

    it('1112 m away: how far and how exact; "Baribir davom etish" opens the page, nothing more is sent', async () => {
      const asked = await allowed({ phone: away });
      expect(shownAlert()).toEqual([
        'confirm',
        'Joylashuv tekshiruvi',
        'Siz tashkilotdan 1112 m uzoqdasiz. Joylashuvingiz aniqligi: ±8 m. Davomatdan faqat tashkilotdan 150 m ichida o‘tish mumkin',
        'Baribir davom etish',
        'Qayta o‘qish',
      ]);
      expect(screen.queryByText(/^Kamera sahifasi/)).toBeNull();
      await closeAlert('Baribir davom etish');
      expect(await screen.findByText(`Kamera sahifasi: kun 881, biriktirish ${META_ID}`)).toBeTruthy();
      expect(askedLines(asked)).toEqual([LOAD, 'POST /student-attendance/status/881']);
    });

    it('"Approximate" kept when asked for precise: says so with the settings page; no camera page', async () => {
      await allowed({ phone: { grant: 'coarse', answer: 'coarse' } });
      expect(shownAlert().slice(0, 2)).toEqual(['confirm', 'Aniq joylashuv kerak']);
      await closeAlert('Yopish');
      expect(screen.queryByText(/^Kamera sahifasi/)).toBeNull();
      expect(androidLocation.asked).toEqual([]);
    });
  });
});

describe("Android's back button", () => {
  // React Native's own BackHandler, pressed as the system does. The router's own back listener lies
  // beneath the page's: unless the open sheet or dialog takes the press, the router pops the calendar.
  const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

  it.each<[string, string, string]>([
    ['the hand-in sheet', 'calendar-upload-9301', 'hand-in-sheet'],
    ['the attendance note', 'task-attendance-info-880', 'task-attendance-dialog'],
  ])(
    'with %s open closes it and keeps the calendar; the next press leaves it',
    async (_name, opener, shown) => {
      await loadedCalendar();
      tapDay('2024-10-14');
      fireEvent.press(screen.getByTestId(opener));
      expect(screen.getByTestId(shown)).toBeTruthy();

      pressBack();
      expect(screen.queryByTestId(shown)).toBeNull();
      expect(groups()).toEqual(['calendar-group-880', 'calendar-group-881']);

      pressBack();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('home-tasks')).toBeNull();
      expect(screen.getByText('Bosh sahifa')).toBeTruthy();
    },
  );
});

describe('the hand-in sheet', () => {
  const sheet = () => within(screen.getByTestId('hand-in-sheet'));
  const pickButton = () => sheet().getByTestId('hand-in-pick');
  const sendEnabled = () => sheet().getByTestId('hand-in-send').props.accessibilityState.disabled === false;
  const sheetShown = () => ({
    count: within(pickButton()).getByText(/^Faylni tanlang/).props.children as string,
    send: sendEnabled(),
  });

  async function openSheet(picks: (PickedFile | null)[]) {
    const asked = await loadedCalendar({ picks });
    tapDay('2024-10-14');
    fireEvent.press(screen.getByTestId('calendar-upload-9301'));
    expect(sheet().getByText(/^Topshiriqni yuborish uchun fayl biriktiring\./).props.children).toBe(
      "Topshiriqni yuborish uchun fayl biriktiring. Fayl formati: pdf, jpg bo'lishi mumkin. ",
    );
    expect(sheet().getByPlaceholderText('Topshiriq uchun izoh kiritishingiz mumkin')).toBeTruthy();
    return asked;
  }

  async function pickAndSend(asked: AskedRequest[]) {
    await act(async () => fireEvent.press(pickButton()));
    expect(sheetShown()).toEqual({ count: 'Faylni tanlang (1)', send: true });
    fireEvent.changeText(sheet().getByTestId('hand-in-comment'), 'Izohim');
    fireEvent.press(sheet().getByTestId('hand-in-send'));
    const send = await nextRequest(asked, 2);
    expect(overlayText()).toBe("Ma'lumot yuklanmoqda");
    expect(`${send.method} ${send.path}`).toBe('POST /student-task/pass/880/9301/');
    // The comment is not sent.
    expect(partsOf(send.body)).toEqual([
      { fieldName: 'pr_student_meta_id', string: String(META_ID), uri: undefined, name: undefined },
      { fieldName: 'files[]', string: undefined, uri: picked.uri, name: 'Hisobot 1.pdf' },
    ]);
    return send;
  }

  it('a double tap on "Yuborish" sends the file once, with one alert', async () => {
    const asked = await openSheet([picked]);
    await act(async () => fireEvent.press(pickButton()));
    const send = sheet().getByTestId('hand-in-send');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await (
      await nextRequest(asked, 2)
    ).reply({ status: 200, data: { status: true, message: 'Fayl yuklandi' } });
    expect(await takeAlert()).toEqual(['success', 'Success', 'Fayl yuklandi', 'Yaxshi']);
    await act(async () => jest.advanceTimersByTime(100));
    expect(noAlert()).toBe(true);
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-task/pass/880/9301/', LOAD]);
  });

  it('under "Ma\'lumot yuklanmoqda" shows how much of the file has left', async () => {
    const asked = await openSheet([picked]);
    const send = await pickAndSend(asked);
    const overlay = () =>
      within(screen.getByTestId('loading-overlay'))
        .getAllByText(/./)
        .map((t) => t.props.children as string);
    await send.uploadProgress(4_000_000, 8_500_000);
    expect(overlay()).toEqual(["Ma'lumot yuklanmoqda", '4.0 / 8.5 MB']);
    await send.uploadProgress(8_500_000, undefined);
    expect(overlay()).toEqual(["Ma'lumot yuklanmoqda", '8.5 MB']);
    await send.reply({ status: 200, data: { status: true, message: 'Fayl yuklandi' } });
    expect(overlayText()).toBeNull();
    expect(await takeAlert()).toEqual(['success', 'Success', 'Fayl yuklandi', 'Yaxshi']);
  });

  it('"Yuborish" is disabled until a file is picked; a cancelled picker changes nothing', async () => {
    const asked = await openSheet([null]);
    expect(sheetShown()).toEqual({ count: 'Faylni tanlang (0)', send: false });
    fireEvent.press(sheet().getByTestId('hand-in-send'));
    await act(async () => fireEvent.press(pickButton()));
    expect(sheetShown()).toEqual({ count: 'Faylni tanlang (0)', send: false });
    expect(askedLines(asked)).toEqual([LOAD]);
  });

  it('closing the sheet forgets the picked file', async () => {
    await openSheet([picked]);
    await act(async () => fireEvent.press(pickButton()));
    expect(sheetShown().count).toBe('Faylni tanlang (1)');
    fireEvent.press(screen.getByTestId('hand-in-sheet-outside'));
    expect(screen.queryByTestId('hand-in-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-upload-9301'));
    expect(sheetShown()).toEqual({ count: 'Faylni tanlang (0)', send: false });
  });

  it('accepted: the success alert, then a reload and the sheet closes', async () => {
    const asked = await openSheet([picked]);
    const send = await pickAndSend(asked);
    await send.reply({ status: 200, data: { status: true, message: 'Fayl yuklandi' } });
    expect(overlayText()).toBeNull();
    expect(shownAlert()).toEqual(['success', 'Success', 'Fayl yuklandi', 'Yaxshi']);
    expect(screen.getByTestId('hand-in-sheet')).toBeTruthy();
    await closeAlert('Yaxshi');
    expect(screen.queryByTestId('hand-in-sheet')).toBeNull();
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-task/pass/880/9301/', LOAD]);
  });

  it.each<[string, ServiceReply, string[] | null, string[]]>([
    [
      'refused',
      { status: 200, data: { status: false, message: 'Muddati tugagan' } },
      ['error', 'Xatolik', 'Muddati tugagan', 'Yaxshi'],
      [],
    ],
    ['answered 201', { status: 201, data: { status: true, message: 'Qabul' } }, null, []],
    [
      'answered 422: the reason under the failure text',
      { status: 422, data: { message: 'Fayl katta' } },
      ['error', 'Xatolik', 'Xatolik yuzaga keldi\nFayl katta', 'Yaxshi'],
      ['error [StudentHomeTasksScreen] hand-in failed: status 422'],
    ],
  ])('%s: the sheet stays open with the file forgotten', async (_name, reply, alert, lines) => {
    const logged = captureLog();
    const asked = await openSheet([picked]);
    const send = await pickAndSend(asked);
    await send.reply(reply);
    expect(overlayText()).toBeNull();
    if (alert) expect(await takeAlert()).toEqual(alert);
    else expect(noAlert()).toBe(true);
    expect(sheetShown()).toEqual({ count: 'Faylni tanlang (0)', send: false });
    await act(async () => jest.advanceTimersByTime(100));
    expect(askedLines(asked)).toEqual([LOAD, 'POST /student-task/pass/880/9301/']);
    expect(logged).toEqual(lines);
  });
});
