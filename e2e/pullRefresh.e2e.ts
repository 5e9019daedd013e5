/*
 * Checks when the home list asks for its first page again: after a long pull by mouse or finger,
 * or through a button reached by keyboard, but not after a short pull. A further test makes sure
 * that a slightly unsteady press still opens the card. One predicate picks out the requests for
 * page 0, both for waiting and for counting. Each test signs in and waits for the first title
 * before it acts, which keeps the initial load apart from a refresh.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  explained,
  firstProgramTitle,
  isProgramsRequest,
  shown,
  signInAsDemo,
} from './support/studentApp.ts';

const suite = browserSuite();

const REFRESH_LABEL = 'Yangilash';

/**
 * Search parameters are strings, hence the comparison with '0'. Requests for further pages of the
 * list do not match.
 */
function isFirstPageRequest(request: Request): boolean {
  return isProgramsRequest(request) && new URL(request.url()).searchParams.get('page') === '0';
}

/** Signs the demo student in and waits until the home list shows its first assignment. */
async function openHomeList(page: Page): Promise<string> {
  const firstPage = page.waitForResponse((response) => isFirstPageRequest(response.request()));
  await signInAsDemo(page);
  const title = await firstProgramTitle(await firstPage);
  assert.ok(title, 'the demo student has no assignment on the first page');
  await shown(page, title);
  return title;
}

/** Every request for page 0 of the assignments made from now on. */
function firstPageRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isFirstPageRequest(request)) seen.push(request);
  });
  return seen;
}

/** A point on the list below the floating header, where a pull starts. */
async function pullStart(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('home-program-list').boundingBox();
  assert.ok(box, 'the home list is not on the page');
  // The start is 40% down the list: for a box 700 high starting at 0, that is y 280.
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.4 };
}

async function mousePull(page: Page, distance: number): Promise<void> {
  const { x, y } = await pullStart(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

async function touchPull(page: Page, distance: number): Promise<void> {
  const { x, y } = await pullStart(page);
  // Playwright's own touchscreen offers a tap but no drag, so the finger is moved with raw
  // DevTools events. These sessions exist in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step += 1) {
      // Each point is absolute and a twelfth of the way further: a pull of 30 moves by 2.5 at a
      // time and ends exactly at y + 30.
      const point = { x, y: y + (distance * step) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // A touchEnd must carry an empty list of points, meaning that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const pulls: { name: string; touch: boolean; pull(page: Page, distance: number): Promise<void> }[] = [
  { name: 'the mouse', touch: false, pull: mousePull },
  { name: 'a finger', touch: true, pull: touchPull },
];

describe('pulling the home list down', () => {
  for (const { name, touch, pull } of pulls) {
    test(`with ${name}: a short pull asks nothing, a long one asks page 0 again`, async (t) => {
      const page = await suite.open(t, touch ? { hasTouch: true } : {});
      const title = await openHomeList(page);
      // Counting starts after the list is shown, so its first load is not included.
      const asked = firstPageRequests(page);

      await pull(page, 30);
      // This wait begins only after the short pull, so a request caused by that pull cannot
      // satisfy it. The request would still be in asked, and the count at the end would be 2.
      const again = page.waitForRequest(isFirstPageRequest);
      await pull(page, 220);
      await explained(page, 'expected page 0 to be asked again after the pull', () => again);
      await shown(page, title);
      assert.equal(asked.length, 1, 'the short pull asked for page 0 too, or the long one asked twice');
    });
  }

  test('a press that wobbles a few pixels is still a press of the card button', async (t) => {
    const page = await suite.open(t);
    await openHomeList(page);
    const box = await page.locator('[data-testid^="program-open-"]').first().boundingBox();
    assert.ok(box, 'no card button on the home list');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A drift of 2 across and 4 down is far less than the short pull of 30, and must not turn the
    // press into a pull.
    await page.mouse.move(x + 2, y + 4, { steps: 3 });
    await page.mouse.up();
    await atPath(page, '/student-home/tasks-list');
  });

  test('a student on the keyboard reaches a "Yangilash" button at the top of the list', async (t) => {
    const page = await suite.open(t);
    const title = await openHomeList(page);
    const refresh = page.getByRole('button', { name: REFRESH_LABEL, exact: true });
    // A function rather than a value, because the opacity is read again once the button has the
    // focus.
    const opacity = () => refresh.evaluate((node) => getComputedStyle(node).opacity);
    assert.equal(await opacity(), '0', 'the refresh button shows without keyboard focus');

    await explained(page, `expected Tab to reach "${REFRESH_LABEL}"`, async () => {
      for (let presses = 0; presses < 40; presses += 1) {
        await page.keyboard.press('Tab');
        // Stops at the first press that lands on the button. The limit of 40 turns an unreachable
        // button into a clear error.
        if (await refresh.evaluate((node) => node === document.activeElement)) return;
      }
      throw new Error('40 presses of Tab never focused it');
    });
    assert.equal(await opacity(), '1', 'the focused refresh button is not shown');

    // Set up before Enter, and after the initial load, so only a new request for page 0 can fulfil
    // it.
    const again = page.waitForRequest(isFirstPageRequest);
    await page.keyboard.press('Enter');
    await explained(page, 'expected page 0 to be asked again after the button', () => again);
    await shown(page, title);
  });
});

suite.auditConsole();
