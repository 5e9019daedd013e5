import { router } from 'expo-router';

import { HOME_LOCATION, INITIAL_LOCATION, routeTable } from './routeTable';

/** The one query parameter a pushed page carries: the key of its arguments and of its result. */
export const PAGE_KEY_PARAM = 'k';

// Route arguments are records, kept here in memory and never written into the URL. After a browser
// reload the key is still in the URL but the entry is gone, so the page takes its missing-arguments path.
const pageArguments = new Map<string, unknown>();
const pageResults = new Map<string, (value: unknown) => void>();
// What a page hands back when it goes without closing itself (the back action, a sign-out).
const resultsIfLeft = new Map<string, unknown>();
const focusedPages: string[] = [];
let currentLocation: string | null = null;
const pagePaths = new Map<string, string>();

/** Where the next sign-in returns to: a tab root, and the home tab's pages above it with their records. */
interface ReturnPlan {
  location: string;
  pages: { path: string; args: unknown }[];
}
let returnPlan: ReturnPlan | null = null;
const locationWaiters = new Set<(path: string) => void>();

// The tab roots take no arguments and load their own data. Of the pages above the home tab, those that
// wait for a result (the cameras) are not rebuilt: what they hand back would reach no one.
const TAB_ROOTS = new Set(['/student-home', '/student-attendance', '/student-tasks', '/student-profile']);
const NOT_REBUILT = new Set(['/student-home/tasks-list/sub-tasks/attendance-camera', '/student-home/camera']);

/** Resolves once the page in front is `path` (or after a second, when the router went elsewhere). */
function locationReached(path: string): Promise<boolean> {
  if (currentLocation === path) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      locationWaiters.delete(waiter);
      resolve(false);
    }, 1_000);
    const waiter = (reached: string) => {
      if (reached !== path) return;
      clearTimeout(timer);
      locationWaiters.delete(waiter);
      resolve(true);
    };
    locationWaiters.add(waiter);
  });
}
let counter = 0;

function newPageKey(): string {
  counter += 1;
  return counter.toString(36) + Math.random().toString(36).slice(2, 8);
}

export type PageArguments = { present: true; value: unknown } | { present: false };

function closePage(key: string, value: unknown): void {
  const resolve = pageResults.get(key);
  pageResults.delete(key);
  resultsIfLeft.delete(key);
  pageArguments.delete(key);
  pagePaths.delete(key);
  const at = focusedPages.lastIndexOf(key);
  if (at >= 0) focusedPages.splice(at, 1);
  resolve?.(value);
}

/** Whether the stack in front has a page below the one shown. */
function pageBelow(): boolean {
  // expo-router answers false until its navigator is there, but reads a store that exists only once
  // its root has been drawn; a page drawn outside it (a screen test) has nothing below.
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

export const AppRouter = {
  routes: routeTable,
  initialLocation: INITIAL_LOCATION,

  /** Replaces the whole navigation state with the pages of `path`. */
  go(path: string): void {
    // Already there (several 401 answers at once, or a 401 on the sign-in page): the page and what the
    // student typed stay as they are.
    if (currentLocation === path) return;
    // Pages lie either on the root stack above the shell or inside a tab's stack. Popping the stack in
    // front to its first page leaves the root stack with one page, which the replace then swaps for
    // `path`: the shell and its tab stacks go with it.
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  },

  /**
   * Puts the page of `path` on top of its stack with `args`. Completes with the value the page hands
   * back when it closes, or undefined when it is closed or removed without one.
   */
  push<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    const key = newPageKey();
    if (args !== undefined) pageArguments.set(key, args);
    pagePaths.set(key, path);
    const result = new Promise<T | undefined>((resolve) => {
      pageResults.set(key, resolve as (value: unknown) => void);
    });
    router.push({ pathname: path, params: { [PAGE_KEY_PARAM]: key } });
    return result;
  },

  /** Closes the page in front, handing `value` back to the push that opened it. */
  close(value?: unknown): void {
    const key = focusedPages[focusedPages.length - 1];
    if (key !== undefined) closePage(key, value);
    if (router.canGoBack()) router.back();
  },

  /**
   * Leaves the page in front without a result: back to the page below it when there is one, else to
   * the home tab (a page opened from an address, or a tab root).
   */
  leave(): void {
    if (pageBelow()) router.back();
    else AppRouter.go(HOME_LOCATION);
  },

  /** Whether `leave` goes anywhere: not when the page in front is the home tab with nothing below it. */
  canLeave(): boolean {
    return pageBelow() || currentLocation !== HOME_LOCATION;
  },

  // ---- used by the page hook ----

  /** The arguments pushed with the page of `key` (absent after a reload or without a push). */
  argumentsOf(key: string | undefined): PageArguments {
    if (key === undefined || !pageArguments.has(key)) return { present: false };
    return { present: true, value: pageArguments.get(key) };
  },

  /** Hands `value` back to the push of `key` and closes that page. */
  closePage(key: string | undefined, value?: unknown): void {
    if (key !== undefined) closePage(key, value);
    if (router.canGoBack()) router.back();
  },

  /**
   * Keeps the page in front for the next sign-in, when it can be rebuilt: a tab root, or the pages the
   * home tab pushed (with their records) up to the first one that waits for a result.
   */
  rememberReturn(): void {
    returnPlan = null;
    if (currentLocation === null) return;
    if (TAB_ROOTS.has(currentLocation)) {
      returnPlan = { location: currentLocation, pages: [] };
      return;
    }
    if (!currentLocation.startsWith('/student-home/')) return;
    const pages: ReturnPlan['pages'] = [];
    for (const key of focusedPages) {
      const path = pagePaths.get(key);
      if (path === undefined || NOT_REBUILT.has(path) || !pageArguments.has(key)) break;
      pages.push({ path, args: pageArguments.get(key) });
    }
    if (pages.length > 0) returnPlan = { location: '/student-home', pages };
  },

  /**
   * Where a sign-in goes: the page kept by `rememberReturn` (once), else the home tab. Pages with the
   * records of an assignment are rebuilt only for the student who was signed in when they were kept.
   */
  returnAfterSignIn(sameStudent: boolean): void {
    const plan = returnPlan;
    returnPlan = null;
    if (!plan || (plan.pages.length > 0 && !sameStudent)) {
      AppRouter.go('/student-home');
      return;
    }
    AppRouter.go(plan.location);
    void (async () => {
      let below = plan.location;
      for (const page of plan.pages) {
        if (!(await locationReached(below))) return;
        void AppRouter.push(page.path, page.args);
        below = page.path;
      }
    })();
  },

  /** Kept up to date by the root layout: the path of the page in front. */
  locationChanged(path: string): void {
    currentLocation = path;
    for (const waiter of [...locationWaiters]) waiter(path);
  },

  pageFocused(key: string): void {
    const at = focusedPages.lastIndexOf(key);
    if (at >= 0) focusedPages.splice(at, 1);
    focusedPages.push(key);
  },

  /**
   * What the page of `key` hands back if it leaves the navigation state without closing itself; until
   * then such a page hands back undefined. A page that knows something its opener must hear even then
   * (the attendance camera, once its request is on its way) sets it here.
   */
  setResultIfLeft(key: string | undefined, value: unknown): void {
    if (key !== undefined && pageResults.has(key)) resultsIfLeft.set(key, value);
  },

  /** The page of `key` left the navigation state: its push completes, if still waiting, with its result for leaving. */
  pageRemoved(key: string): void {
    closePage(key, resultsIfLeft.get(key));
  },
};
