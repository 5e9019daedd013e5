import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  button,
  demoStudent,
  expectSignInScreen,
  explained,
  goTo,
  shown,
  submitSignIn,
} from './support/studentApp.ts';

const suite = browserSuite();
const FILE_NOT_SENT =
  'Fayl yuborilmadi: sessiya muddati tugadi. Iltimos, tizimga qayta kiring va faylni yana yuboring.';

/** Brought to the middle of the list first: the browser's own scrolling leaves it under the floating bar. */
async function tap(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

async function signIn(page: Page): Promise<void> {
  await submitSignIn(page, demoStudent.login, demoStudent.password);
}

describe('a hand-in whose token the service no longer accepts', () => {
  test('ends on the sign-in screen saying the file was not sent; signing in again returns to the day', async (t) => {
    const page = await suite.open(t, {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    await signIn(page);
    const daysAnswer = page.waitForResponse((r) =>
      /\/student-practice-program\/tasks\/\d+$/.test(new URL(r.url()).pathname),
    );
    await explained(page, 'opening the first assignment', () =>
      page.locator('[data-testid^="program-open-"]').first().click(),
    );
    const days = ((await (await daysAnswer).json()) as { data: { id: number; day: number }[] }).data;
    // The sandbox seeds day 4 on today, with a task item open for hand-in.
    const today = days.find((d) => d.day === 4);
    assert.ok(today, 'the assignment has a day 4');
    await tap(page.getByTestId(`day-card-${today.id}`));
    await atPath(page, '/student-home/tasks-list/sub-tasks');
    const heading = await page.getByRole('heading').last().innerText();

    // The token ends on the service's side (signed out elsewhere, or expired).
    const token = await suite.lastToken(page);
    assert.ok(token, 'the app sent no bearer token');
    const logout = await fetch(`${apiUrl}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(logout.status, 200, 'the sandbox did not end the token');

    const chooser = page.waitForEvent('filechooser');
    await tap(page.locator('[data-testid^="task-hand-in-"]').first());
    const refused = page.waitForResponse((r) => /\/attachment\/\d+\/pass$/.test(r.url()));
    await (
      await chooser
    ).setFiles({
      name: 'Hisobot.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1'),
    });
    assert.equal((await refused).status(), 401);

    await expectSignInScreen(page);
    await shown(page, FILE_NOT_SENT);
    await button(page, 'Tushunarli').click();
    await signIn(page);

    await atPath(page, '/student-home/tasks-list/sub-tasks');
    await explained(page, `expected the day "${heading}" again`, () =>
      page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'visible' }),
    );
  });
});

suite.auditConsole();
