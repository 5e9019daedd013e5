/*
 * Opens a handed-in PDF from the day's task list in a real browser, once with storage answering
 * normally and once with its first answer replaced by an error. The file's storage address links
 * screen and network: the first test counts the requests made to it, the second intercepts it.
 * What the viewer shows is judged from its page indicator, the CSS filter on its stage and the
 * pixels of its canvas. Opening the list comes first in both tests, because it supplies the file
 * id and the address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { browserSuite } from './support/browserSuite.ts';
import { atPath, explained } from './support/studentApp.ts';
import { MULTI_PAGE_FILE, openTodaysTasks, shownOnTop, visibleTestId } from './support/todaysTasks.ts';

const suite = browserSuite();

const VIEWER_PATH = '/student-home/tasks-list/sub-tasks/pdf-viewer';

/**
 * Waits for the text instead of comparing once, so a page turn still under way gets its time. The
 * match is exact: "1 - 5" is not satisfied by "11 - 5".
 */
function expectPageText(page: Page, text: string): Promise<void> {
  return explained(page, `expected the page indicator to read "${text}"`, () =>
    visibleTestId(page, 'pdf-page-indicator').getByText(text, { exact: true }).waitFor({ state: 'visible' }),
  );
}

/** The CSS filter on the page the viewer shows ("none" in normal rendering). */
function stageFilter(page: Page): Promise<string> {
  return visibleTestId(page, 'pdf-stage').evaluate((stage) => getComputedStyle(stage).filter);
}

/** Whether the canvas of the page shown has anything but white on it. */
function pageIsDrawn(page: Page): Promise<boolean> {
  return visibleTestId(page, 'pdf-stage')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // getImageData throws on a canvas of zero width, so that case is answered before the pixels
      // are read.
      if (!context || canvas.width === 0) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Each pixel takes four bytes (red, green, blue, alpha), so a step of 4 reads the red byte
      // alone. Black text at 0 ends the scan at once, while a pale grey at 230 is passed over.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
      return false;
    });
}

describe('the PDF viewer', () => {
  test('a handed-in five-page file: pages by arrows, keys and drag, night mode, back, and a second visit from the cache', async (t) => {
    const page = await suite.open(t);
    const { today, fileAddress } = await openTodaysTasks(page);
    const fetchedFiles: string[] = [];
    // Attached before the first click and left on for the whole test, so one array covers both
    // visits.
    page.on('request', (request) => {
      if (request.url() === fileAddress) fetchedFiles.push(request.url());
    });
    await visibleTestId(page, `task-file-${today.fileId}`).click();
    await atPath(page, VIEWER_PATH);
    await shownOnTop(page, MULTI_PAGE_FILE);
    await expectPageText(page, '1 - 5');
    assert.equal(fetchedFiles.length, 1, 'the file was not fetched exactly once');
    assert.ok(await pageIsDrawn(page), 'the first page is blank');

    await visibleTestId(page, 'pdf-next').click();
    await expectPageText(page, '2 - 5');
    await visibleTestId(page, 'pdf-next').click();
    await expectPageText(page, '3 - 5');
    await visibleTestId(page, 'pdf-prev').click();
    await expectPageText(page, '2 - 5');

    // The keyboard's arrows and a drag to the left move one page each.
    await visibleTestId(page, 'pdf-stage').focus();
    await page.keyboard.press('ArrowRight');
    await expectPageText(page, '3 - 5');
    const box = await visibleTestId(page, 'pdf-stage').boundingBox();
    assert.ok(box, 'the page has no box');
    // The drag goes from 80% to 20% of the width at mid height: on a stage 500 px wide, from 400
    // to 100. The steps send intermediate mouse moves, so the viewer sees a path and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expectPageText(page, '4 - 5');

    assert.equal(await stageFilter(page), 'none');
    await visibleTestId(page, 'pdf-night-mode').click();
    assert.match(await stageFilter(page), /invert\(1\)/);
    await visibleTestId(page, 'pdf-night-mode').click();
    assert.equal(await stageFilter(page), 'none');

    // The viewer is left on page 4, so "1 - 5" on the next visit shows that the page number was
    // reset.
    await visibleTestId(page, 'page-back').click();
    await shownOnTop(page, today.dayHeading);

    // A second visit starts on the first page in normal rendering, with the file from the cache.
    await visibleTestId(page, `task-file-${today.fileId}`).click();
    await atPath(page, VIEWER_PATH);
    await expectPageText(page, '1 - 5');
    assert.equal(await stageFilter(page), 'none');
    assert.equal(fetchedFiles.length, 1, 'the second visit fetched the file again');
  });
  test('an error answer from storage shows the download failure and is not kept: the next visit fetches the file', async (t) => {
    const page = await suite.open(t);
    const { today, fileAddress } = await openTodaysTasks(page);
    // Kept in a constant because unroute below needs this same function to take the handler off
    // again.
    const failing = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"status":false,"message":"Server xatosi"}',
      });
    await page.route(fileAddress, failing);
    await visibleTestId(page, `task-file-${today.fileId}`).click();
    await atPath(page, VIEWER_PATH);
    await explained(page, 'expected the download failure in place of the document', () =>
      visibleTestId(page, 'pdf-error')
        .getByText('Serverda nosozlik yuz berdi. Birozdan so‘ng qayta urinib ko‘ring.', { exact: true })
        .waitFor({ state: 'visible' }),
    );
    // The storage address stays in the log, off the screen.
    assert.equal(await page.getByText(fileAddress).count(), 0);
    assert.equal(await page.getByText("Faylni ochib bo'lmadi").count(), 0);
    assert.equal(await page.getByTestId('pdf-page-indicator').filter({ visible: true }).count(), 0);

    // The handler has to go before the file is opened again, or the second request would get the
    // 500 too.
    await page.unroute(fileAddress, failing);
    await visibleTestId(page, 'page-back').click();
    await shownOnTop(page, today.dayHeading);
    // The wait is set up before the click, since it sees only later responses. Had the failed
    // answer been cached, no response would come and this would time out.
    const fetched = page.waitForResponse((response) => response.url() === fileAddress);
    await visibleTestId(page, `task-file-${today.fileId}`).click();
    assert.equal((await fetched).status(), 200);
    await expectPageText(page, '1 - 5');
    assert.ok(await pageIsDrawn(page), 'the first page is blank');
  });
});

suite.auditConsole();
