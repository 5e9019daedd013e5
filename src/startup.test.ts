/*
 * Checks the start-up sequence that `createStartup` builds: its order, what it waits for, which
 * failures it survives, and how overlapping and repeated runs behave. The harness supplies
 * dependencies that append to one log, and its gate decides by name whether an asynchronous step
 * finishes at once, rejects or stays held. Push messages go from a fake through start-up's handler
 * into a real NotificationService over a fake presenter, so tests can look at what would be
 * visible. Each test builds its own harness and shares no log or fakes with the others.
 */
import { StudentModel } from './models';
import { studentJson } from './models/fixtures';
import { FakeNotificationPresenter } from './platform/localNotifications/fake';
import { FakePushMessages } from './platform/pushMessages/fake';
import { decodeStoredStudent } from './providers/AuthProvider';
import { createSessionStore } from './providers/sessionStore';
import { MemorySecureStorage } from './platform/secureStorage/fake';
import { NotificationService } from './services/NotificationService';
import { createStartup, StartupError, type StartupDeps } from './startup';
import { captureLog, flushPromises } from './test-utils';

/**
 * A promise settled from outside, which lets a test keep a step pending until it chooses to go on.
 */
interface Deferred {
  resolve(): void;
  reject(e: Error): void;
  promise: Promise<void>;
}
function deferred(): Deferred {
  // The `!` holds because the Promise constructor runs its callback synchronously: both functions
  // are assigned before the return.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Start-up over fakes. Every dependency logs "name:start" when called; the ones named in
 * `hold` do not finish until released, so the log shows what start-up waited for.
 */
function harness(
  opts: {
    entries?: Record<string, string>;
    env?: string;
    hold?: string[];
    fail?: Record<string, Error>;
  } = {},
) {
  const log: string[] = [];
  // Filled only when a held step is actually called, so releasing a step that has not been reached
  // does nothing.
  const held = new Map<string, Deferred>();
  // A failure wins over a hold when a name has both. Just the held steps log an ":end", which is
  // why `allSteps` lists starts alone.
  const gate = (name: string): Promise<void> => {
    log.push(`${name}:start`);
    const failure = opts.fail?.[name];
    if (failure) return Promise.reject(failure);
    if (!opts.hold?.includes(name)) return Promise.resolve();
    const d = deferred();
    held.set(name, d);
    // The ":end" is logged inside the returned chain, so it stands before anything start-up does
    // next.
    return d.promise.then(() => void log.push(`${name}:end`));
  };
  const push = new FakePushMessages();
  const presenter = new FakeNotificationPresenter();
  const service = new NotificationService(presenter);
  const storage = new MemorySecureStorage(opts.entries ?? {});
  const deps: StartupDeps = {
    bindToolkit: () => void log.push('bindToolkit:start'),
    pushMessages: {
      initialize: () => gate('initialize'),
      hasProject: () => true,
      // The answer is read when the gate opens, not when the harness is built, so a test may still
      // change it before `run()`.
      requestPermission: () => gate('requestPermission').then(() => push.permissionAnswer),
      setBackgroundMessageHandler: (h) => {
        log.push('setBackgroundMessageHandler:start');
        push.setBackgroundMessageHandler(h);
      },
      getToken: () => gate('getToken').then(() => 'token-value'),
      onNotificationOpenedApp: () => {
        log.push('onNotificationOpenedApp:start');
        return () => {};
      },
      onMessage: (h) => {
        log.push('onMessage:start');
        // Passed on to the fake, so that `push.deliver` reaches start-up's own handler.
        return push.onMessage(h);
      },
    },
    notifications: {
      init: () => gate('init').then(() => service.init()),
      // Not gated and not logged: messages shown during a test leave the step log as it was.
      showNotify: (m) =>
        opts.fail?.showNotify ? Promise.reject(opts.fail.showNotify) : service.showNotify(m),
    },
    backgroundMessageHandler: async () => {},
    initFaceCamera: () => gate('initFaceCamera'),
    listCameras: () => gate('listCameras').then(() => []),
    openSessionStore: () => gate('openSessionStore').then(() => createSessionStore(storage)),
    // `??` replaces only a missing `env`. An empty string goes through, which the empty-asset test
    // needs.
    readTextAsset: (name) => gate(`readTextAsset(${name})`).then(() => opts.env ?? 'APP_ENV=production\n'),
    decodeStudent: (text) => {
      log.push('decodeStudent:start');
      return decodeStoredStudent(text);
    },
  };
  // The first flush lets start-up reach the held step, and the second lets it run on to its next
  // wait.
  const release = async (name: string) => {
    await flushPromises();
    held.get(name)?.resolve();
    await flushPromises();
  };
  return { deps, log, push, presenter, release, startup: createStartup(deps) };
}

/**
 * The position in this list, counted from 1, is the step's number: `listCameras` is tenth and is
 * reported as step 10. Decoding the student is left out, because it happens only when a user entry
 * is stored.
 */
const allSteps = [
  'bindToolkit:start',
  'initialize:start',
  'init:start',
  'requestPermission:start',
  'setBackgroundMessageHandler:start',
  'getToken:start',
  'onNotificationOpenedApp:start',
  'onMessage:start',
  'initFaceCamera:start',
  'listCameras:start',
  'openSessionStore:start',
  'readTextAsset(.env.production):start',
];

describe('start-up', () => {
  it('runs the steps in order and decodes the stored student', async () => {
    const h = harness({ entries: { user: JSON.stringify(studentJson) } });
    const result = await h.startup.run();
    expect(h.log).toEqual([...allSteps, 'decodeStudent:start']);
    expect(result.student).toBeInstanceOf(StudentModel);
    expect(result.student?.fullname).toBe('Karimova Dilnoza Rustamovna');
  });

  it('finds no student without a user entry', async () => {
    const h = harness();
    expect((await h.startup.run()).student).toBeNull();
    expect(h.log).not.toContain('decodeStudent:start');
  });

  it('waits for steps 2, 3, 4 and 9 to 12 but not for the push token', async () => {
    // Must stay in start-up order, as the loop below releases the steps one by one and expects
    // each to be the latest started.
    const awaited = [
      'initialize',
      'init',
      'requestPermission',
      'initFaceCamera',
      'listCameras',
      'openSessionStore',
    ];
    // `getToken` is held as well but never released, so the run can finish only if it does not
    // wait for the token.
    const h = harness({ hold: [...awaited, 'readTextAsset(.env.production)', 'getToken'] });
    let finished = false;
    void h.startup.run().then(() => (finished = true));
    for (const name of [...awaited, 'readTextAsset(.env.production)']) {
      await flushPromises();
      // Nothing after a held step has started yet.
      expect(h.log[h.log.length - 1]).toBe(`${name}:start`);
      expect(finished).toBe(false);
      // Steps that are not held run through in between: releasing `requestPermission` starts steps
      // 5 to 8 and stops at `initFaceCamera`, the next name in the loop.
      await h.release(name);
    }
    await flushPromises();
    expect(finished).toBe(true);
    expect(h.log).not.toContain('getToken:end');
    // The token request is still made in its place, before step 7, even though its answer is not
    // awaited.
    expect(h.log.indexOf('getToken:start')).toBeLessThan(h.log.indexOf('onNotificationOpenedApp:start'));
  });

  it('goes on when the student refuses push messages', async () => {
    const h = harness();
    h.push.permissionAnswer = 'denied';
    await expect(h.startup.run()).resolves.toEqual({ student: null });
  });

  it.each([
    [
      'the push token request',
      { getToken: new Error('SERVICE_NOT_AVAILABLE') },
      'warn [startup] the push token request failed: SERVICE_NOT_AVAILABLE',
    ],
    [
      'showing a foreground message',
      { showNotify: new Error('the channel is gone') },
      'warn [startup] showing a push message failed: the channel is gone',
    ],
  ])('goes on when %s fails, and logs the failure', async (_case, fail, line) => {
    // Captured before the run, so warnings from start-up itself are caught along with those from
    // the later message.
    const logged = captureLog();
    const h = harness({ fail });
    await expect(h.startup.run()).resolves.toEqual({ student: null });
    // Delivered in both rows. In the token row it is shown without trouble, so exactly one line is
    // expected either way.
    h.push.deliver({ notification: { title: 'Yangi topshiriq', body: 'Ertaga 9:00' } });
    await flushPromises();
    expect(logged).toEqual([line]);
  });

  it('shows foreground messages only from step 8 on, and only those with a notification part', async () => {
    // Holding step 3 keeps start-up short of step 8, where it subscribes to messages.
    const h = harness({ hold: ['init'] });
    const run = h.startup.run();
    await flushPromises();
    h.push.deliver({ notification: { title: 'Early', body: 'before step 8' } });
    await h.release('init');
    await run;
    // Without a notification part, `showNotify` would post the text "null" as title and body, so
    // such a message must be dropped before it.
    h.push.deliver({ data: { kind: 'sync' } });
    await flushPromises();
    // Covers both messages: the early one is not kept and shown later, and the data-only one is
    // not shown.
    expect(h.presenter.visible()).toEqual([]);

    h.push.deliver({ notification: { title: 'Yangi topshiriq', body: 'Ertaga 9:00' } });
    await flushPromises();
    expect(h.presenter.visible()).toEqual([{ title: 'Yangi topshiriq', body: 'Ertaga 9:00' }]);
  });

  it.each([
    ['an empty environment asset', { env: '' }, 12],
    ['a blank environment asset', { env: ' \n\n' }, 12],
  ])('refuses %s, naming the step', async (_case, opts, step) => {
    const h = harness(opts);
    // Turns the rejection into a value. Had the run succeeded, its result would land here and fail
    // the StartupError check.
    const failure = await h.startup.run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step.number).toBe(step);
  });

  it('two overlapping runs share one: each step runs once and both get the same student', async () => {
    const h = harness({ entries: { user: JSON.stringify(studentJson) }, hold: ['initFaceCamera'] });
    const first = h.startup.run();
    // Called before the first run has finished, while the camera step is held.
    const second = h.startup.run();
    await h.release('initFaceCamera');
    const [a, b] = await Promise.all([first, second]);
    // The same object, not just an equal one: the second caller gets the result of the first run.
    expect(a).toBe(b);
    expect(a.student).toBeInstanceOf(StudentModel);
    const expected = [...allSteps, 'decodeStudent:start'];
    // Only the held step logs its end, so that entry goes in right after its start; comparing the
    // whole log then proves that no step ran twice.
    expected.splice(expected.indexOf('initFaceCamera:start') + 1, 0, 'initFaceCamera:end');
    expect(h.log).toEqual(expected);
  });

  it('resumes at the failed step on retry without subscribing twice', async () => {
    const h = harness();
    let failures = 1;
    // Taken before the replacement below, which would otherwise call itself.
    const listCameras = h.deps.listCameras;
    h.deps.listCameras = async () => {
      // The first call sees 1 > 0 and throws; the second sees 0 > 0, which is false, and goes on
      // to the real fake.
      if (failures-- > 0) throw new Error('camera service unavailable');
      return listCameras();
    };
    const startup = createStartup(h.deps);
    const failure = (await startup.run().catch((e: unknown) => e)) as StartupError;
    expect(failure.step).toEqual({ number: 10, title: "Kameralar ro'yxatini olish" });
    expect(failure.message).toContain('camera service unavailable');

    // The retry has to use the same start-up object, since that is what remembers the steps
    // already done.
    await expect(startup.run()).resolves.toEqual({ student: null });
    // Subscribing is step 8, before the failed step 10, so a retry from the beginning would log it
    // twice.
    expect(h.log.filter((l) => l === 'onMessage:start')).toHaveLength(1);
    h.push.deliver({ notification: { title: 'Bir marta', body: 'b' } });
    await flushPromises();
    expect(h.presenter.visible()).toEqual([{ title: 'Bir marta', body: 'b' }]);
  });
});
