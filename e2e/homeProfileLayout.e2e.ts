/*
 * Checks in a real browser that the sign-in and home pages hold still while loading, and that the
 * profile stays usable in a small window. The two loading tests install an observer script before
 * a navigation, wait past the visible content, then read the shifts it stored on `window`. The
 * profile test measures boxes and hit-tests the middle of its controls instead. Each test opens
 * its own page through the shared suite.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite } from './support/browserSuite.ts';
import {
  expectSignInScreen,
  explained,
  firstProgramTitle,
  goTo,
  isProgramsRequest,
  shown,
  signInAsDemo,
  tabItem,
  texts,
  uzLabel,
  waitForStoredSession,
} from './support/studentApp.ts';

const suite = browserSuite();

// Adds up the page's layout shifts that no input caused (Chromium's `layout-shift` entries), from
// the first paint on.
const COUNT_LAYOUT_SHIFTS = `
  window.__layoutShift = 0;
  window.__layoutShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__layoutShift += entry.value;
      window.__layoutShifts.push(entry.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

describe('the sign-in page while the app starts', () => {
  test('does not move at all: the page has no margin from the first frame', async (t) => {
    const page = await suite.open(t);
    await page.addInitScript(COUNT_LAYOUT_SHIFTS);
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    // Keeps the observer running after the form appears, so a late shift is recorded too.
    await page.waitForTimeout(1000);

    const shifts = (await page.evaluate('window.__layoutShifts')) as number[];
    assert.deepEqual(shifts, [], `the sign-in page shifted (${shifts.map((s) => s.toFixed(4))})`);
  });
});

describe('the home page while it loads', () => {
  test('keeps its place: header, indicator and cards do not jump (layout shift about 0)', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    await waitForStoredSession(page);
    // An init script runs only in documents created after it is added, so the page already open is
    // not measured; the reload below is.
    await page.addInitScript(COUNT_LAYOUT_SHIFTS);

    // A fresh load of the signed-in home page, with no input that would excuse a shift.
    const firstPage = page.waitForResponse((response) => isProgramsRequest(response.request()));
    // The response wait is set up before this reload, otherwise a fast reply could be missed.
    await page.reload();
    const title = await firstProgramTitle(await firstPage);
    assert.ok(title, 'the demo student has no assignment');
    await shown(page, title);
    await page.waitForTimeout(1500);

    const shifts = (await page.evaluate('window.__layoutShifts')) as number[];
    const total = shifts.reduce((a, b) => a + b, 0);
    t.diagnostic(`layout shift of the home page's load: ${total.toFixed(4)}`);
    // Small shifts are tolerated as a sum, unlike on the sign-in page: 0.008 and 0.009 pass with
    // 0.017, while 0.015 and 0.006 fail with 0.021.
    assert.ok(
      total < 0.02,
      `the home page shifted by ${total.toFixed(3)} (${shifts.map((s) => s.toFixed(3))})`,
    );
  });
});

/** True when the control is inside the window and is what a click at its middle reaches. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  // The box is null for a control that is not visible, which counts as unreachable.
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Only the middle has to be inside: in a window 640 wide, a control at x 600 that is 100 wide
  // has its middle at 650 and fails.
  if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) return false;
  return control.evaluate(
    (node, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      // A hit on a child, such as a button's label, counts; a hit on an ancestor or on something
      // lying over the control does not.
      return hit != null && (node === hit || node.contains(hit));
    },
    [x, y] as const,
  );
}

describe('the profile at 200 % browser zoom (a 1280 × 800 window is 640 × 400 of page)', () => {
  test('the header makes room: photo, both entries and the tab bar are on screen and can be pressed', async (t) => {
    const page = await suite.open(t, { viewport: { width: 640, height: 400 } });
    await signInAsDemo(page);
    await tabItem(page, 3).click();
    const photo = page.getByRole('button', { name: 'Rasmni o‘zgartirish' });
    await explained(page, 'expected the profile', () => photo.waitFor({ state: 'visible' }));
    await page.waitForTimeout(300);

    const controls: [string, Locator][] = [
      ['the photo', photo],
      ['the terms entry', page.getByRole('button', { name: 'Foydalanish shartlar' })],
      ['the sign-out entry', page.getByRole('button', { name: uzLabel('profileExit') })],
      ['the home tab', tabItem(page, 0)],
    ];
    for (const [name, control] of controls) {
      assert.ok(await reachable(page, control), `${name} is covered or off the screen`);
    }
    const header = await page.getByTestId('profile-header').boundingBox();
    // At most half of the 400 px window may go to the header; a missing box fails as well.
    assert.ok(header && header.height <= 200, `the header takes ${header?.height} of 400`);

    await tabItem(page, 0).click();
    await shown(page, texts.homeTitle);
  });
});

suite.auditConsole();
