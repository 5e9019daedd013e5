import { getAllByRole, getByRole, getByText, queryAllByText, queryByRole } from '@testing-library/dom';

// The renderer is a chunk of its own on the web; here each fetch of it is one require of the module,
// which fails while `mockChunk.failing` says so (a chunk blocked or gone after a redeploy).
const mockChunk = { failing: 0, fetches: 0 };
jest.mock('./TaskHtmlRenderer', () => {
  mockChunk.fetches += 1;
  if (mockChunk.failing > 0) {
    mockChunk.failing -= 1;
    throw new Error('Loading chunk 42 failed.');
  }
  return jest.requireActual('./TaskHtmlRenderer');
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type React = typeof import('react');
type TaskHtmlWeb = typeof import('./TaskHtml.web');
type ReactNative = typeof import('react-native');
interface Root {
  render(children: unknown): void;
  unmount(): void;
}

// The loader keeps what it fetched for the whole page, as a browser tab does: each test starts a
// fresh page, with React, react-dom and the app's modules loaded anew together. (JSX would bind the
// file's own React, so elements are made with the fresh one.)
let react: React;
let web: TaskHtmlWeb;
let rn: ReactNative;
let root: Root;
let container: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  // Past the renderer's 60 ms rebuild warning on the fake clock, which starts at 0 (see README).
  jest.advanceTimersByTime(100);
  jest.resetModules();
  mockChunk.failing = 0;
  mockChunk.fetches = 0;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded anew per test, see above */
  react = require('react') as React;
  web = require('./TaskHtml.web') as TaskHtmlWeb;
  rn = require('react-native-web') as ReactNative;
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
  /* eslint-enable @typescript-eslint/no-require-imports */
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

/**
 * For a test where the renderer does not arrive: React reports the failure each task text's boundary
 * catches, and the app logs each failed round (through the console: the app's log module is loaded anew
 * with the others, out of `captureLog`'s reach). Returns what was written so far.
 */
function watchFailures(): () => { logged: unknown[][]; reported: unknown[] } {
  const reactReports = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => ({
    logged: warn.mock.calls,
    reported: reactReports.mock.calls.map((args: unknown[]) => args.find((a) => a instanceof Error)?.message),
  });
}
const ROUND_FAILED =
  '[TaskHtml] the task-text renderer did not load after 3 tries (Loading chunk 42 failed.)';

afterEach(() => {
  react.act(() => root.unmount());
  container.remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A task card: its title, which never waits, and its task text. */
function card(html: string, id: number) {
  const h = react.createElement;
  return h(
    rn.View,
    { key: id },
    h(rn.Text, null, `${id}-Topshiriq`),
    h(web.TaskHtml, { html, contentWidth: 300, testID: `task-html-${id}` }),
  );
}

async function show(children: unknown) {
  await react.act(async () => root.render(children));
}

async function wait(ms: number) {
  await react.act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The next try's fetch settles a few microtasks after its timer.
  await react.act(async () => {});
}

const loadingShown = () =>
  queryByRole(container, 'progressbar') !== null || container.innerHTML.includes('Yuklanmoqda');
const FAILED = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';
const failures = () => queryAllByText(container, FAILED).length;
const failureShown = () => failures() > 0;

describe('the task-text renderer on the web', () => {
  it('shows the text once it has arrived, and a placeholder inside the card until then', async () => {
    await show(card('<p>Dars ishlanmasi</p>', 1));
    expect(getByText(container, '1-Topshiriq')).toBeTruthy();
    await react.act(async () => {});
    expect(getByText(container, 'Dars ishlanmasi')).toBeTruthy();
    expect(mockChunk.fetches).toBe(1);
  });

  it.each([
    { failing: 1, fetches: 2, pauses: [1000] },
    { failing: 2, fetches: 3, pauses: [1000, 3000] },
  ])(
    'a chunk that fails $failing time(s) is asked for again after a pause and then shows the text',
    async ({ failing, fetches, pauses }) => {
      mockChunk.failing = failing;
      await show(card('<p>Kasrlar mavzusi</p>', 1));
      await react.act(async () => {});
      expect(loadingShown()).toBe(true);
      expect(getByText(container, '1-Topshiriq')).toBeTruthy();
      for (const [i, ms] of pauses.entries()) {
        // Nothing is asked for during a pause.
        await wait(ms - 1);
        expect(mockChunk.fetches).toBe(i + 1);
        expect(loadingShown()).toBe(true);
        await wait(1);
      }
      expect(getByText(container, 'Kasrlar mavzusi')).toBeTruthy();
      expect(mockChunk.fetches).toBe(fetches);
      expect(failureShown()).toBe(false);
    },
  );

  it('after three failed tries shows the failure text and asks for nothing more until "Qayta urinish"', async () => {
    const written = watchFailures();
    mockChunk.failing = 3;
    await show([card('<p>Birinchi vazifa</p>', 1), card('<p>Ikkinchi vazifa</p>', 2)]);
    await wait(1000);
    await wait(3000);
    expect(mockChunk.fetches).toBe(3);
    expect(failureShown()).toBe(true);
    // Both cards keep their titles and say what went wrong, each with the button.
    expect(getByText(container, '1-Topshiriq')).toBeTruthy();
    expect(getByText(container, '2-Topshiriq')).toBeTruthy();
    expect(failures()).toBe(2);
    expect(getAllByRole(container, 'button', { name: 'Qayta urinish' })).toHaveLength(2);

    await wait(60_000);
    await show([card('<p>Birinchi vazifa</p>', 1), card('<p>Ikkinchi vazifa</p>', 2)]);
    await wait(60_000);
    expect(mockChunk.fetches).toBe(3);
    expect(failures()).toBe(2);

    // Back online: one tap starts a new round, and both texts show.
    await react.act(async () => getAllByRole(container, 'button', { name: 'Qayta urinish' })[1].click());
    await react.act(async () => {});
    expect(getByText(container, 'Birinchi vazifa')).toBeTruthy();
    expect(getByText(container, 'Ikkinchi vazifa')).toBeTruthy();
    expect(failureShown()).toBe(false);
    expect(mockChunk.fetches).toBe(4);
    // one failed round, reported by both texts' boundaries
    expect(written()).toEqual({
      logged: [[ROUND_FAILED]],
      reported: ['Loading chunk 42 failed.', 'Loading chunk 42 failed.'],
    });
  });

  it('a new round after a failure has three tries of its own', async () => {
    const written = watchFailures();
    mockChunk.failing = 5;
    await show(card('<p>Vazifa</p>', 1));
    await wait(1000);
    await wait(3000);
    expect(failureShown()).toBe(true);
    await react.act(async () => getByRole(container, 'button', { name: 'Qayta urinish' }).click());
    await wait(1000);
    expect(failureShown()).toBe(false);
    expect(mockChunk.fetches).toBe(5);
    await wait(3000);
    expect(getByText(container, 'Vazifa')).toBeTruthy();
    expect(mockChunk.fetches).toBe(6);
    expect(written()).toEqual({ logged: [[ROUND_FAILED]], reported: ['Loading chunk 42 failed.'] });
  });

  it('cards under a provider drawn before the renderer arrived show their texts in the provider’s colour', async () => {
    mockChunk.failing = 1;
    const h = react.createElement;
    await show(h(web.TaskHtmlProvider, { color: '#9E9E9E' }, card('<p>Yopiq kun</p>', 1)));
    await react.act(async () => {});
    expect(getByText(container, '1-Topshiriq')).toBeTruthy();
    expect(loadingShown()).toBe(true);
    expect(mockChunk.fetches).toBe(1);
    await wait(1000);
    const text = getByText(container, 'Yopiq kun');
    expect(getComputedStyle(text).color).toBe('rgb(158, 158, 158)');
  });

  it('an empty text shows no placeholder and fetches nothing', async () => {
    await show(card('  ', 1));
    expect(loadingShown()).toBe(false);
    expect(mockChunk.fetches).toBe(0);
  });
});
