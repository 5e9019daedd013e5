import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { browserSuite, uiTimeout } from './support/browserSuite.ts';
import { expectHomeTab, explained, pushCalendar, signInWithAssignments } from './support/studentApp.ts';

// A screen's code is a script chunk of its own: the calendar's arrives only when the calendar opens.
// Its chunk is told apart by a name of the calendar library inside it, so the checks hold whatever
// the bundler names the file.

const suite = browserSuite();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const CALENDAR_MARKER = 'ExpandableCalendar';
const FAILED_TEXT = 'Nimadir xato: sahifa yuklanmadi. Internetni tekshiring va sahifani yangilang.';
const RETRY = 'Qayta urinish';

type Blocking = 'abort' | '404' | 'none';

/** Routes every script chunk through the test: the calendar's is refused as `blocking` says; the others pass. */
async function watchCalendarChunk(page: Page, blocking: Blocking) {
  const state = { blocking, requests: 0 };
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(CALENDAR_MARKER)) return route.fulfill({ response, body });
    state.requests += 1;
    if (state.blocking === 'abort') return route.abort('internetdisconnected');
    if (state.blocking === '404') {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    }
    return route.fulfill({ response, body });
  });
  return state;
}

const failure = (page: Page) => page.getByText(FAILED_TEXT, { exact: true }).filter({ visible: true });
const backControl = (page: Page) => page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true });

async function expectFailurePage(page: Page) {
  await explained(page, 'expected the failure page of the calendar', () =>
    failure(page).waitFor({ state: 'visible', timeout: uiTimeout }),
  );
  assert.ok(await page.getByRole('button', { name: RETRY }).isVisible(), `"${RETRY}" is shown`);
  assert.ok(await backControl(page).isVisible(), 'the back control is shown');
}

describe('a screen chunk that does not arrive', () => {
  for (const blocking of ['abort', '404'] as const) {
    test(`refused (${blocking}): at most three tries, the failure page, back to home; "${RETRY}" opens the screen`, async (t) => {
      const page = await suite.open(t, phone);
      const chunk = await watchCalendarChunk(page, blocking);
      const assignment = (await signInWithAssignments(page))[0];

      await pushCalendar(page, assignment);
      await expectFailurePage(page);
      // Nothing more is asked for once the tries are used up.
      const triesUsed = chunk.requests;
      await page.waitForTimeout(5000);
      assert.ok(triesUsed >= 1 && triesUsed <= 3, `calendar chunk requests before the failure: ${triesUsed}`);
      assert.equal(chunk.requests, triesUsed, 'calendar chunk requests after the failure');

      await backControl(page).click();
      await expectHomeTab(page);
      assert.equal(await failure(page).count(), 0, 'the failure page is gone');

      // Opened again, the calendar asks for its code again, and fails again while it is refused.
      await pushCalendar(page, assignment);
      await expectFailurePage(page);
      const secondRound = chunk.requests - triesUsed;
      assert.ok(
        secondRound >= 1 && secondRound <= 3,
        `calendar chunk requests of the second round: ${secondRound}`,
      );

      chunk.blocking = 'none';
      const before = chunk.requests;
      await page.getByRole('button', { name: RETRY }).click();
      await explained(page, 'expected the calendar after a new try', () =>
        page.getByTestId('calendar-title').waitFor({ state: 'visible', timeout: uiTimeout }),
      );
      assert.equal(await failure(page).count(), 0, 'the failure page is gone');
      assert.equal(chunk.requests, before + 1, 'calendar chunk requests after the new try');
    });
  }
});

suite.auditConsole();
