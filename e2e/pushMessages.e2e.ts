// e2e: test-android build
//
// Foreground push messages shown with the browser's Notification API. The web build has no push
// service, so messages are played with the browser-test builds' hook (a window event); the
// production build (E2E_PRODUCTION_BASE_URL) has no such hook. Headless Chromium has no notification
// centre: an init script records every notification the page makes and closes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, browserSuite } from './support/browserSuite.ts';
import { expectSignInScreen, explained } from './support/studentApp.ts';

const suite = browserSuite();
const productionUrl = process.env.E2E_PRODUCTION_BASE_URL;
const TEST_PUSH_EVENT = 'orvel-test-push-message';

// Plain JavaScript: runs in the page before the app.
const recordNotifications = `(() => {
  const Real = window.Notification;
  const made = [];
  const asked = [];
  window.__notifications = { made, asked };
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      const entry = { title, body: options && options.body, tag: options && options.tag, closed: false };
      made.push(entry);
      const close = Real.prototype.close.bind(this);
      this.close = () => { entry.closed = true; close(); };
    }
  }
  Recorded.requestPermission = (...args) => {
    asked.push(Real.permission);
    return Real.requestPermission(...args);
  };
  window.Notification = Recorded;
})();`;

interface Made {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  closed: boolean;
}

interface Recorded {
  made: Made[];
  asked: string[];
}

// Function predicates, not text: the web build's Content-Security-Policy forbids evaluating text.
function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (globalThis as unknown as { __notifications: Recorded }).__notifications);
}

/** What a notification centre would show: not closed, and not replaced by a later one with its tag. */
async function showing(page: Page): Promise<{ title: string; body: string | undefined }[]> {
  const { made } = await recorded(page);
  return made
    .filter((n, i) => !n.closed && !made.slice(i + 1).some((later) => later.tag && later.tag === n.tag))
    .map(({ title, body }) => ({ title, body }));
}

function sendPush(page: Page, message: unknown): Promise<void> {
  return page.evaluate(
    ([event, detail]) => void window.dispatchEvent(new CustomEvent(event as string, { detail })),
    [TEST_PUSH_EVENT, message],
  );
}

async function waitForMade(page: Page, count: number): Promise<void> {
  await explained(page, `expected ${count} notification(s) to be made`, () =>
    page.waitForFunction(
      (n) => (globalThis as unknown as { __notifications: Recorded }).__notifications.made.length >= n,
      count,
    ),
  );
}

/** The app at `origin`, started (the sign-in screen shows once start-up has subscribed to messages). */
async function openApp(page: Page, origin: string): Promise<void> {
  await page.addInitScript(recordNotifications);
  await page.goto(`${origin}/auth`);
  await expectSignInScreen(page);
}

describe('foreground push messages on the web', () => {
  test('two messages in a row leave one notification, showing the second', async (t) => {
    const page = await suite.open(t, { permissions: ['notifications'] });
    await openApp(page, baseUrl);

    await sendPush(page, { notification: { title: 'Birinchi xabar', body: 'Matn 1' } });
    await sendPush(page, { notification: { title: 'Ikkinchi xabar', body: 'Matn 2' } });
    await waitForMade(page, 2);
    assert.deepEqual(await showing(page), [{ title: 'Ikkinchi xabar', body: 'Matn 2' }]);
    const { asked } = await recorded(page);
    assert.deepEqual(asked, [], 'the permission was asked although the browser had granted it');
  });

  test('a message with only data members shows nothing; a title without body shows the body "null"', async (t) => {
    const page = await suite.open(t, { permissions: ['notifications'] });
    await openApp(page, baseUrl);

    await sendPush(page, { data: { type: 'sync', id: '7' } });
    // Messages are handled in order of arrival: once the next one is shown, the first was handled.
    await sendPush(page, { notification: { title: 'Eslatma' } });
    await waitForMade(page, 1);
    const { made } = await recorded(page);
    assert.deepEqual(
      made.map(({ title, body }) => ({ title, body })),
      [{ title: 'Eslatma', body: 'null' }],
    );
  });

  test('asks for the permission only once a message is to be shown, not at start-up', async (t) => {
    const page = await suite.open(t);
    await openApp(page, baseUrl);
    assert.deepEqual((await recorded(page)).asked, [], 'start-up asked for the permission');

    await sendPush(page, { notification: { title: 'Birinchi xabar', body: 'Matn' } });
    await explained(page, 'expected the permission to be asked', () =>
      page.waitForFunction(
        () => (globalThis as unknown as { __notifications: Recorded }).__notifications.asked.length > 0,
      ),
    );
    // Playwright answers an unanswered prompt by dismissing it: nothing may be shown then.
    await page.waitForTimeout(300);
    assert.deepEqual(await showing(page), []);
  });

  test('the production build has no way to play a message', async (t) => {
    assert.ok(productionUrl, 'E2E_PRODUCTION_BASE_URL is set by e2e/run.mjs');
    const page = await suite.open(t, { permissions: ['notifications'] });
    await openApp(page, productionUrl);

    await sendPush(page, { notification: { title: 'Birinchi xabar', body: 'Matn' } });
    await page.waitForTimeout(500);
    assert.deepEqual((await recorded(page)).made, []);
  });
});

suite.auditConsole();
