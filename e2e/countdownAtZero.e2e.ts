// A day whose items the service keeps at a countdown of zero or below: the page asks for the day's list
// again after growing pauses (2, 4, 8 … s) and stops after about 5 minutes, instead of every 2 s for as
// long as it is open. Playwright's clock drives the page's time once the list is shown; the service's
// answer is rewritten to the two items whose countdowns it keeps at 0 and -5.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { openToday, phone } from './support/accessibilityScreens.ts';
import { apiUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import { explained } from './support/studentApp.ts';

const suite = browserSuite();

const itemsPath = /^\/student-practice-program\/tasks\/sub\/\d+\/\d+$/;
const isItems = (url: URL) => itemsPath.test(url.pathname.slice(new URL(apiUrl).pathname.length));
const STEP_MS = 1000;

// Counts each time the list's loading view ("Serverdan ma'lumot yuklanmoqda") comes onto the page.
// Plain JavaScript text: the page runs it before the app's own scripts.
const countLoadingViews = `
  window.__loadingViews = 0;
  let loadingShown = false;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="sub-tasks-loading"]') !== null;
    if (shown && !loadingShown) window.__loadingViews += 1;
    loadingShown = shown;
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Rewrites every answer of the day's items to the first two items that count down to their opening,
 * with the status of the first answer and countdowns of 0 and -5, as a service that keeps them so.
 * The function it returns gives the ids of the two items once the first answer has gone by.
 */
async function keepCountdownsAtZero(page: Page): Promise<() => number[]> {
  const kept = new Map<number, Record<string, unknown>>();
  await page.route(isItems, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    if (kept.size === 0) {
      const opening = body.data.filter(
        (item) => isRecord(item.info) && isRecord(item.info.status) && item.info.status.step === 5,
      );
      opening.slice(0, 2).forEach((item, i) => {
        const info = item.info as { status: Record<string, unknown> };
        info.status = { ...info.status, countDown: i === 0 ? 0 : -5 };
        kept.set(item.id as number, item);
      });
    }
    await route.fulfill({ response: answer, json: { ...body, data: [...kept.values()] } });
  });
  return () => [...kept.keys()];
}

describe('a countdown the service keeps at zero or below', () => {
  test('asks for the list after 2, 4, 8 … s, not every 2 s, and not at all after about 5 minutes; the cards stay', async (t) => {
    const page = await suite.open(t, phone);
    await page.clock.install();
    await page.addInitScript(countLoadingViews);
    const keptIds = await keepCountdownsAtZero(page);
    const asked: Request[] = [];
    const answered = new Set<Request>();
    page.on('request', (r) => {
      if (r.method() === 'GET' && isItems(new URL(r.url()))) asked.push(r);
    });
    page.on('requestfinished', (r) => answered.add(r));
    page.on('requestfailed', (r) => answered.add(r));

    await openToday(page);
    const ids = keptIds();
    assert.equal(ids.length, 2, 'today has two items that count down to their opening');
    const cards = ids.map((id) => `[data-testid="task-card-${id}"]`);
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await page.evaluate('window.__loadingViews = 0');
    const first = asked.length;

    /** Moves the page's time on by a step and waits until any list it asked for is drawn. */
    const step = async (now: number) => {
      await page.clock.runFor(STEP_MS);
      await Promise.all(asked.filter((r) => !answered.has(r)).map((r) => r.response()));
      await explained(page, `${now / 1000} s after the list came: expected both cards, no loading view`, () =>
        page.waitForFunction(
          ([selectors]) =>
            document.querySelector('[data-testid="sub-tasks-loading"]') === null &&
            selectors.every((selector) => document.querySelector(selector) !== null),
          [cards] as const,
          { polling: 20, timeout: uiTimeout },
        ),
      );
    };
    const askedAt: number[] = [];
    const runUntil = async (from: number, to: number) => {
      for (let now = from + STEP_MS; now <= to; now += STEP_MS) {
        const before = asked.length;
        await step(now);
        askedAt.push(...Array.from({ length: asked.length - before }, () => now));
      }
    };

    const loadingViews = () => page.evaluate('window.__loadingViews');
    await runUntil(0, 10_000);
    // The list came once, then at about 2 s and 6 s: at most 3 requests in the first 10 s (every 2 s
    // it would be 6), the loading view only with each of them.
    assert.equal(first, 1, 'the list was asked for once as the day opened');
    assert.ok(
      askedAt.length <= 2,
      `asked again ${askedAt.length} times in 10 s, at ${askedAt.join(', ')} ms`,
    );
    assert.equal(await loadingViews(), askedAt.length, 'the loading view came only with a request');

    await runUntil(10_000, 10 * 60_000);
    t.diagnostic(
      `asked again at ${askedAt.join(', ')} ms; loading view ${String(await loadingViews())} times`,
    );
    const pauses = askedAt.slice(1).map((at, i) => at - askedAt[i]);
    assert.ok(askedAt[0] <= 2000, `the first request again came at ${askedAt[0]} ms`);
    // Both items end together, so each pause asks once; the pauses double up to 256 s, then none.
    assert.deepEqual(pauses, [4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000]);
    assert.equal(
      await loadingViews(),
      askedAt.length,
      'the loading view came once with each request, never in between',
    );
    for (const selector of cards) assert.ok(await page.locator(selector).isVisible(), `${selector} is shown`);

    // A pull still asks, once; the pauses do not start over.
    const box = await page.getByTestId('sub-tasks').boundingBox();
    assert.ok(box, 'the list is on the page');
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.4];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 220, { steps: 12 });
    await page.mouse.up();
    const pulledAt = askedAt.length;
    await runUntil(10 * 60_000, 12 * 60_000);
    assert.deepEqual(askedAt.slice(pulledAt), [10 * 60_000 + STEP_MS], 'the pull asked once, nothing after');
  });
});

suite.auditConsole();
