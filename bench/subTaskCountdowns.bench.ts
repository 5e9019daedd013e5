// A day with 60 task items, each with a running countdown, on the sub-task screen in headless
// Chromium: the script time the page spends per second while the countdowns run, against the same
// screen with the same 60 cards and no countdowns (a closed step), measured in the same run from the
// browser's own performance metrics (CDP ScriptDuration). The difference is what the countdowns cost.
// Quick mode: one run of 2 s windows.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { announceQuick, quick } from './support/quick';
import { serveWebApp, signInAsDemo } from './support/webApp';

const ITEMS = 60;
const SECONDS = quick ? 2 : 10;
const RUNS = quick ? 1 : 3;
const SETTLE_MS = quick ? 500 : 2_000;
const VIEWPORT = { width: 412, height: 860 };
const itemsPath = /\/student-practice-program\/tasks\/sub\/\d+\/\d+$/;

type Item = Record<string, unknown> & { info: { status: Record<string, unknown> } };

/** The day's items answered by the service, copied to 60 with the given step and countdown. */
function sixty(items: Item[], step: number, countDown: number | null): Item[] {
  const model = items[0];
  return Array.from({ length: ITEMS }, (_, i) => ({
    ...model,
    id: 100_000 + i,
    slot: i + 1,
    info: {
      ...model.info,
      status: { ...model.info.status, step, countDown: countDown === null ? 0 : countDown + i * 37 },
    },
  }));
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Script ms per second on the sub-task screen of today with 60 cards of `step`. */
async function measure(
  browser: Browser,
  base: string,
  step: number,
  countDown: number | null,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page: Page = await context.newPage();
    await page.route(
      (url) => itemsPath.test(url.pathname),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Item[] };
        await route.fulfill({ response, json: { data: sixty(body.data, step, countDown) } });
      },
    );
    await signInAsDemo(page, base);
    await page.getByTestId('program-open-1').filter({ visible: true }).first().click();
    const today = page.locator('[data-testid^="day-card-"]').nth(3);
    await today.click();
    await page.getByTestId('task-card-100059').waitFor({ state: 'attached', timeout: 30_000 });
    // Let the first draw, the fonts and the first reflows settle before the window opens.
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await scriptSeconds(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const after = await scriptSeconds(cdp);
    return ((after - before) * 1000) / SECONDS;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  announceQuick('subTaskCountdowns');
  const app = await serveWebApp('subTaskCountdowns');
  const browser = await launchChromium();
  try {
    const running: number[] = [];
    const still: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Step 6 shows the hand-in countdown; the counts start near a day so none runs out.
      running.push(await measure(browser, app.base, 6, 86_000));
      // Step 3 shows the same cards without a countdown.
      still.push(await measure(browser, app.base, 3, null));
    }
    const cost = median(running) - median(still);
    const f = (v: number[]) => v.map((x) => x.toFixed(2)).join(', ');
    console.log(`subTaskCountdowns: ${ITEMS} cards with countdowns: ${f(running)} ms of script per second`);
    console.log(`subTaskCountdowns: ${ITEMS} cards without: ${f(still)} ms of script per second`);
    console.log(
      `subTaskCountdowns: countdowns cost ${cost.toFixed(2)} ms/s (target <= 2 ms/s), ratio to the 2 ms budget ${(cost / 2).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error('subTaskCountdowns bench failed:', error);
  process.exit(1);
});
