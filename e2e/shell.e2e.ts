/*
 * Checks the tab bar and its stacks, the router's error page and the accessibility of two screens.
 * The navigation tests move by tapping the bar or opening a location, then wait for the path or
 * the texts of the screen reached. The accessibility tests are built from a table, in which a
 * screen brings the steps that open it and, if need be, the findings accepted for it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  axeScan,
  describeViolations,
  unselectedTabLabelContrast,
  type AcceptedFinding,
} from './support/axeScan.ts';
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
  shownOffBar,
  signInAsDemo,
  texts,
  tabItem,
} from './support/studentApp.ts';

const suite = browserSuite();

describe('the main navigation shell', () => {
  test('each tab of the bar shows its root, and the home tab comes back', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);

    await tabItem(page, 1).click();
    await atPath(page, '/student-attendance');
    await shownOffBar(page, texts.attendanceTitle);
    await shown(page, texts.attendanceText);

    await tabItem(page, 2).click();
    await atPath(page, '/student-tasks');
    await shown(page, texts.tasksText);

    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');

    await tabItem(page, 0).click();
    await expectHomeTab(page);
  });

  test("tapping the current tab takes its own stack back to the tab's root", async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    // Opens a screen below the attendance root, so that tab 1 is already current when it is
    // tapped: the stack has to go from the camera back to /student-attendance.
    await goTo(page, '/student-attendance/camera');
    await atPath(page, '/student-attendance/camera');

    await tabItem(page, 1).click();
    await atPath(page, '/student-attendance');
    await shown(page, texts.attendanceText);
  });

  test('the home list survives a visit to another tab without being asked for again', async (t) => {
    const page = await suite.open(t);
    // Signing in triggers this request, so the wait starts first. The title is read from the
    // answer, so the test needs no fixed assignment name.
    const firstPage = page.waitForResponse((response) => isProgramsRequest(response.request()));
    await signInAsDemo(page);
    const title = await firstProgramTitle(await firstPage);
    assert.ok(title, 'the demo student has no assignment on the first page');
    await shown(page, title);

    const laterRequests: string[] = [];
    // Listening starts after the first list is on screen, which keeps the request made by signing
    // in out of the count.
    page.on('request', (request) => {
      if (isProgramsRequest(request)) laterRequests.push(request.url());
    });
    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');
    await tabItem(page, 0).click();

    await expectHomeTab(page);
    await shown(page, title);
    assert.deepEqual(laterRequests, [], 'the home list was asked for again after switching tabs');
  });

  test('an unknown location shows the router error page naming it', async (t) => {
    const page = await suite.open(t);
    await goTo(page, '/no-such-place');

    await shown(page, texts.notFoundTitle);
    // The path may appear more than once on the page, and Playwright's waitFor fails on a locator
    // that matches several elements, hence first().
    await page
      .getByText(/no-such-place/)
      .first()
      .waitFor({ state: 'visible' });
    await button(page, 'Home').waitFor({ state: 'visible' });
  });
});

describe('accessibility', () => {
  const screens: { name: string; open(page: Page): Promise<void>; accepted?: AcceptedFinding[] }[] = [
    {
      name: 'the sign-in screen',
      async open(page) {
        await goTo(page, '/auth');
        await expectSignInScreen(page);
      },
    },
    { name: 'the shell on the home tab', open: signInAsDemo, accepted: [unselectedTabLabelContrast] },
  ];
  // The loop runs while the suite is being declared, so a new row in the table becomes a test of
  // its own.
  for (const screen of screens) {
    test(`${screen.name} has no serious or critical axe violation`, async (t) => {
      const page = await suite.open(t);
      await screen.open(page);
      const violations = await axeScan(page, screen.accepted);
      assert.ok(violations.length === 0, `axe found on ${screen.name}:\n${describeViolations(violations)}`);
    });
  }
});

suite.auditConsole();
