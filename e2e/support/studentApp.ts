import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Locator, Page, Request, Response } from 'playwright-core';

import { apiUrl, baseUrl, isRecord, uiTimeout } from './browserSuite.ts';
import { storedTextsScript } from './tokenAudit.ts';

/** The sandbox's demo student. */
export const demoStudent = { login: 'student1', password: 'practice1' } as const;

export const texts = {
  signInHeading: 'Orvel pedagogik amaliyot tizimiga kirish',
  loginLabel: 'Loginingizni kiriting',
  signInButton: 'Kirish',
  hemisButton: 'HEMIS orqali kirish',
  passwordHint: 'Parolni kiriting',
  errorTitle: 'Xatolik yuzaga keldi!',
  errorOk: 'Yaxshi',
  homeTitle: 'Orvel pedagogik amaliyot',
  attendanceTitle: 'Davomat',
  attendanceText: "Ushbu bo'lim ishlab chiqilmoqda. Bu bo'limda sizga hisobotlar berib boramiz.",
  tasksText: 'In development',
  notFoundTitle: 'Page Not Found',
} as const;

const uzTable: Record<string, unknown> = JSON.parse(
  readFileSync(new URL('../../assets/lang/uz.json', import.meta.url), 'utf8'),
);

/** A text of the app's Uzbek translation table (tab labels, greeting, sign-out); a missing key reads "null". */
export function uzLabel(key: string): string {
  return key in uzTable ? String(uzTable[key]) : 'null';
}

/** Tab roots of the shell, in the order of the bar. */
export const tabRoots = [
  '/student-home',
  '/student-attendance',
  '/student-tasks',
  '/student-profile',
] as const;

export function goTo(page: Page, path: string): Promise<Response | null> {
  return page.goto(baseUrl + path);
}

/** Where the page is and what it shows, for a failure message (a `token` query value is hidden). */
export async function describePage(page: Page): Promise<string> {
  const url = page.url().replace(/([?&]token=)[^&#]*/g, '$1<token>');
  const text = await page
    .locator('body')
    .innerText({ timeout: 2_000 })
    .catch(() => '<no body>');
  return `at ${url}, showing: ${JSON.stringify(text.replace(/\s+/g, ' ').slice(0, 600))}`;
}

/** Runs a wait and, when it fails, says where the page was and what it showed. */
export async function explained<T>(page: Page, what: string, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${what}: ${reason}\n  ${await describePage(page)}`, { cause: error });
  }
}

/** The element showing exactly this text, once visible. */
export function shown(page: Page, text: string): Promise<Locator> {
  return explained(page, `expected to see "${text}"`, async () => {
    const locator = page.getByText(text, { exact: true }).first();
    await locator.waitFor({ state: 'visible' });
    return locator;
  });
}

/** Like `shown`, for a text that the bar also shows as a tab label: the one outside the bar. */
export function shownOffBar(page: Page, text: string): Promise<Locator> {
  return explained(page, `expected to see "${text}" outside the tab bar`, async () => {
    const locator = page
      .locator(`xpath=//*[normalize-space(text())=${JSON.stringify(text)} and not(ancestor::*[@role="tab"])]`)
      .filter({ visible: true })
      .first();
    await locator.waitFor({ state: 'visible' });
    return locator;
  });
}

/** Waits until no visible element shows exactly this text (it may still be in the tree, hidden). */
export async function notShown(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });
}

export async function isShown(page: Page, text: string): Promise<boolean> {
  return (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
}

/** Every request the page sends from now on. */
export function recordRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return sent;
}

export function atPath(page: Page, path: string): Promise<void> {
  return explained(page, `expected the location ${path}`, () =>
    page.waitForURL((url) => url.pathname === path),
  );
}

export function loginField(page: Page): Locator {
  return page
    .getByRole('textbox', { name: texts.loginLabel })
    .or(page.getByPlaceholder(texts.loginLabel))
    .or(page.getByLabel(texts.loginLabel))
    .filter({ visible: true })
    .first();
}

export function passwordField(page: Page): Locator {
  return page.locator('input[type="password"]').filter({ visible: true }).first();
}

/** A button by its exact label, whether the app marks it as a button or only shows the text. */
export function button(page: Page, label: string): Locator {
  return page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByText(label, { exact: true }))
    .filter({ visible: true })
    .first();
}

export async function expectSignInScreen(page: Page): Promise<void> {
  await atPath(page, '/auth');
  await shown(page, texts.signInHeading);
  await explained(page, 'expected the password field', () =>
    passwordField(page).waitFor({ state: 'visible' }),
  );
}

export async function expectHomeTab(page: Page): Promise<void> {
  await atPath(page, '/student-home');
  await shown(page, texts.homeTitle);
}

export function isLoginRequest(request: Request): boolean {
  return request.method() === 'POST' && request.url() === `${apiUrl}/login`;
}

export function isProgramsRequest(request: Request): boolean {
  return request.method() === 'GET' && request.url().startsWith(`${apiUrl}/student-practice-programs`);
}

/** Fills the sign-in form and presses "Kirish"; resolves with the login request the app sent. */
export function submitSignIn(page: Page, login: string, password: string): Promise<Request> {
  return explained(page, 'signing in with login and password', async () => {
    await loginField(page).fill(login);
    await passwordField(page).fill(password);
    const sent = page.waitForRequest(isLoginRequest);
    await button(page, texts.signInButton).click();
    return sent;
  });
}

/** Opens the app on "/auth" and signs the demo student in with login and password. */
export async function signInAsDemo(page: Page): Promise<void> {
  await goTo(page, '/auth');
  await expectSignInScreen(page);
  await submitSignIn(page, demoStudent.login, demoStudent.password);
  await expectHomeTab(page);
}

/** Signs in as the demo student; resolves with the assignments the home list was sent (at least one). */
export async function signInWithAssignments(page: Page): Promise<Record<string, unknown>[]> {
  const programs = page.waitForResponse((r) => isProgramsRequest(r.request()));
  await signInAsDemo(page);
  const body: unknown = await (await programs).json();
  const list = isRecord(body) && Array.isArray(body.data) ? body.data.filter(isRecord) : [];
  assert.ok(list.length > 0 && typeof list[0].id === 'number', 'the demo student has an assignment');
  return list;
}

/**
 * Waits until the signed-in session has reached the browser's storage: the app writes it in the
 * background, so a reload right after sign-in may come before it. A second page of the same context
 * that opens "/auth" and is sent on to the home tab shows that the stored token is there.
 */
export function waitForStoredSession(page: Page): Promise<void> {
  return explained(page, 'expected the session to be stored', async () => {
    const deadline = Date.now() + uiTimeout;
    for (;;) {
      const probe = await page.context().newPage();
      try {
        await goTo(probe, '/auth');
        const outcome = await Promise.race([
          probe
            .waitForURL((url) => url.pathname === '/student-home')
            .then(
              () => 'home' as const,
              () => 'none' as const,
            ),
          probe
            .getByText(texts.signInHeading, { exact: true })
            .first()
            .waitFor({ state: 'visible' })
            .then(
              () => 'sign-in' as const,
              () => 'none' as const,
            ),
        ]);
        if (outcome === 'home') return;
      } finally {
        await probe.close();
      }
      if (Date.now() > deadline) throw new Error('a new page still opens on the sign-in screen');
      await page.waitForTimeout(250);
    }
  });
}

/** The first program title of the first page of assignments that the home list received. */
export async function firstProgramTitle(response: Response): Promise<string | undefined> {
  const body: unknown = await response.json();
  if (!isRecord(body) || !Array.isArray(body.data)) return undefined;
  const first: unknown = body.data[0];
  if (!isRecord(first) || !isRecord(first.practice)) return undefined;
  return typeof first.practice.title === 'string' ? first.practice.title : undefined;
}

/**
 * Every text the page's origin keeps in the browser: local and session storage, cookies and all IndexedDB
 * records (keys and values; bytes read as Latin-1 so that any text in them shows).
 */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(storedTextsScript);
}

/** Translation keys of the bar's labels, in the order of the tabs. */
const labelKeys = ['home', 'attendance', 'tasks', 'cabinet'] as const;

/** Item `index` (0 to 3) of the bottom navigation bar. */
export function tabItem(page: Page, index: number): Locator {
  const label = uzLabel(labelKeys[index]);
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .or(page.locator(`a[href="${tabRoots[index]}"]`))
    .filter({ visible: true })
    .first();
}

// No screen links to the calendar ("/student-home/tasks"): the page pushes it the way the app's code
// would, with the router and the assignment record found in Metro's module registry (`__r`, present
// in every web build). Plain JavaScript text: functions passed to evaluate must not define named
// functions (see README).
const PUSH_CALENDAR = `(async (meta) => {
  let router, model;
  for (let id = 0; id < 20000 && !(router && model); id++) {
    let m;
    try { m = __r(id); } catch (e) { continue; }
    if (m && m.AppRouter && typeof m.AppRouter.push === 'function') router = m.AppRouter;
    if (m && m.PrStudentMetaModel && typeof m.PrStudentMetaModel.fromJson === 'function') model = m.PrStudentMetaModel;
  }
  if (!router || !model) throw new Error('the app router or the assignment record was not found');
  void router.push('/student-home/tasks', { pr_student_meta: model.fromJson(meta) });
})`;

/** Opens the calendar of the assignment `meta` (its record as the service sent it). */
export async function pushCalendar(page: Page, meta: unknown): Promise<void> {
  await page.evaluate(`${PUSH_CALENDAR}(${JSON.stringify(meta)})`);
}
