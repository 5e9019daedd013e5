import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { axeScan, describeViolations } from './support/axeScan.ts';
import { browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  button,
  expectHomeTab,
  expectSignInScreen,
  firstProgramTitle,
  goTo,
  isProgramsRequest,
  shown,
  signInAsDemo,
  tabRoots,
  texts,
} from './support/studentApp.ts';

const suite = browserSuite();

/** The bar's labels come from the app's Uzbek translation table. */
const labels: Record<string, unknown> = JSON.parse(
  readFileSync(new URL('../assets/lang/uz.json', import.meta.url), 'utf8'),
);
const labelKeys = ['home', 'attendance', 'tasks', 'cabinet'] as const;

function tabItem(page: Page, index: number): Locator {
  const label = String(labels[labelKeys[index]] ?? 'null');
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .or(page.locator(`a[href="${tabRoots[index]}"]`))
    .filter({ visible: true })
    .first();
}

describe('the main navigation shell', () => {
  test('switching tabs shows each tab root and coming back keeps the home list', async (t) => {
    const page = await suite.open(t);
    const firstPage = page.waitForResponse((response) => isProgramsRequest(response.request()));
    await signInAsDemo(page);
    const title = await firstProgramTitle(await firstPage);
    if (title) await shown(page, title);

    const laterRequests: Request[] = [];
    page.on('request', (request) => {
      if (isProgramsRequest(request)) laterRequests.push(request);
    });

    await tabItem(page, 1).click();
    await atPath(page, '/student-attendance');
    await shown(page, texts.attendanceTitle);
    await shown(page, texts.attendanceText);

    await tabItem(page, 2).click();
    await atPath(page, '/student-tasks');
    await shown(page, texts.tasksText);

    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');

    await tabItem(page, 0).click();
    await expectHomeTab(page);
    if (title) await shown(page, title);
    assert.deepEqual(
      laterRequests.map((request) => request.url()),
      [],
      'the home list was loaded again after switching tabs',
    );
  });

  test('an unknown location shows the router error page naming it', async (t) => {
    const page = await suite.open(t);
    await goTo(page, '/no-such-place');

    await shown(page, texts.notFoundTitle);
    await page
      .getByText(/no-such-place/)
      .first()
      .waitFor({ state: 'visible' });
    await button(page, 'Home').waitFor({ state: 'visible' });
  });
});

describe('accessibility', () => {
  const screens: { name: string; open(page: Page): Promise<void> }[] = [
    {
      name: 'the sign-in screen',
      async open(page) {
        await goTo(page, '/auth');
        await expectSignInScreen(page);
      },
    },
    { name: 'the shell on the home tab', open: signInAsDemo },
  ];
  for (const screen of screens) {
    test(`${screen.name} has no serious or critical axe violation`, async (t) => {
      const page = await suite.open(t);
      await screen.open(page);
      const violations = await axeScan(page);
      assert.ok(violations.length === 0, `axe found on ${screen.name}:\n${describeViolations(violations)}`);
    });
  }
});

suite.auditConsole();
