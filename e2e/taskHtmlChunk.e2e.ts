import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { browserSuite, uiTimeout } from './support/browserSuite.ts';
import { expectHomeTab, explained, shown, shownOffBar, signInAsDemo } from './support/studentApp.ts';

// The task-text renderer (@native-html/render) is a script chunk of its own. It is told apart from the
// other chunks by a name inside it, so the checks hold whatever the bundler names the file.

const suite = browserSuite();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const RENDERER_MARKER = 'TRenderEngineProvider';
const FAILED_TEXT = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';
const RETRY = 'Qayta urinish';

type Blocking = 'abort' | '404' | 'none';

/**
 * Routes every script chunk through the test: the renderer's is refused as `blocking` says (a dropped
 * connection, or the 404 of a deploy that removed it) or held back by `delayMs`; the others pass.
 */
async function watchRenderer(page: Page, initial: { blocking: Blocking; delayMs?: number }) {
  const state = { ...initial, requests: 0 };
  await page.route('**/_expo/static/js/**', (route: Route) =>
    // A chunk still held back when the test ends meets a closed page: nothing is left to answer.
    answer(route).catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    }),
  );
  async function answer(route: Route) {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(RENDERER_MARKER)) return route.fulfill({ response, body });
    state.requests += 1;
    if (state.blocking === 'abort') return route.abort('internetdisconnected');
    if (state.blocking === '404') {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    }
    if (state.delayMs) await new Promise((resolve) => setTimeout(resolve, state.delayMs));
    return route.fulfill({ response, body });
  }
  return state;
}

async function openAssignment(page: Page) {
  await signInAsDemo(page);
  await explained(page, 'opening the first assignment', () =>
    page.locator('[data-testid^="program-open-"]').first().click(),
  );
  await shown(page, "Topshiriqlar ro'yxati");
  await explained(page, 'expected the day cards', () =>
    page.locator('[data-testid^="day-card-"]').first().waitFor({ state: 'visible' }),
  );
}

const reopenedTab = (page: Page) => page.getByRole('tab', { name: 'Qayta ochilgan' });
/** A reopened card's task text as drawn by the renderer (not its placeholder or failure view). */
const drawnTaskText = (page: Page) =>
  page
    .locator('[data-testid^="reopen-card-"] [data-testid^="task-html-"]')
    .filter({ visible: true })
    .and(page.locator(':not([data-testid$="-loading"]):not([data-testid$="-failed"])'))
    .first();

describe('the task-text renderer chunk', () => {
  for (const blocking of ['abort', '404'] as const) {
    test(`refused (${blocking}): a few tries, the failure text in the cards, a working bar; "${RETRY}" draws the texts`, async (t) => {
      const page = await suite.open(t, phone);
      const renderer = await watchRenderer(page, { blocking });
      await openAssignment(page);
      await reopenedTab(page).click();
      await shownOffBar(page, 'Qayta ochilgan topshiriqlar');
      await explained(page, 'expected a reopened card', () =>
        page.locator('[data-testid^="reopen-card-"]').first().waitFor({ state: 'visible' }),
      );
      const failure = page.getByText(FAILED_TEXT, { exact: true }).filter({ visible: true }).first();
      await explained(page, 'expected the failure text in a card', () =>
        failure.waitFor({ state: 'visible', timeout: uiTimeout }),
      );
      // Nothing more is asked for once the tries are used up.
      const triesUsed = renderer.requests;
      await page.waitForTimeout(5000);
      assert.ok(triesUsed >= 1 && triesUsed <= 3, `renderer requests before the failure: ${triesUsed}`);
      assert.equal(renderer.requests, triesUsed, 'renderer requests after the failure');
      // The bar and the cards stay: title, tabs, back control.
      await shown(page, "Topshiriqlar ro'yxati");
      assert.equal(await reopenedTab(page).getAttribute('aria-selected'), 'true');
      assert.ok(await page.getByTestId('page-back').isVisible(), 'the back control is shown');

      renderer.blocking = 'none';
      await page.getByRole('button', { name: RETRY }).first().click();
      await explained(page, 'expected the task text after a new try', () =>
        drawnTaskText(page).waitFor({ state: 'visible', timeout: uiTimeout }),
      );
      assert.equal(await page.getByText(FAILED_TEXT, { exact: true }).count(), 0, 'failure texts left');
      assert.equal(renderer.requests, triesUsed + 1, 'renderer requests after the new try');

      await page.getByTestId('page-back').click();
      await expectHomeTab(page);
    });
  }

  test('the back control works while the renderer is still on its way', async (t) => {
    const page = await suite.open(t, phone);
    await watchRenderer(page, { blocking: 'none', delayMs: 15_000 });
    await openAssignment(page);
    await reopenedTab(page).click();
    await explained(page, 'expected a reopened card', () =>
      page.locator('[data-testid^="reopen-card-"]').first().waitFor({ state: 'visible' }),
    );
    assert.ok(
      await page.locator('[data-testid^="reopen-card-"] [data-testid$="-loading"]').first().isVisible(),
      'the task text is still loading',
    );
    await page.getByTestId('page-back').click();
    await expectHomeTab(page);
  });

  test('the first tap on "Qayta ochilgan" shows the reopened page while the renderer loads', async (t) => {
    const page = await suite.open(t, phone);
    const renderer = await watchRenderer(page, { blocking: 'none', delayMs: 2500 });
    await openAssignment(page);
    await reopenedTab(page).click();
    const heading = await shownOffBar(page, 'Qayta ochilgan topshiriqlar');
    // The pager has moved to the reopened page and stays there when the renderer arrives.
    const onScreen = async () => {
      const box = await heading.boundingBox();
      return box !== null && box.x >= 0 && box.x < phone.viewport.width;
    };
    // The pager scrolls to the page (the heading is in the page before it is on screen): give it a moment.
    for (let waited = 0; !(await onScreen()) && waited < 5000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(await onScreen(), 'the reopened heading is on screen');
    await explained(page, 'expected the task text', () =>
      drawnTaskText(page).waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    assert.ok(renderer.requests >= 1, 'the renderer was fetched');
    assert.ok(await onScreen(), 'the reopened heading is still on screen once the texts are drawn');
    const daysHeading = page
      .getByRole('tabpanel', { name: 'Barcha topshiriqlar' })
      .getByRole('heading', { name: 'Barcha topshiriqlar' });
    const daysBox = await daysHeading.boundingBox();
    assert.ok(
      daysBox === null || daysBox.x + daysBox.width <= 0 || daysBox.x >= phone.viewport.width,
      'the days list is off screen',
    );
    assert.equal(await reopenedTab(page).getAttribute('aria-selected'), 'true');
  });
});

suite.auditConsole();
