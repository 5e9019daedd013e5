import { render, screen } from '@testing-library/react-native';
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { IMPORT_PAUSES_MS, retriedImport } from '../common/retryImport';
import { captureLog } from '../test-utils';
import { AppRouter } from './AppRouter';
import { CHUNK_FAILED_TEXT, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{'Salom, ' + name}</Text>;
}

const FAILURE = 'Nimadir xato: ' + CHUNK_FAILED_TEXT;

/** A chunk whose fetch settles when the test calls `arrive`, or never. */
function pendingChunk() {
  let arrive: (screen: typeof Greeting) => void = () => undefined;
  const chunk = retriedImport(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  return { chunk, arrive: (screen: typeof Greeting) => arrive(screen) };
}

/** A chunk that is never there: blocked, or removed by a newer deploy. */
const missingChunk = () =>
  retriedImport<typeof Greeting>(() => Promise.reject(new Error('Loading chunk 7 failed.')));

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen with its props', async () => {
    const { chunk, arrive } = pendingChunk();
    const Screen = lazyScreen(chunk, (m) => m);
    render(<Screen name="Ali" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws the screen at once when its chunk is already there', async () => {
    const chunk = retriedImport(() => Promise.resolve(Greeting));
    await chunk.load();
    const Screen = lazyScreen(chunk, (m) => m);
    render(<Screen name="Vali" />);
    expect(screen.getByText('Salom, Vali')).toBeTruthy();
  });
});

// The failure page inside the app's router: its back control leaves the page as the router can.
describe('a screen whose code does not arrive, in the router', () => {
  let logged: string[];
  let reactReports: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // React reports the failure that the screen's boundary catches, and the app logs it.
    reactReports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logged = captureLog();
  });
  /** What was written about the failure: the app's log, and the errors React reported. */
  const written = () => ({
    logged,
    reported: reactReports.mock.calls.map((args: unknown[]) => args.find((a) => a instanceof Error)?.message),
  });
  const ONE_FAILURE = {
    logged: ["warn [lazyScreen] a screen's code did not load after 3 tries (Loading chunk 7 failed.)"],
    reported: ['Loading chunk 7 failed.'],
  };
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function Layout() {
    const path = usePathname();
    useEffect(() => AppRouter.locationChanged(path), [path]);
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  function Home() {
    return (
      <Pressable accessibilityRole="button" onPress={() => void AppRouter.push('/student-home/tasks')}>
        <Text>Bosh sahifa</Text>
      </Pressable>
    );
  }

  /** Lets a failed fetch settle and its pause start, then waits the pause out; last, the failure is drawn. */
  async function waitOutRound() {
    const settle = async () => {
      for (let i = 0; i < 5; i++) await act(async () => {});
    };
    for (const ms of IMPORT_PAUSES_MS) {
      await settle();
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    }
    await settle();
  }

  it.each([
    { name: 'pushed over the home tab goes back to it', from: '/student-home', push: true },
    { name: 'opened from an address goes to the home tab', from: '/student-home/tasks', push: false },
  ])('its back control on a page $name', async ({ from, push }) => {
    const Calendar = lazyScreen(missingChunk(), (m) => m);
    const app = renderRouter(
      {
        _layout: Layout,
        'student-home/index': Home,
        'student-home/tasks': () => <Calendar name="Ali" />,
      },
      { initialUrl: from },
    );
    if (push) fireEvent.press(await screen.findByText('Bosh sahifa'));
    await waitOutRound();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(await screen.findByText('Bosh sahifa')).toBeTruthy();
    expect(app.getPathname()).toBe('/student-home');
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(written()).toEqual(ONE_FAILURE);
  });

  it('the home tab with nothing below it offers only "Qayta urinish"', async () => {
    const HomeTab = lazyScreen(missingChunk(), (m) => m);
    renderRouter(
      { _layout: Layout, 'student-home/index': () => <HomeTab name="Ali" /> },
      { initialUrl: '/student-home' },
    );
    await waitOutRound();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Qayta urinish' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Orqaga' })).toBeNull();
    expect(written()).toEqual(ONE_FAILURE);
  });
});
