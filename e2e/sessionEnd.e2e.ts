/*
 * Runs a real browser through the moments when the student app loses its session or the records a
 * page needs: reloads of inner pages, addresses opened signed out, sign-outs offline and with
 * several tabs open, and a 401 in a tab left behind. Each test opens a page through the shared
 * suite and signs in as the demo student; further tabs are added to the same browser context, so
 * that they share its storage and caches. Where a test goes on to a reload or a new tab, it first
 * waits until the session is stored, because the outcome depends on what the browser has kept.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  button,
  expectHomeTab,
  expectSignInScreen,
  explained,
  goTo,
  isShown,
  shown,
  signInAsDemo,
  submitSignIn,
  tabItem,
  texts,
  uzLabel,
  waitForStoredSession,
} from './support/studentApp.ts';

const suite = browserSuite();

const DAYS_PATH = '/student-home/tasks-list';
const DAY_PATH = '/student-home/tasks-list/sub-tasks';
/** The sandbox's second student (no assignments). */
const secondStudent = { login: 'student2', password: 'practice2' } as const;
/** A file the web PDF viewer keeps in its cache, as it keeps a handed-in file it showed. */
const CACHED_FILE = '/storage/practice/cached-report.pdf';

/** Brought to the middle of the list first: the browser's own scrolling leaves it under the floating bar. */
async function tap(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

function isDaysAnswer(url: string): boolean {
  // Tests the path alone, so a query does not matter: ".../tasks/12?x=1" matches, while
  // ".../tasks/12/files" does not, as the digits must end the path.
  return /\/student-practice-program\/tasks\/\d+$/.test(new URL(url).pathname);
}

/** Opens the first assignment's days from the home tab; resolves with the ids of its days. */
async function openFirstAssignment(page: Page): Promise<number[]> {
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // answer and run into its timeout.
  const daysAnswer = page.waitForResponse((r) => isDaysAnswer(r.url()));
  await explained(page, 'opening the first assignment', () =>
    page.locator('[data-testid^="program-open-"]').filter({ visible: true }).first().click(),
  );
  // The cast checks nothing at run time: an answer without a data array makes the map below throw.
  const body = (await (await daysAnswer).json()) as { data: { id: number }[] };
  await atPath(page, DAYS_PATH);
  return body.data.map((day) => day.id);
}

/**
 * Hidden matches are dropped because a Playwright click fails when its locator finds more than one
 * element.
 */
const backControl = (page: Page) => page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true });

/**
 * Resolves after the click, not after the sign-out: callers wait for the sign-in screen
 * themselves.
 */
async function signOutOnProfile(page: Page): Promise<void> {
  await tabItem(page, 3).click();
  await atPath(page, '/student-profile');
  await button(page, uzLabel('profileExit')).click();
}

/** Whether the PDF viewer's cache holds any file. */
function pdfCacheHoldsFiles(page: Page): Promise<boolean> {
  // Asks `has` first, since `caches.open` would create the missing cache as a side effect. The
  // script is passed as a string, so its result has no type and needs the cast.
  return page.evaluate(
    `caches.has('pdf-files').then((has) => has ? caches.open('pdf-files').then((c) => c.keys()).then((k) => k.length > 0) : false)`,
  ) as Promise<boolean>;
}

describe('a page opened without its records', () => {
  test('a reload of the days list or of a day shows the error with a back arrow to the home tab', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    await waitForStoredSession(page);

    await openFirstAssignment(page);
    // A reload keeps the address but drops what the app held in memory, so the days list starts
    // without the records it was opened with.
    await page.reload();
    await shown(page, 'Nimadir xato: Invalid argument(s): No arguments passed');
    await backControl(page).click();
    await expectHomeTab(page);
    assert.ok(await tabItem(page, 0).isVisible(), 'the tab bar is not shown on the home tab');

    // Opened from the home tab once more, this time for the ids: the first one names the card to
    // tap, so the first assignment must have at least one day.
    const days = await openFirstAssignment(page);
    await tap(page.getByTestId(`day-card-${days[0]}`));
    await atPath(page, DAY_PATH);
    await page.reload();
    await shown(page, 'Nimadir xato: Required data is missing or invalid');
    await backControl(page).click();
    await expectHomeTab(page);
  });
});

describe('signed-in pages opened signed out', () => {
  test('after a sign-out, the profile, the tabs and a day by their address open the sign-in screen', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');
    // Read while still signed in: this is the text that must be absent from the signed-out pages
    // below. The length check makes sure there is a name to look for.
    const fullname = (await page.getByRole('heading').filter({ visible: true }).first().innerText()).trim();
    assert.ok(fullname.length > 0, 'the profile shows no name');
    await button(page, uzLabel('profileExit')).click();
    await expectSignInScreen(page);

    for (const path of ['/student-profile', '/student-attendance', '/student-tasks', `${DAY_PATH}?k=x`]) {
      await goTo(page, path);
      // Awaited before the two absence checks, which would prove little on a page that is still
      // loading.
      await expectSignInScreen(page);
      assert.equal(await isShown(page, fullname), false, `${path} showed the last student's name`);
      assert.equal(await isShown(page, texts.tasksText), false, `${path} showed the tasks tab`);
    }
  });
});

describe('signing out', () => {
  test('offline still signs out on this device, and a reload stays on the sign-in screen', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    // Without this wait, the reload at the end could show the sign-in screen just because no
    // session had been stored yet, and the test would pass without proving the sign-out.
    await waitForStoredSession(page);
    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');

    // Cut off once the profile is open, so that the sign-out is the step that meets the missing
    // network.
    await page.context().setOffline(true);
    await button(page, uzLabel('profileExit')).click();
    await expectSignInScreen(page);

    // Back online before the reload, which has to fetch the page itself again.
    await page.context().setOffline(false);
    await page.reload();
    await expectSignInScreen(page);
  });

  test('signs out every other tab at once and empties the PDF cache', async (t) => {
    const first = await suite.open(t);
    await signInAsDemo(first);
    await waitForStoredSession(first);
    // A page of the same context shares the first one's storage, so it opens on the home tab
    // without a sign-in of its own.
    const second = await first.context().newPage();
    await goTo(second, '/student-home');
    await expectHomeTab(second);
    await first.evaluate(
      `caches.open('pdf-files').then((c) => c.put(${JSON.stringify(CACHED_FILE)}, new Response('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } })))`,
    );
    // Shows that the cache was filled and that the helper can see it; otherwise the `false`
    // expected at the end would mean nothing.
    assert.ok(await pdfCacheHoldsFiles(first), 'the PDF cache could not be filled');

    await signOutOnProfile(first);
    await expectSignInScreen(first);
    // The other tab follows without a reload, and shows nothing of the student any more.
    await expectSignInScreen(second);
    assert.equal(await isShown(second, texts.homeTitle), false, 'the other tab still shows the home list');
    // Asked from the second tab, which works because pages of one origin in one context see the
    // same caches. It looks once, without retrying, so the cache must be empty by the time both
    // tabs show the sign-in screen.
    assert.equal(await pdfCacheHoldsFiles(second), false, 'the PDF cache still holds the student file');
  });

  test("a 401 in a tab that missed the sign-out leaves the next student's session stored", async (t) => {
    const first = await suite.open(t);
    await signInAsDemo(first);
    await waitForStoredSession(first);
    // This tab never hears of the sign-out (a browser without BroadcastChannel, a frozen tab).
    const stale = await first.context().newPage();
    // Has to be added before the navigation: an init script runs ahead of the page's own scripts,
    // so the app starts with no BroadcastChannel to listen on.
    await stale.addInitScript('delete window.BroadcastChannel;');
    await goTo(stale, '/student-home');
    await expectHomeTab(stale);

    await signOutOnProfile(first);
    await expectSignInScreen(first);
    await submitSignIn(first, secondStudent.login, secondStudent.password);
    await expectHomeTab(first);
    const secondToken = await suite.lastToken(first);
    assert.ok(secondToken, 'the second student was sent no token');
    // The second session must be in storage before the old tab gets its 401; stored later, it
    // could hide that the old tab had cleared it.
    await waitForStoredSession(first);

    // The stale tab still holds the first student's token, which the service has ended.
    const refused = stale.waitForResponse((r) => r.url().startsWith(`${apiUrl}/`) && r.status() === 401);
    // Opening an assignment makes the old tab call the service, and `refused`, already waiting,
    // catches the 401 that comes back.
    await stale.locator('[data-testid^="program-open-"]').filter({ visible: true }).first().click();
    await refused;
    await expectSignInScreen(stale);

    // The second student's session is still the stored one: a new page opens on the home tab with it.
    const probe = await first.context().newPage();
    // Set up before the navigation, as the list may be asked for while the page is still opening.
    const programs = probe.waitForRequest((r) => r.url().startsWith(`${apiUrl}/student-practice-programs`));
    await goTo(probe, '/auth');
    await expectHomeTab(probe);
    const carried = (await (await programs).allHeaders())['authorization'];
    // Compared inside `assert.ok` because `assert.equal` would print both tokens when they differ.
    assert.ok(carried === `Bearer ${secondToken}`, "the new page did not carry the second student's token");
  });
});

suite.auditConsole();
