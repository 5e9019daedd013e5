// Shared test helpers. Each engineer adds their own below, under a heading.

import { setLogSink, type LogLevel } from './common/log';
import { AppLocalization } from './helpers/AppLocalization';
import { fakeAppSettings } from './platform/appSettings/fake';
import type { CurrentPosition } from './platform/position';
import { fakePosition } from './platform/position/fake';
import type { PositionPermission } from './platform/positionPermission';
import { fakePositionPermission } from './platform/positionPermission/fake';
import { MemorySecureStorage } from './platform/secureStorage/fake';
import { __resetSessionStore } from './providers/sessionStore';

// ---- Session store -------------------------------------------------------
//
// Tests run the real session store over an in-memory backend:
//
//   const storage = resetSessionStore({ token: 'abc' }); // before the code under test opens it
//   ...
//   expect(storage.entries.get('user')).toBe(...);       // what reached storage
//
// `resetSessionStore` makes the next `openSessionStore()` load a fresh store from the given
// entries (works in the android, web and node projects). Without it, android tests use
// jest.setup.ts's in-memory expo-secure-store, which starts empty in each test file.
export function resetSessionStore(entries: Record<string, string> = {}): MemorySecureStorage {
  const storage = new MemorySecureStorage(entries);
  __resetSessionStore(storage);
  return storage;
}

/** Lets queued promise callbacks (background writes, started operations) run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

// ---- The app's log ---------------------------------------------------------
//
// Unexpected console output fails a test (jest.console.ts). A test that makes the app log says so and
// asserts the lines: `captureLog()` sends the log to a list, as "level [Tag] message", until the test
// ends.
//
//   const logged = captureLog();
//   ...
//   expect(logged).toEqual(['warn [SignInScreen] the sign-in answer carries no access token']);
//
// Files whose code talks to the service call `acceptRequestTrace()` once at the top: the client's
// request trace (debug lines tagged DioClient, written in development builds) is then let through
// unasserted, in `captureLog()`'s list too, while any other line a test did not capture fails it.
let restoreCapturedLog: (() => void) | null = null;
let requestTraceAccepted = false;

function isRequestTrace(level: LogLevel, line: string): boolean {
  return level === 'debug' && line.startsWith('[DioClient] ');
}

export function captureLog(): string[] {
  const lines: string[] = [];
  restoreCapturedLog?.();
  const restore = setLogSink((level, line) => {
    if (!(requestTraceAccepted && isRequestTrace(level, line))) lines.push(`${level} ${line}`);
  });
  restoreCapturedLog = () => {
    restore();
    restoreCapturedLog = null;
  };
  return lines;
}

if (typeof afterEach === 'function') afterEach(() => restoreCapturedLog?.());

export function acceptRequestTrace(): void {
  let unasserted: string[] = [];
  let restore: () => void = () => {};
  const failOnUnasserted = (when: string) => {
    const lines = unasserted;
    unasserted = [];
    if (lines.length > 0) {
      throw new Error(`Log lines ${when} that no test captured (use captureLog()):\n  ${lines.join('\n  ')}`);
    }
  };
  beforeAll(() => {
    requestTraceAccepted = true;
    restore = setLogSink((level, line) => {
      if (!isRequestTrace(level, line)) unasserted.push(`${level} ${line}`);
    });
  });
  afterEach(() => failOnUnasserted(`written during "${expect.getState().currentTestName}"`));
  afterAll(() => {
    restore();
    requestTraceAccepted = false;
    failOnUnasserted('written outside the tests (a beforeAll, an afterAll or a late timer)');
  });
}

// ---- Routes of the app ---------------------------------------------------
//
// Screen tests that need the real navigation map call `routerTests()` once at the top of the file and
// render the map with expo-router's testing library:
//
//   routerTests();
//   ...
//   renderRouter(appRoutes({ _layout: TestRoot }), { initialUrl: '/auth' });
//
// `routerTests` loads every route file under app/ (and so every screen) once, in a `beforeAll` with a
// time-out of its own: on a fresh cache, transforming the route tree takes longer than a test may.
// `appRoutes` then hands out the loaded modules, minus the overridden ones and the files that are not
// routes (+native-intent), which the testing library's own `appDir` option would wrongly take for one.
const ROUTE_TREE_LOAD_TIMEOUT_MS = 120_000;
const notRoutes = new Set(['+native-intent', '+html']);
let routeModules: Record<string, unknown> | null = null;

function loadRouteModules(): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's fs in jest only
  const { readdirSync } = require('fs') as typeof import('fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { join, relative } = require('path') as typeof import('path');
  const appDir = join(__dirname, '..', 'app');
  const routes: Record<string, unknown> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const key = relative(appDir, full).replace(/\.tsx?$/, '');
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- route modules by path
        if (!notRoutes.has(key)) routes[key] = require(full);
      }
    }
  };
  walk(appDir);
  return routes;
}

export function routerTests(): void {
  beforeAll(() => {
    routeModules = loadRouteModules();
  }, ROUTE_TREE_LOAD_TIMEOUT_MS);
}

export function appRoutes(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  if (!routeModules) throw new Error('appRoutes() needs routerTests() at the top of the test file');
  return { ...routeModules, ...overrides };
}

// ---- A practice service that answers when the test says so ---------------
//
// Screen tests stand in for the service behind the shared connection: every GET and POST waits until
// the test answers it, so a test sees what was asked, in which order, and can answer out of order.
//
//   const asked = deferredService();
//   const days = await nextRequest(asked, 1);      // waits until the screen has asked
//   expect(days.path).toBe('/student-practice-program/tasks/118');
//   await days.reply({ status: 200, data: { data: [] } });
//
// An answer outside 2xx (or what the request's own `validateStatus` refuses) reaches the caller as the
// connection's ServiceError, as does 'no answer'. Call `jest.restoreAllMocks()` after each test.

// 'no answer': the connection dropped (or never opened); 'late': the answer did not come in time.
export type ServiceReply = { status: number; data: unknown } | 'no answer' | 'late';

export interface AskedRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string | number>;
  body?: unknown;
  /** Answers the request inside `act`, so the screen has redrawn when it completes. */
  reply(reply: ServiceReply): Promise<void>;
  /** Reports, as the transport would, that `sent` bytes of the body (of `total`) have left. */
  uploadProgress(sent: number, total: number | undefined): Promise<void>;
}

export function deferredService(): AskedRequest[] {
  /* eslint-disable @typescript-eslint/no-require-imports -- test-only modules, loaded on first use
     so that Node tests importing this file need neither React Native nor the connection */
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { dioClient } = require('./common/network/DioClient') as typeof import('./common/network/DioClient');
  const { ServiceError } =
    require('./common/network/ServiceError') as typeof import('./common/network/ServiceError');
  /* eslint-enable @typescript-eslint/no-require-imports */
  type Response = import('./common/network/ServiceResponse').ServiceResponse;
  type Options = import('./common/network/DioClient').RequestOptions;

  const asked: AskedRequest[] = [];
  const ask = (request: Omit<AskedRequest, 'reply' | 'uploadProgress'>, options?: Options) =>
    new Promise<Response>((resolve, reject) => {
      asked.push({
        ...request,
        uploadProgress: async (sent, total) => {
          await act(async () => options?.onUploadProgress?.(sent, total));
        },
        reply: async (reply) => {
          await act(async () => {
            if (reply === 'no answer') {
              reject(new ServiceError('connectionError', 'Network Error'));
              return;
            }
            if (reply === 'late') {
              reject(new ServiceError('timeout', 'Server 90 soniya ichida javob bermadi'));
              return;
            }
            const response = { statusCode: reply.status, headers: {}, data: reply.data };
            const accepted = options?.validateStatus ?? ((s: number) => s >= 200 && s < 300);
            if (accepted(reply.status)) resolve(response);
            else reject(new ServiceError('badResponse', `status ${reply.status}`, response));
          });
        },
      });
    });
  jest.spyOn(dioClient, 'get').mockImplementation((path, query) => ask({ method: 'GET', path, query }));
  jest
    .spyOn(dioClient, 'post')
    .mockImplementation((path, body, options) => ask({ method: 'POST', path, body }, options));
  return asked;
}

/** The `count`-th request the screen sent, once it has been sent. */
export async function nextRequest(asked: AskedRequest[], count: number): Promise<AskedRequest> {
  const { waitFor } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native'); // eslint-disable-line @typescript-eslint/no-require-imports
  await waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(count));
  return asked[count - 1];
}

/** What was asked, as "METHOD path" lines. */
export const askedLines = (asked: AskedRequest[]): string[] => asked.map((a) => `${a.method} ${a.path}`);

// ---- Screen test set-up ----------------------------------------------------
//
// Screen tests of the Uzbek screens call `uzbekScreenTests()` once at the top of the file: each test
// gets the Uzbek translation table and its spies restored afterwards. A test that makes the screen log
// asserts the lines with `captureLog()`.
export function uzbekScreenTests(): void {
  beforeEach(async () => {
    AppLocalization.install(await AppLocalization.delegate.load({ languageCode: 'uz' }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}

// ---- The position before the attendance camera -----------------------------
//
// The cards and the calendar read the position before they open the camera. `positionDevice()` is a
// phone standing at the fixtures' organization (41.2856, 69.2034) with a precise grant; give another
// fix, permission or request answer for the other cases. `settings.opened` counts the settings pages.
export function positionDevice(
  options: {
    position?: Partial<CurrentPosition>;
    permission?: PositionPermission;
    answer?: PositionPermission;
  } = {},
) {
  const settings = fakeAppSettings();
  let permission = options.permission ?? 'granted';
  return {
    settings,
    positionPermission: {
      ...fakePositionPermission({}),
      checkPermission: async () => permission,
      requestPermission: async () => (permission = options.answer ?? permission),
    },
    readCurrentPosition: fakePosition({
      latitude: 41.2856,
      longitude: 69.2034,
      accuracy: 8,
      ...options.position,
    }),
    openAppSettings: settings.open,
  };
}
