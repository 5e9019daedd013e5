import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { browserSuite } from './support/browserSuite.ts';
import { explained, isProgramsRequest, recordRequests, signInAsDemo } from './support/studentApp.ts';

const suite = browserSuite();

// The sandbox's demo student has six assignments, four a page: pages 0 and 2 hold them all.
const pageAsked = (request: Request) => new URL(request.url()).searchParams.get('page');

function visibleCard(page: Page, id: number) {
  return page.getByTestId(`program-card-${id}`).filter({ visible: true }).first();
}

describe('the home list on the web', () => {
  test('asks for the next page only once the student scrolls near its end, then shows its cards and stops', async (t) => {
    const page = await suite.open(t);
    const sent = recordRequests(page);
    await signInAsDemo(page);
    await explained(page, 'expected the first card', () => visibleCard(page, 1).waitFor());
    // Long enough for a request that a build of the first page would make.
    await page.waitForTimeout(1_000);
    const programPages = () => sent.filter(isProgramsRequest).map(pageAsked);
    assert.deepEqual(programPages(), ['0'], 'the list asked for more than page 0 before any scroll');
    assert.equal(await page.getByTestId('home-next-page-loading').count(), 1, 'no indicator after page 0');

    const list = page.getByTestId('home-program-list');
    const box = await list.boundingBox();
    assert.ok(box, 'the home list is not on the page');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const secondPage = page.waitForRequest((r) => isProgramsRequest(r) && pageAsked(r) === '2');
    await explained(page, 'expected page 2 to be asked for on scrolling to the end', async () => {
      await page.mouse.wheel(0, 2_000);
      await secondPage;
    });
    for (const id of [5, 6]) {
      await explained(page, `expected card ${id} after page 2`, async () => {
        await page.mouse.wheel(0, 2_000);
        await visibleCard(page, id).waitFor();
      });
    }
    await page.getByTestId('home-next-page-loading').waitFor({ state: 'detached' });
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(500);
    assert.deepEqual(programPages(), ['0', '2'], 'the list asked again after its last page');
  });
});

suite.auditConsole();
