/*
 * Lists the app's screens as data: a name, a function that brings a page to that screen, and the
 * contrast findings tolerated there. The opening functions build on one another: signing in leads
 * to the home tab, the days list or the calendar, and deeper screens continue from those. Waits
 * for visible elements separate the steps, so a failure tells what did not appear. Loading states
 * are held still by intercepting a request and leaving it unanswered, which works only if the
 * interception is in place before the request goes out.
 */
import assert from 'node:assert/strict';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { unselectedTabLabelContrast, type AcceptedFinding } from './axeScan.ts';
import { apiUrl, isRecord, uiTimeout } from './browserSuite.ts';
import {
  atPath,
  expectSignInScreen,
  explained,
  goTo,
  isLoginRequest,
  pushCalendar,
  demoStudent,
  shown,
  signInWithAssignments,
  submitSignIn,
  tabItem,
  texts,
} from './studentApp.ts';

// Every screen a student reaches, and the checks the accessibility files (e2e/accessibility/) run on
// each: axe with the system's more-contrast preference (nothing accepted) and without it (only the
// product's own colours accepted), 200 % browser zoom (a 412 px phone seen 206 px wide) and the
// browser's font size at 200 % (32 px): nothing cut, nothing overlapping, every control reachable
// (those layout checks are in layoutChecks.ts).

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
};
/**
 * Half of the phone's 412 x 915, rounded down, with each CSS pixel drawn on 2 x 2 device pixels.
 * The layout gets half the width, as under 200 % zoom, while the picture stays 412 device pixels
 * wide.
 */
export const zoomed: BrowserContextOptions = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };

// Colours the product or the service fixes, accepted only while no more contrast is asked for.
const serviceColours: AcceptedFinding = {
  rule: 'color-contrast',
  selector: '[data-testid^="task-card-"] *, [data-testid^="reopen-card-"] *',
  why: 'status chips and action buttons take the colours the service sends',
};
/**
 * Both the button and its descendants are named because axeScan tests the reported element itself
 * against the selector, not its ancestors. A label inside the button would otherwise still be
 * reported.
 */
const uploadGreen: AcceptedFinding = {
  rule: 'color-contrast',
  selector: '[data-testid^="calendar-upload-"], [data-testid^="calendar-upload-"] *',
  why: 'the upload buttons of an open day use the fixed green 27C195',
};

/** The element shown on top (pages below the top one keep theirs, hidden). */
const onTop = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * Filtering before taking the first match matters: a covered page may hold the same element
 * earlier in the document, and waiting on that hidden copy would time out. It also lets a prefix
 * locator match many cards without breaking Playwright's one-element rule.
 */
export function waitShown(page: Page, what: string, locator: Locator): Promise<void> {
  return explained(page, `expected ${what}`, () =>
    onTop(locator).waitFor({ state: 'visible', timeout: uiTimeout }),
  );
}

export async function tap(locator: Locator): Promise<void> {
  const target = onTop(locator);
  // Playwright's click scrolls only when it has to and may leave the target at an edge. Centring
  // it first keeps it away from bars at the top or bottom.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

/** Signs the demo student in and waits for the home tab's first program card. */
async function signInAsDemo(page: Page): Promise<void> {
  await goTo(page, '/auth');
  await expectSignInScreen(page);
  await submitSignIn(page, demoStudent.login, demoStudent.password);
  await atPath(page, '/student-home');
  await waitShown(page, 'a program card', page.locator('[data-testid^="program-card-"]'));
}

/**
 * What later steps need from the service's answer: the id in the card's test id, the text of the
 * day's heading, and the first handed-in file. `fileId` is undefined when no task has a file.
 */
interface Today {
  dayId: number;
  heading: string;
  fileId?: number;
}

/** Opens the days list of the first assignment and resolves with today's day. */
async function openDays(page: Page): Promise<Today> {
  const meta = (await signInWithAssignments(page))[0];
  // The wait starts before the tap, because an answer that arrives before anyone listens would be
  // missed. The address must match in full, so one with a query string does not count.
  const days = page.waitForResponse(
    (r) =>
      r.request().method() === 'GET' && r.url() === `${apiUrl}/student-practice-program/tasks/${meta.id}`,
  );
  await tap(page.getByTestId(`program-open-${meta.id}`));
  const body: unknown = await (await days).json();
  // An answer of another shape becomes an empty list, so the assertion below fails with its own
  // message instead of a TypeError here.
  const list = isRecord(body) && Array.isArray(body.data) ? body.data.filter(isRecord) : [];
  const today = list.find((day) => day.attendanceToday === true);
  assert.ok(today, 'the days list has a day for today');
  await waitShown(page, 'the day cards', page.getByTestId(`day-card-${today.id}`));
  // Flattens the files in task order, passing over tasks without a file array. For tasks holding
  // [], [{id: 7}] and [{id: 9}], the list is 7 then 9, and 7 is returned.
  const files = (Array.isArray(today.tasks) ? today.tasks.filter(isRecord) : []).flatMap((task) =>
    Array.isArray(task.passedFiles) ? task.passedFiles.filter(isRecord) : [],
  );
  return { dayId: Number(today.id), heading: String(today.task_date_text), fileId: files[0]?.id as number };
}

/**
 * Goes on from the days list and hands back what openDays learned, since the PDF viewer needs the
 * file id. The cards get a wait of their own because the heading alone does not show that they are
 * drawn.
 */
export async function openToday(page: Page): Promise<Today> {
  const today = await openDays(page);
  await tap(page.getByTestId(`day-card-${today.dayId}`));
  await waitShown(page, `the heading "${today.heading}"`, page.getByRole('heading', { name: today.heading }));
  await waitShown(page, 'the task cards', page.locator('[data-testid^="task-card-"]'));
  return today;
}

export async function openCalendar(page: Page): Promise<void> {
  const meta = (await signInWithAssignments(page))[0];
  await pushCalendar(page, meta);
  await waitShown(page, "today's groups on the calendar", page.locator('[data-testid^="calendar-group-"]'));
}

/**
 * `open` does its own navigation, and signs in where the screen needs it.
 */
export interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Findings accepted while no more contrast is asked for. */
  accepted: AcceptedFinding[];
}

/**
 * The entries using this hold the same array, so changing it in place would change them all.
 */
const shell = [unselectedTabLabelContrast];

export const screens: Screen[] = [
  {
    name: 'the sign-in screen',
    open: async (page) => {
      await goTo(page, '/auth');
      await expectSignInScreen(page);
    },
    accepted: [],
  },
  {
    name: 'the home tab',
    open: signInAsDemo,
    accepted: shell,
  },
  {
    name: 'the home tab while its first page loads',
    open: async (page) => {
      // The assignments never come, so home keeps its first-page indicator.
      await page.route(
        (url) => url.href.startsWith(`${apiUrl}/student-practice-programs`),
        () => undefined,
      );
      // The handler above neither fulfils nor continues the request, which leaves it pending. The
      // steps of signInAsDemo are repeated here without its last wait, as no program card will
      // come.
      await goTo(page, '/auth');
      await expectSignInScreen(page);
      await submitSignIn(page, demoStudent.login, demoStudent.password);
      await atPath(page, '/student-home');
      await waitShown(page, 'the first-page indicator', page.getByTestId('home-first-page-loading'));
    },
    accepted: shell,
  },
  {
    name: 'the attendance tab',
    open: async (page) => {
      await signInAsDemo(page);
      await tabItem(page, 1).click();
      await shown(page, texts.attendanceText);
    },
    accepted: shell,
  },
  {
    name: 'the tasks tab',
    open: async (page) => {
      await signInAsDemo(page);
      await tabItem(page, 2).click();
      await shown(page, texts.tasksText);
    },
    accepted: shell,
  },
  {
    name: 'the profile tab',
    open: async (page) => {
      await signInAsDemo(page);
      await tabItem(page, 3).click();
      await atPath(page, '/student-profile');
      await waitShown(page, 'the sign-out button', page.getByTestId('profile-exit'));
    },
    accepted: shell,
  },
  {
    name: 'the sign-in screen while signing in (the loading overlay)',
    open: async (page) => {
      // The sign-in answer never comes, so the overlay stays.
      await page.route(`${apiUrl}/login`, () => undefined);
      await goTo(page, '/auth');
      await expectSignInScreen(page);
      // Listening starts before the form is sent, so a request that leaves at once is still seen.
      const sent = page.waitForRequest(isLoginRequest);
      await submitSignIn(page, demoStudent.login, demoStudent.password);
      await sent;
      await waitShown(page, 'the loading overlay', page.getByTestId('loading-overlay'));
    },
    accepted: [],
  },
  {
    name: 'the days list',
    open: async (page) => {
      await openDays(page);
    },
    accepted: [],
  },
  {
    name: 'the days list while it loads',
    open: async (page) => {
      const meta = (await signInWithAssignments(page))[0];
      // The days never come, so the list keeps its loading view.
      await page.route(`${apiUrl}/student-practice-program/tasks/${meta.id}`, () => undefined);
      // The route is in place by now, so this tap's request is caught. Signing in had to come
      // first because the address to hold back contains the assignment's id.
      await tap(page.getByTestId(`program-open-${meta.id}`));
      await waitShown(page, 'the loading view', page.getByTestId('practice-days-loading'));
    },
    accepted: [],
  },
  {
    name: 'the reopened list',
    open: async (page) => {
      await openDays(page);
      await tap(page.getByRole('tab', { name: 'Qayta ochilgan' }));
      await waitShown(page, 'a reopened card', page.locator('[data-testid^="reopen-card-"]'));
    },
    accepted: [serviceColours],
  },
  {
    name: "today's sub-tasks",
    open: async (page) => {
      await openToday(page);
    },
    accepted: [serviceColours],
  },
  {
    name: 'the PDF viewer',
    open: async (page) => {
      const today = await openToday(page);
      // Compared with undefined rather than tested for truth, so an id of 0 would still count.
      assert.ok(today.fileId !== undefined, 'today has a handed-in file');
      await tap(page.getByTestId(`task-file-${today.fileId}`));
      await atPath(page, '/student-home/tasks-list/sub-tasks/pdf-viewer');
      // The indicator must show page 1 and a total: "1 - 3" passes, while "1 - " or "2 - 3" keeps
      // the wait going.
      await waitShown(
        page,
        'the page indicator',
        page.getByTestId('pdf-page-indicator').getByText(/^1 - \d+$/),
      );
    },
    accepted: [],
  },
  {
    name: 'the calendar',
    open: openCalendar,
    accepted: [uploadGreen],
  },
  {
    name: "the organization's map",
    open: async (page) => {
      await openCalendar(page);
      await tap(page.getByTestId('org-map-button'));
      await waitShown(page, 'the pin on the map', page.locator('img.leaflet-marker-icon'));
    },
    accepted: [],
  },
  {
    name: 'the page of an unknown location',
    open: async (page) => {
      await goTo(page, '/no-such-place');
      await shown(page, texts.notFoundTitle);
    },
    accepted: [],
  },
];
