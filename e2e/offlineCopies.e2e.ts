import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  button,
  expectHomeTab,
  explained,
  goTo,
  signInAsDemo,
  storedTexts,
  tabItem,
  uzLabel,
} from './support/studentApp.ts';
import { openTodaysTasks, shownOnTop, visibleTestId, type TodayFile } from './support/todaysTasks.ts';

const suite = browserSuite();

const FAILED = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';
const HOME_FAILED = "Uzr, xatolik sodir bo'ldi";
const HOME_FAILED_TEXT =
  "Xatolik sodir bo'ldi. Bu internet muammosi yoki texnik xatolik bo'lishi mumkin. Iltimos, birozdan so'ng qayta urinib ko'ring.";
const LOADED_LINE = /^Oxirgi yuklanish: \d\d\.\d\d\.\d{4} \d\d:\d\d$/;
const VIEWER_PATH = '/student-home/tasks-list/sub-tasks/pdf-viewer';

/** The notice above a list drawn from its copy shows `text` and the copy's load time. */
async function expectCopyNotice(page: Page, testID: string, text: string): Promise<void> {
  await explained(page, `expected the copy notice "${text}" (${testID})`, async () => {
    const notice = visibleTestId(page, testID);
    await notice.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    await notice.getByText(LOADED_LINE).waitFor({ state: 'visible' });
  });
}

/**
 * Signs in and loads, with the service reachable, every list the copies keep: home, the first
 * assignment's days and reopened slots, today's items; and opens today's handed-in PDF once.
 */
async function loadEveryList(page: Page): Promise<{ programId: number; today: TodayFile }> {
  const { programId, today } = await openTodaysTasks(page);
  await visibleTestId(page, `task-file-${today.fileId}`).click();
  await atPath(page, VIEWER_PATH);
  await visibleTestId(page, 'pdf-page-indicator').getByText('1 - 5', { exact: true }).waitFor();
  await visibleTestId(page, 'page-back').click();
  await shownOnTop(page, today.dayHeading);
  await visibleTestId(page, 'page-back').click();
  const reopens = page.waitForResponse(
    (r) => r.url() === `${apiUrl}/student-practice-program/reopens/${programId}`,
  );
  await page.getByRole('tab', { name: 'Qayta ochilgan' }).click();
  assert.equal((await reopens).status(), 200);
  await visibleTestId(page, 'practice-reopens').locator('[data-testid^="reopen-card-"]').first().waitFor();
  await visibleTestId(page, 'page-back').click();
  await expectHomeTab(page);
  return { programId, today };
}

/** Every key of the origin's local storage that holds a list copy. */
function copyKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvel.secure.listCopy.')));
}

describe("the lists' last loaded copies", () => {
  test('without a connection, home, the days, the reopened slots and the day are read again from their copies; a PDF opened once opens again', async (t) => {
    const page = await suite.open(t);
    const { programId, today } = await loadEveryList(page);
    const keys = await copyKeys(page);
    assert.ok(keys.length >= 4, `expected copies of the four lists, found ${keys.length}`);
    // Kept as ciphertext: no day heading of the answers is readable in storage.
    assert.ok(!(await storedTexts(page)).some((text) => text.includes(today.dayHeading)));

    await page.context().setOffline(true);
    // Pulling the home list down: the request fails and the list as last loaded stays.
    await page.getByRole('button', { name: 'Yangilash', exact: true }).first().focus();
    await page.keyboard.press('Enter');
    await expectCopyNotice(page, 'home-copy', HOME_FAILED);
    await visibleTestId(page, `program-open-${programId}`).waitFor();
    assert.equal(await page.getByText(HOME_FAILED_TEXT).count(), 0);

    await visibleTestId(page, `program-open-${programId}`).click();
    await expectCopyNotice(page, 'practice-days-copy', FAILED);
    await visibleTestId(page, `day-card-${today.dayId}`).waitFor();
    await page.getByRole('tab', { name: 'Qayta ochilgan' }).click();
    await expectCopyNotice(page, 'practice-reopens-copy', FAILED);
    await visibleTestId(page, 'practice-reopens').locator('[data-testid^="reopen-card-"]').first().waitFor();
    await page.getByRole('tab', { name: 'Barcha topshiriqlar' }).click();

    await visibleTestId(page, `day-card-${today.dayId}`).click();
    await shownOnTop(page, today.dayHeading);
    await expectCopyNotice(page, 'sub-tasks-copy', FAILED);
    await visibleTestId(page, `task-file-${today.fileId}`).click();
    await atPath(page, VIEWER_PATH);
    await explained(page, 'expected the cached PDF to open without a connection', () =>
      visibleTestId(page, 'pdf-page-indicator').getByText('1 - 5', { exact: true }).waitFor(),
    );
    await page.context().setOffline(false);
  });

  test('a service that cannot be reached when the app opens: home draws its copy; sign-out removes every copy', async (t) => {
    const page = await suite.open(t);
    await loadEveryList(page);
    await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await goTo(page, '/student-home');
    await expectCopyNotice(page, 'home-copy', HOME_FAILED);
    await page.unroute(`${apiUrl}/**`);

    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');
    await button(page, uzLabel('profileExit')).click();
    await atPath(page, '/auth');
    assert.deepEqual(await copyKeys(page), []);

    // Signed in again with the lists out of reach: the failure view, and no list of the last session.
    await page.route(`${apiUrl}/student-practice-programs**`, (route) => route.abort('internetdisconnected'));
    await signInAsDemo(page);
    await explained(page, "expected home's failure view", () =>
      page.getByText(HOME_FAILED_TEXT, { exact: true }).waitFor({ state: 'visible' }),
    );
    assert.equal(await page.getByTestId('home-copy').count(), 0);
    assert.equal(await page.locator('[data-testid^="program-open-"]').count(), 0);
  });
});

suite.auditConsole();
