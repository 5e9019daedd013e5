/*
 * Holds a table of the student app's screens, each with a function that brings a page to it and
 * the contrast findings accepted there, plus a layout check to run once a screen is open. The
 * opening functions build on one another: signing in yields the first assignment, whose id leads
 * to the days list, then to today's tasks and a handed-in file. Ids come from the service's own
 * answers, so waits for those answers are set up before the action that triggers them. The layout
 * check evaluates scripts in the page and asserts that each returns an empty list.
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
  isProgramsRequest,
  pushCalendar,
  demoStudent,
  shown,
  submitSignIn,
  tabItem,
  texts,
} from './studentApp.ts';

// Every screen a student reaches, and the checks the accessibility files (e2e/accessibility/) run on
// each: axe with the system's more-contrast preference (nothing accepted) and without it (only the
// product's own colours accepted), 200 % browser zoom (a 412 px phone seen 206 px wide) and the
// browser's font size at 200 % (32 px): nothing cut, nothing overlapping, every control reachable.

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
};
/**
 * Half of the phone's 412 x 915 in CSS pixels (915 / 2 rounded down to 457), drawn at scale 2, so
 * the picture is 412 x 914 device pixels. Passed to the suite's `open`, this viewport replaces the
 * default one of 412 x 860.
 */
export const zoomed: BrowserContextOptions = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };

// Colours the product or the service fixes, accepted only while no more contrast is asked for.
const serviceColours: AcceptedFinding = {
  rule: 'color-contrast',
  selector: '[data-testid^="task-card-"] *, [data-testid^="reopen-card-"] *',
  why: 'status chips and action buttons take the colours the service sends',
};
/**
 * The selector names the button and its descendants because axeScan tests the failing node itself,
 * which may be either. `serviceColours` ends in ` *` only, so a card's own root element is still
 * held to the contrast rule.
 */
const uploadGreen: AcceptedFinding = {
  rule: 'color-contrast',
  selector: '[data-testid^="calendar-upload-"], [data-testid^="calendar-upload-"] *',
  why: 'the upload buttons of an open day use the fixed green 27C195',
};

/** The element shown on top (pages below the top one keep theirs, hidden). */
const onTop = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * `what` serves the failure message only. The locator may match many elements: the first visible
 * one is enough, and it is looked up again while waiting, so an element added later still counts.
 */
export function waitShown(page: Page, what: string, locator: Locator): Promise<void> {
  return explained(page, `expected ${what}`, () =>
    onTop(locator).waitFor({ state: 'visible', timeout: uiTimeout }),
  );
}

export async function tap(locator: Locator): Promise<void> {
  const target = onTop(locator);
  // Centred first because a click on its own scrolls only as far as it must, which can leave the
  // target at the edge beneath a floating bar. The locator is resolved anew for the scroll and for
  // the click.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

/** Signs the demo student in and waits for the home tab's first program card. */
async function signInAsDemo(page: Page): Promise<void> {
  await goTo(page, '/auth');
  await expectSignInScreen(page);
  await submitSignIn(page, demoStudent.login, demoStudent.password);
  await atPath(page, '/student-home');
  // The path changes before the list has necessarily arrived, so the card is what proves that home
  // has its data. A student without programs would time out here.
  await waitShown(page, 'a program card', page.locator('[data-testid^="program-card-"]'));
}

/** Signs in and resolves with the first assignment as the service sent it. */
async function signInForFirstAssignment(page: Page): Promise<Record<string, unknown>> {
  // Started before signing in and awaited after it: home asks for the programs during
  // `signInAsDemo`, and a wait begun afterwards would miss an answer that had already come.
  const programs = page.waitForResponse((r) => isProgramsRequest(r.request()));
  await signInAsDemo(page);
  const body: unknown = await (await programs).json();
  // A body of another shape, or `{ data: [] }`, gives undefined here and so fails the assertion
  // below with a readable message instead of a TypeError.
  const first: unknown = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  // Only `id` is checked, since test ids and the days address are built from it. Callers must
  // treat the other fields as unknown.
  assert.ok(isRecord(first) && typeof first.id === 'number', 'the demo student has an assignment');
  return first;
}

/**
 * What later steps need from the days answer. `fileId` stays undefined when no task of the day has
 * a handed-in file; only the PDF viewer's screen insists on one.
 */
interface Today {
  dayId: number;
  heading: string;
  fileId?: number;
}

/** Opens the days list of the first assignment and resolves with today's day. */
async function openDays(page: Page): Promise<Today> {
  const meta = await signInForFirstAssignment(page);
  // Compares the whole address, so for id 7 it takes `.../tasks/7` but neither `.../tasks/70` nor
  // an address with a query. It must be waiting before the tap that sends the request.
  const days = page.waitForResponse(
    (r) =>
      r.request().method() === 'GET' && r.url() === `${apiUrl}/student-practice-program/tasks/${meta.id}`,
  );
  await tap(page.getByTestId(`program-open-${meta.id}`));
  const body: unknown = await (await days).json();
  const list = isRecord(body) && Array.isArray(body.data) ? body.data.filter(isRecord) : [];
  // Strictly `true`: a day carrying 1 or "true" does not count as today. The first match wins.
  const today = list.find((day) => day.attendanceToday === true);
  assert.ok(today, 'the days list has a day for today');
  await waitShown(page, 'the day cards', page.getByTestId(`day-card-${today.id}`));
  // Flattens the files of all of today's tasks in order, treating a missing or malformed list as
  // empty. Tasks with `passedFiles` of `[]` and `[{ id: 5 }]` give one file, and `fileId` becomes
  // 5.
  const files = (Array.isArray(today.tasks) ? today.tasks.filter(isRecord) : []).flatMap((task) =>
    Array.isArray(task.passedFiles) ? task.passedFiles.filter(isRecord) : [],
  );
  return { dayId: Number(today.id), heading: String(today.task_date_text), fileId: files[0]?.id as number };
}

export async function openToday(page: Page): Promise<Today> {
  const today = await openDays(page);
  await tap(page.getByTestId(`day-card-${today.dayId}`));
  // A string name matches as a case-insensitive substring, so a heading that holds more than the
  // service's date text is found too.
  await waitShown(page, `the heading "${today.heading}"`, page.getByRole('heading', { name: today.heading }));
  await waitShown(page, 'the task cards', page.locator('[data-testid^="task-card-"]'));
  return today;
}

export async function openCalendar(page: Page): Promise<void> {
  const meta = await signInForFirstAssignment(page);
  // Takes the whole assignment record as the service sent it, not just its id, which is why the
  // sign-in helper returns the record.
  await pushCalendar(page, meta);
  await waitShown(page, "today's groups on the calendar", page.locator('[data-testid^="calendar-group-"]'));
}

/**
 * `open` starts from a page that is not signed in and resolves only once the screen's own content
 * is visible, so a check may begin straight after it.
 */
export interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Findings accepted while no more contrast is asked for. */
  accepted: AcceptedFinding[];
}

/**
 * For the screens that show the tab bar; the others accept nothing for tab labels.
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
    // `signInAsDemo` cannot be used, as it waits for a program card that never comes here. The
    // route must be in place before signing in, and the prefix test also catches addresses with a
    // query.
    open: async (page) => {
      // The assignments never come, so home keeps its first-page indicator.
      await page.route(
        (url) => url.href.startsWith(`${apiUrl}/student-practice-programs`),
        () => undefined,
      );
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
      // Awaiting the request proves that the form was really sent before the overlay is looked
      // for.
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
      // The held address contains the assignment's id, so the route can be set only after signing
      // in, yet before the tap. `openDays` would hang here, since it awaits that very answer.
      const meta = await signInForFirstAssignment(page);
      // The days never come, so the list keeps its loading view.
      await page.route(`${apiUrl}/student-practice-program/tasks/${meta.id}`, () => undefined);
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
      assert.ok(today.fileId !== undefined, 'today has a handed-in file');
      await tap(page.getByTestId(`task-file-${today.fileId}`));
      await atPath(page, '/student-home/tasks-list/sub-tasks/pdf-viewer');
      // The pattern wants page 1 and a numeric total, such as "1 - 3", so the wait lasts until the
      // page count is known.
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

/** Visible texts that their own box or a clipping ancestor cuts, as "text: why". */
const CUT_TEXTS = `(() => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const out = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || !shownNow(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const text = el.textContent.trim().slice(0, 50);
    const style = getComputedStyle(el);
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      out.push(text + ': cut by its own box (' + el.scrollWidth + 'x' + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight + ')');
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.position === 'fixed') break;
      // Inside a scrolling area the text is reached by scrolling it.
      if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) break;
      const hidden = (v) => v === 'hidden' || v === 'clip';
      if (!hidden(s.overflowX) && !hidden(s.overflowY)) continue;
      const r = up.getBoundingClientRect();
      if ((hidden(s.overflowX) && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (hidden(s.overflowY) && (box.top < r.top - 1 || box.bottom > r.bottom + 1))) {
        out.push(text + ': cut by an ancestor (' + Math.round(box.left) + ',' + Math.round(box.top) + ' ' + Math.round(box.width) + 'x' + Math.round(box.height) + ' outside ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height) + ')');
        break;
      }
    }
  }
  return out;
})()`;

/**
 * Controls that cannot be reached: focused and brought to the middle of their scrolling area, the
 * point at their centre must be the control itself (not a bar or another control over it).
 */
const UNREACHABLE_CONTROLS = `(async () => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
  const out = [];
  const controls = [...document.querySelectorAll(selector)].filter((el) =>
    shownNow(el) &&
    !(el.parentElement && el.parentElement.closest(selector)));
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || el.tagName).trim().slice(0, 40);
  const settle = async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => setTimeout(done, 150));
  };
  const problem = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'no size';
    if (box.right < 1 || box.left > innerWidth - 1 || box.bottom < 1 || box.top > innerHeight - 1) return 'outside the window';
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit))) return 'covered by ' + (hit ? (hit.textContent || hit.tagName).trim().slice(0, 40) : 'nothing');
    return null;
  };
  // First what the page shows as it opened (the floating bars are in place), then the rest, each
  // focused (controls that show only while focused) and brought to the middle of its scrolling area.
  const rest = controls.filter((el) => problem(el) !== null);
  for (const el of rest) {
    el.focus({ preventScroll: true });
    el.scrollIntoView({ block: 'center', inline: 'center' });
    await settle();
    const why = problem(el);
    if (why) out.push(nameOf(el) + ': ' + why);
    el.blur();
  }
  return out;
})()`;

/** Pairs of visible texts whose boxes overlap (texts in the same scrolling layer only). */
const OVERLAPPING_TEXTS = `(() => {
  const shownNow = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  const texts = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || !shownNow(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    let layer = el;
    while (layer && layer !== document.body && !['absolute', 'fixed', 'sticky'].includes(getComputedStyle(layer).position)) layer = layer.parentElement;
    texts.push({ el, rects, layer, text: el.textContent.trim().slice(0, 40) });
  }
  const out = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const hit = a.rects.some((r) => b.rects.some((q) =>
        Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2));
      if (hit) out.push('"' + a.text + '" over "' + b.text + '"');
    }
  }
  return out;
})()`;

export async function expectNothingCutOrCovered(
  page: Page,
  name: string,
  checkOverlap: boolean,
): Promise<void> {
  // Let the list settle (the floating bar and late images) before measuring.
  await page.waitForTimeout(300);
  // Sizes get 1 px of tolerance for rounding: content 101 px wide in a 100 px box passes, 102 px
  // is reported.
  const cut = (await page.evaluate(CUT_TEXTS)) as string[];
  assert.deepEqual(cut, [], `texts cut on ${name}`);
  if (checkOverlap) {
    // Boxes must overlap by more than 2 px both ways: 3 px across but 1 px down is not reported.
    const overlapping = (await page.evaluate(OVERLAPPING_TEXTS)) as string[];
    assert.deepEqual(overlapping, [], `texts overlapping on ${name}`);
  }
  // Runs last because it focuses and scrolls controls, which would shift what the other scripts
  // measure. Each control not reachable at first costs two frames plus 150 ms, so twenty of them
  // take over three seconds.
  const unreachable = (await page.evaluate(UNREACHABLE_CONTROLS)) as string[];
  assert.deepEqual(unreachable, [], `controls out of reach on ${name}`);
}
