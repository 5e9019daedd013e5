import type { StudentModel } from './models';
import type { PushMessage, PushMessages } from './platform/pushMessages';
import type { SessionStore } from './providers/sessionStore';
import { log } from './common/log';

/** Everything start-up touches, so that tests can run it over fakes. */
export interface StartupDeps {
  /** Prepares the toolkit for platform calls before the first frame. */
  bindToolkit(): void;
  pushMessages: PushMessages;
  notifications: { init(): Promise<void>; showNotify(message: PushMessage): Promise<void> };
  backgroundMessageHandler(message: PushMessage): Promise<void>;
  /** The face camera component; resolves once it has started. */
  initFaceCamera(): Promise<void>;
  listCameras(): Promise<readonly unknown[]>;
  openSessionStore(): Promise<SessionStore>;
  readTextAsset(name: string): Promise<string>;
  /** The stored `user` text as a student, or null when it does not decode. */
  decodeStudent(text: string): StudentModel | null;
}

export interface StartupResult {
  /** Handed to AuthProvider when the registry creates it. */
  student: StudentModel | null;
}

export interface StartupStepInfo {
  number: number;
  /** Shown to the student when the step fails. */
  title: string;
}

export class StartupError extends Error {
  constructor(
    readonly step: StartupStepInfo,
    readonly cause: unknown,
  ) {
    super(`Start-up step ${step.number} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

interface Context {
  deps: StartupDeps;
  userText: string | null;
  student: StudentModel | null;
}

interface Step extends StartupStepInfo {
  /** Awaited steps finish before the next one starts; the others only start something. */
  awaited: boolean;
  run(ctx: Context): void | Promise<void>;
}

function logFailure(what: string) {
  return (e: unknown) =>
    log.warn('startup', `${what} failed: ${e instanceof Error ? e.message : 'unknown error'}`);
}

const steps: readonly Step[] = [
  { number: 1, title: 'Interfeysni tayyorlash', awaited: false, run: ({ deps }) => deps.bindToolkit() },
  {
    number: 2,
    title: 'Push xabarlar xizmatini ishga tushirish',
    awaited: true,
    run: ({ deps }) => deps.pushMessages.initialize(),
  },
  {
    number: 3,
    title: 'Bildirishnomalarni tayyorlash',
    awaited: true,
    run: ({ deps }) => deps.notifications.init(),
  },
  {
    number: 4,
    title: "Push xabarlar uchun ruxsat so'rash",
    awaited: true,
    // The answer is not examined: a refusal does not stop start-up.
    run: async ({ deps }) => {
      await deps.pushMessages.requestPermission();
    },
  },
  {
    number: 5,
    title: "Fon xabarlari ishlovchisini ro'yxatdan o'tkazish",
    awaited: false,
    run: ({ deps }) => deps.pushMessages.setBackgroundMessageHandler(deps.backgroundMessageHandler),
  },
  {
    number: 6,
    title: "Push tokenini so'rash",
    awaited: false,
    // The token is neither kept nor sent anywhere.
    run: ({ deps }) => {
      deps.pushMessages.getToken().then(() => {}, logFailure('the push token request'));
    },
  },
  {
    number: 7,
    title: "Bildirishnoma bosilishiga obuna bo'lish",
    awaited: false,
    // The app simply opens where it would have opened anyway.
    run: ({ deps }) => void deps.pushMessages.onNotificationOpenedApp(() => {}),
  },
  {
    number: 8,
    title: "Xabarlarga obuna bo'lish",
    awaited: false,
    run: ({ deps }) =>
      void deps.pushMessages.onMessage((message) => {
        if (!message.notification) return;
        deps.notifications.showNotify(message).catch(logFailure('showing a push message'));
      }),
  },
  {
    number: 9,
    title: 'Kamera komponentini tayyorlash',
    awaited: true,
    run: ({ deps }) => deps.initFaceCamera(),
  },
  {
    number: 10,
    title: "Kameralar ro'yxatini olish",
    awaited: true,
    run: async ({ deps }) => {
      await deps.listCameras();
    },
  },
  {
    number: 11,
    title: "Sessiya ma'lumotlarini o'qish",
    awaited: true,
    run: async (ctx) => {
      const store = await ctx.deps.openSessionStore();
      ctx.userText = store.get('user');
    },
  },
  {
    number: 12,
    title: 'Muhit sozlamalarini yuklash',
    awaited: true,
    run: async ({ deps }) => {
      const text = await deps.readTextAsset('.env.production');
      if (text.trim() === '') throw new Error('the asset .env.production is empty');
    },
  },
  {
    number: 13,
    title: "Talaba ma'lumotlarini tiklash",
    awaited: false,
    run: (ctx) => {
      ctx.student = ctx.userText === null ? null : ctx.deps.decodeStudent(ctx.userText);
    },
  },
];

export const startupSteps: readonly StartupStepInfo[] = steps.map(({ number, title }) => ({ number, title }));

export interface Startup {
  /**
   * Runs the steps in order (the caller then starts the user interface with the result).
   * Runs once: later calls give the same result. After a failure, a new call resumes at the
   * failed step, so subscriptions made before it are not made twice.
   */
  run(): Promise<StartupResult>;
}

export function createStartup(deps: StartupDeps): Startup {
  const ctx: Context = { deps, userText: null, student: null };
  let next = 0;
  let inFlight: Promise<StartupResult> | null = null;

  async function runFrom(): Promise<StartupResult> {
    for (; next < steps.length; next++) {
      const step = steps[next];
      try {
        const started = step.run(ctx);
        if (step.awaited) await started;
      } catch (e) {
        throw new StartupError({ number: step.number, title: step.title }, e);
      }
    }
    return { student: ctx.student };
  }

  return {
    run() {
      inFlight ??= runFrom().catch((e: unknown) => {
        inFlight = null;
        throw e;
      });
      return inFlight;
    },
  };
}
