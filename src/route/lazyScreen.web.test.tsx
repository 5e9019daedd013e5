import { getByRole, getByText, queryByRole, queryByText } from '@testing-library/dom';
import { act, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IMPORT_PAUSES_MS, retriedImport } from '../common/retryImport';
import { captureLog } from '../test-utils';
import { CHUNK_FAILED_TEXT, lazyScreen } from './lazyScreen';
import { domRootPerTest } from '../testDomRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FAILURE = 'Nimadir xato: ' + CHUNK_FAILED_TEXT;
const RETRY = 'Qayta urinish';

function Calendar({ name }: { name: string }) {
  return <Text>{'Kalendar: ' + name}</Text>;
}
function Days({ name }: { name: string }) {
  return <Text>{'Kunlar: ' + name}</Text>;
}
interface Chunk {
  Calendar: typeof Calendar;
  Days: typeof Days;
}

/**
 * A chunk as the browser fetches it: each fetch settles when the test says, or fails at once while
 * `failing` says so. `fetches` counts what reached the network.
 */
function fakeChunk(failing = 0) {
  const state = { failing, fetches: 0 };
  const chunk = retriedImport<Chunk>(async () => {
    state.fetches += 1;
    if (state.failing > 0) {
      state.failing -= 1;
      throw new Error('Loading chunk 7 failed.');
    }
    return { Calendar, Days };
  });
  return { state, chunk };
}

const dom = domRootPerTest();

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * For a test where the code does not arrive: React reports the failure each screen's boundary catches,
 * and the app logs it. Returns what was written so far.
 */
function watchFailures(): () => { logged: string[]; reported: unknown[] } {
  const reactReports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const logged = captureLog();
  return () => ({
    logged,
    reported: reactReports.mock.calls.map((args: unknown[]) => args.find((a) => a instanceof Error)?.message),
  });
}
const CHUNK_LINE = "warn [lazyScreen] a screen's code did not load after 3 tries (Loading chunk 7 failed.)";

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function draw(children: ReactNode) {
  dom.render(<SafeAreaProvider initialMetrics={phone}>{children}</SafeAreaProvider>);
}

async function show(children: ReactNode) {
  await act(async () => draw(children));
  await settle();
}

/** Lets the fetch in progress and what React draws after it settle. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Waits out every pause of one round. */
async function waitOutRound() {
  for (const ms of IMPORT_PAUSES_MS) await wait(ms);
}

const loadingShown = () => dom.container.querySelector('[data-testid="screen-loading"]') !== null;
const failureShown = () => queryByText(dom.container, FAILURE) !== null;

async function tap(name: string) {
  await act(async () => getByRole(dom.container, 'button', { name }).click());
  await settle();
}

describe('a screen whose code arrives as a chunk', () => {
  it.each([
    { failing: 0, fetches: 1 },
    { failing: 1, fetches: 2 },
    { failing: 2, fetches: 3 },
  ])(
    'a chunk that fails $failing time(s) shows the loading view through the pauses, then the screen',
    async ({ failing, fetches }) => {
      const { state, chunk } = fakeChunk(failing);
      const Screen = lazyScreen(chunk, (m) => m.Calendar);
      await show(<Screen name="Ali" />);
      for (const [i, ms] of IMPORT_PAUSES_MS.slice(0, failing).entries()) {
        expect(loadingShown()).toBe(true);
        // Nothing is asked for during a pause.
        await wait(ms - 1);
        expect(state.fetches).toBe(i + 1);
        await wait(1);
      }
      expect(getByText(dom.container, 'Kalendar: Ali')).toBeTruthy();
      expect(loadingShown()).toBe(false);
      expect(failureShown()).toBe(false);
      expect(state.fetches).toBe(fetches);
    },
  );

  it('after three failed tries shows the failure page, asks for nothing more, and "Qayta urinish" starts three new tries', async () => {
    const written = watchFailures();
    const { state, chunk } = fakeChunk(5);
    const Screen = lazyScreen(chunk, (m) => m.Calendar);
    await show(<Screen name="Ali" />);
    await waitOutRound();
    expect(state.fetches).toBe(3);
    expect(failureShown()).toBe(true);
    expect(getByRole(dom.container, 'button', { name: RETRY })).toBeTruthy();
    expect(loadingShown()).toBe(false);

    // Drawing the page again does not ask again; only the button does.
    await wait(60_000);
    await show(<Screen name="Ali" />);
    await wait(60_000);
    expect(state.fetches).toBe(3);
    expect(failureShown()).toBe(true);

    await tap(RETRY);
    expect(failureShown()).toBe(false);
    expect(loadingShown()).toBe(true);
    expect(state.fetches).toBe(4);
    await wait(IMPORT_PAUSES_MS[0]);
    expect(state.fetches).toBe(5);
    await wait(IMPORT_PAUSES_MS[1]);
    expect(state.fetches).toBe(6);
    expect(getByText(dom.container, 'Kalendar: Ali')).toBeTruthy();
    expect(queryByRole(dom.container, 'button', { name: RETRY })).toBeNull();
    // the second round found the code: one failure written down
    expect(written()).toEqual({ logged: [CHUNK_LINE], reported: ['Loading chunk 7 failed.'] });
  });

  it('screens of one chunk share its tries: one failure page for both, and one tap brings both', async () => {
    const written = watchFailures();
    const { state, chunk } = fakeChunk(3);
    const CalendarScreen = lazyScreen(chunk, (m) => m.Calendar);
    const DaysScreen = lazyScreen(chunk, (m) => m.Days);
    await show(
      <>
        <CalendarScreen name="Ali" />
        <DaysScreen name="Vali" />
      </>,
    );
    await waitOutRound();
    expect(state.fetches).toBe(3);
    expect(dom.container.querySelectorAll('[data-testid="screen-chunk-failed"]')).toHaveLength(2);

    await act(async () =>
      dom.container.querySelectorAll<HTMLElement>('[data-testid="screen-chunk-retry"]')[1].click(),
    );
    await settle();
    expect(getByText(dom.container, 'Kalendar: Ali')).toBeTruthy();
    expect(getByText(dom.container, 'Kunlar: Vali')).toBeTruthy();
    expect(state.fetches).toBe(4);
    // each screen's boundary reports the one failure
    expect(written()).toEqual({
      logged: [CHUNK_LINE, CHUNK_LINE],
      reported: ['Loading chunk 7 failed.', 'Loading chunk 7 failed.'],
    });
  });

  it('a page opened again after its code failed asks for it again', async () => {
    const written = watchFailures();
    const { state, chunk } = fakeChunk(3);
    const Screen = lazyScreen(chunk, (m) => m.Calendar);
    await show(<Screen key="first" name="Ali" />);
    await waitOutRound();
    expect(failureShown()).toBe(true);

    await show(<Screen key="again" name="Ali" />);
    expect(getByText(dom.container, 'Kalendar: Ali')).toBeTruthy();
    expect(state.fetches).toBe(4);
    expect(written()).toEqual({ logged: [CHUNK_LINE], reported: ['Loading chunk 7 failed.'] });
  });

  it('a screen whose chunk is already there is drawn at once, and its opening hook runs on each mount', async () => {
    const { state, chunk } = fakeChunk();
    const opened: string[] = [];
    const Screen = lazyScreen(chunk, (m) => m.Days, { opening: () => opened.push('renderer') });
    await act(async () => void (await chunk.load()));
    act(() => draw(<Screen name="Vali" />));
    expect(getByText(dom.container, 'Kunlar: Vali')).toBeTruthy();
    expect(loadingShown()).toBe(false);
    act(() => draw(<Screen key="again" name="Vali" />));
    expect(opened).toEqual(['renderer', 'renderer']);
    expect(state.fetches).toBe(1);
  });
});

// The types of the screens survive the wrapper.
const typed: ComponentType<{ name: string }> = lazyScreen(fakeChunk().chunk, (m) => m.Calendar);
void typed;
