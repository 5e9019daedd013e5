import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AppLocalization } from '../helpers/AppLocalization';
import { PrReopensModel, PrStudentMetaModel, PrTaskItemModel } from '../models';
import { studentJson } from '../models/fixtures';
import { SharedObjectsProvider } from '../providers/registry';
import { appRoutes, captureLog, deferredService, resetSessionStore, routerTests } from '../test-utils';
import { AppRouter } from './AppRouter';
import { argumentChecks } from './argumentChecks';
import { checkedRoute } from './checkedRoute';
import { RootLayout } from './RootLayout';
import { rootNavigator } from './rootNavigator';

function TestRoot() {
  return (
    <SharedObjectsProvider>
      <RootLayout />
    </SharedObjectsProvider>
  );
}

// The attendance camera hands a result map back when it closes; this stand-in closes on a tap.
const ClosingCamera = checkedRoute(argumentChecks.attendanceCamera, ({ prTaskItemModel, close }) => (
  <Pressable accessibilityRole="button" onPress={() => close({ success: true, id: prTaskItemModel.id })}>
    <Text>Yopish</Text>
  </Pressable>
));

// A camera that has started something its opener must hear of even if the page is left.
const StartedCamera = checkedRoute(argumentChecks.attendanceCamera, ({ close, resultIfLeft }) => {
  resultIfLeft?.('started');
  return (
    <Pressable accessibilityRole="button" onPress={() => close('finished')}>
      <Text>Tugatish</Text>
    </Pressable>
  );
});

function renderApp(initialUrl: string, overrides: Record<string, unknown> = {}) {
  return renderRouter(
    appRoutes({
      _layout: TestRoot,
      'student-home/tasks-list/sub-tasks/attendance-camera': ClosingCamera,
      ...overrides,
    }) as never,
    { initialUrl },
  );
}

const meta = PrStudentMetaModel.fromJson({ id: 7 });
const locationOff = 'info [StudentAttendanceCameraScreen] Location services are disabled.';
const item = PrTaskItemModel.fromJson({ id: 11 });

routerTests();

beforeEach(async () => {
  AppLocalization.install(await AppLocalization.delegate.load({ languageCode: 'uz', countryCode: 'UZ' }));
  // The home tab asks for its list; nothing answers it here, so nothing leaves the test.
  deferredService();
});
afterEach(() => jest.restoreAllMocks());

describe('the sign-in route', () => {
  it.each<{ name: string; entries: Record<string, string>; path: string; heading: string }>([
    {
      name: 'no token entry',
      entries: {},
      path: '/auth',
      heading: 'Orvel pedagogik amaliyot tizimiga kirish',
    },
    {
      name: 'a token entry',
      entries: { token: 'abc' },
      path: '/student-home',
      heading: 'Orvel pedagogik amaliyot',
    },
    {
      name: 'an empty token entry',
      entries: { token: '' },
      path: '/student-home',
      heading: 'Orvel pedagogik amaliyot',
    },
  ])('with $name the app opens on $path', async ({ entries, path, heading }) => {
    resetSessionStore(entries);
    const app = renderApp('/');
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
  });
});

describe('the signed-in area opened signed out', () => {
  it.each([
    '/student-profile',
    '/student-attendance',
    '/student-tasks',
    '/student-home',
    '/student-home/tasks-list?k=gone',
  ])('%s goes to the sign-in screen and shows nothing of the last student', async (path) => {
    // The last student's record outlives the sign-out.
    resetSessionStore({ user: JSON.stringify(studentJson) });
    const app = renderApp(path);
    expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth');
    expect(screen.queryByText(studentJson.fullname, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('tab', { includeHiddenElements: true })).toBeNull();
  });
});

describe('route arguments', () => {
  async function openHome() {
    resetSessionStore({ token: 't' });
    const app = renderApp('/student-home');
    await screen.findByText('Asosiy');
    return app;
  }

  it.each([
    ['/student-home/tasks-list', undefined, 'Nimadir xato: Invalid argument(s): No arguments passed'],
    [
      '/student-home/tasks-list',
      { pr_student_meta: { id: 7 } },
      'Nimadir xato: Invalid argument(s): Invalid argument type for pr_student_meta',
    ],
    [
      '/student-home/tasks-list/sub-tasks',
      { prStudentMetaModel: meta },
      'Nimadir xato: Invalid data types in arguments',
    ],
    ['/student-home/tasks-list/sub-tasks', undefined, 'Nimadir xato: Required data is missing or invalid'],
  ])('pushing %s with %o shows the error page', async (path, args, text) => {
    await openHome();
    act(() => void AppRouter.push(path, args));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the pushed records on the page above the shell', async () => {
    const app = await openHome();
    act(() => void AppRouter.push('/student-home/tasks-list', { pr_student_meta: meta }));
    expect(await screen.findByRole('heading', { name: "Topshiriqlar ro'yxati" })).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home/tasks-list');
    const rootStack = app.getRouterState()?.routes[0].state;
    expect(rootStack?.routes.map((route) => route.name)).toEqual([
      '(shell)',
      'student-home/tasks-list/index',
    ]);
  });

  it.each([
    ['/student-home/tasks-list', 'Invalid argument(s): No arguments passed'],
    ['/student-home/tasks-list/sub-tasks', 'Required data is missing or invalid'],
    ['/student-home/tasks-list/sub-tasks/attendance-camera', 'Required data is missing or invalid'],
    ['/student-home/tasks-list/sub-tasks/pdf-viewer', 'Required data is missing or invalid'],
    ['/student-home/pdf-viewer', 'Required data is missing or invalid'],
    ['/student-home/tasks', 'Required data is missing or invalid'],
    ['/student-home/camera', 'Required data is missing or invalid'],
    ['/student-home/org-map', 'Required data is missing or invalid'],
  ])(
    '%s reached by its address alone (a reload) shows its error and a way back to the home tab',
    async (path, text) => {
      resetSessionStore({ token: 't' });
      const app = renderApp(`${path}?k=gone`);
      expect(await screen.findByText('Nimadir xato: ' + text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
      expect(await screen.findByText('Asosiy')).toBeTruthy();
      expect(app.getPathname()).toBe('/student-home');
    },
  );

  it('a push completes with the value the page hands back, or with none when it is left', async () => {
    await openHome();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = AppRouter.push('/student-home/tasks-list/sub-tasks/attendance-camera', {
        prTaskItemModel: item,
        prStudentMetaModel: meta,
      });
    });
    fireEvent.press(await screen.findByText('Yopish'));
    await expect(closed).resolves.toEqual({ success: true, id: 11 });

    act(() => {
      closed = AppRouter.push('/student-home/tasks-list/sub-tasks/attendance-camera', {
        prTaskItemModel: item,
        prStudentMetaModel: meta,
        prReopensModel: PrReopensModel.fromJson({ id: 3 }),
      });
    });
    await screen.findByText('Yopish');
    act(() => AppRouter.go('/student-home'));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe("a page's result for leaving", () => {
  const push = () =>
    AppRouter.push('/student-home/tasks-list/sub-tasks/attendance-camera', {
      prTaskItemModel: item,
      prStudentMetaModel: meta,
    });

  it('reaches the push when the page is left, whether by back or by a sign-out; its own close wins', async () => {
    const leavings = [
      { leave: () => router.back(), shows: 'Asosiy' },
      {
        leave: () => {
          resetSessionStore({});
          AppRouter.go('/auth');
        },
        shows: 'Orvel pedagogik amaliyot tizimiga kirish',
      },
    ];
    for (const { leave, shows } of leavings) {
      resetSessionStore({ token: 't' });
      const app = renderApp('/student-home', {
        'student-home/tasks-list/sub-tasks/attendance-camera': StartedCamera,
      });
      await screen.findByText('Asosiy');
      let closed: Promise<unknown> = Promise.resolve();
      act(() => void (closed = push()));
      await screen.findByText('Tugatish');
      act(leave);
      await expect(closed).resolves.toBe('started');
      expect(await screen.findByText(shows)).toBeTruthy();
      app.unmount();
    }

    resetSessionStore({ token: 't' });
    renderApp('/student-home', { 'student-home/tasks-list/sub-tasks/attendance-camera': StartedCamera });
    await screen.findByText('Asosiy');
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = push()));
    fireEvent.press(await screen.findByText('Tugatish'));
    await expect(closed).resolves.toBe('finished');
  });
});

describe('going to a location', () => {
  it.each<{ from: string; path: string | null; args?: object; logs: string[] }>([
    {
      from: 'a page above the shell',
      path: '/student-home/tasks-list',
      args: { pr_student_meta: meta },
      logs: [],
    },
    // the attendance camera finds the fake device's location services off
    { from: "a page inside a tab's stack", path: '/student-attendance/camera', logs: [locationOff] },
    { from: 'the home tab root', path: null, logs: [] },
  ])(
    'the service connection sends the student back to sign-in from $from, discarding the shell',
    async ({ path, args, logs }) => {
      const logged = captureLog();
      resetSessionStore({ token: 't' });
      const app = renderApp('/student-home');
      await screen.findByText('Asosiy');
      if (path) {
        act(() => void AppRouter.push(path, args));
        await waitFor(() => expect(app.getPathname()).toBe(path));
      }

      resetSessionStore({});
      act(() => rootNavigator.current?.go('/auth'));
      expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
      expect(app.getPathname()).toBe('/auth');
      expect(screen.queryByText('Asosiy')).toBeNull();
      const rootStack = app.getRouterState()?.routes[0].state;
      expect(rootStack?.routes.map((route) => route.name)).toEqual(['auth/index']);
      expect(logged).toEqual(logs);
    },
  );

  // A sign-in callback's token and state are never shown, whatever address carried them.
  it.each([
    ['/no-such-place', '/no-such-place'],
    ['/hemis-callback?lang=uz&token=t-secret&state=s1', '/hemis-callback?lang=uz'],
  ])(
    'an unknown location %s shows the routing error naming %s, and "Home" leads back in',
    async (at, named) => {
      resetSessionStore({});
      const app = renderApp(at);
      expect(await screen.findByText('Page Not Found')).toBeTruthy();
      expect(screen.getByText(`no routes for location: ${named}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
      expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
      expect(app.getPathname()).toBe('/auth');
    },
  );
});

describe('the bottom navigation bar', () => {
  it('tapping the current tab resets its stack; other tabs keep theirs', async () => {
    const logged = captureLog();
    resetSessionStore({ token: 't' });
    const app = renderApp('/student-home');
    fireEvent.press(await screen.findByRole('tab', { name: 'Davomat' }));
    expect(
      await screen.findByText("Ushbu bo'lim ishlab chiqilmoqda. Bu bo'limda sizga hisobotlar berib boramiz."),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Davomat' })).toBeTruthy();
    act(() => void AppRouter.push('/student-attendance/camera'));
    await waitFor(() => expect(app.getPathname()).toBe('/student-attendance/camera'));

    fireEvent.press(screen.getByRole('tab', { name: 'Vazifalar' }));
    expect(await screen.findByText('In development')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Davomat' }));
    await waitFor(() => expect(app.getPathname()).toBe('/student-attendance/camera'));

    fireEvent.press(screen.getByRole('tab', { name: 'Davomat' }));
    await waitFor(() => expect(app.getPathname()).toBe('/student-attendance'));
    expect(logged).toEqual([locationOff]);
  });

  it('marks the current tab selected and labels a key missing from the table null', async () => {
    AppLocalization.install(
      await AppLocalization.delegate.load({ languageCode: 'uz' }, async () => ({
        home: 'Asosiy',
        attendance: 'Davomat',
        tasks: 'Vazifalar',
      })),
    );
    resetSessionStore({ token: 't' });
    renderApp('/student-home');
    expect(await screen.findByRole('tab', { name: 'null' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Asosiy' })).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByRole('tab', { name: 'Davomat' })).toHaveProp('accessibilityState', {
      selected: false,
    });
  });
});
