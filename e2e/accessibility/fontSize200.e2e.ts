import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, screens } from '../support/accessibilityScreens.ts';
import { browserSuite } from '../support/browserSuite.ts';
import { expectNothingCutOrCovered } from '../support/layoutChecks.ts';

const suite = browserSuite();

// The first visible heading's font size and the root element's, as the page computes them.
const FONT_SIZES = `(() => {
  const heading = [...document.querySelectorAll('[role="heading"], h1, h2')].find(
    (h) => h.checkVisibility({ opacityProperty: true }) && !h.closest('[aria-hidden="true"]'));
  return [getComputedStyle(document.documentElement).fontSize, heading ? getComputedStyle(heading).fontSize : null];
})()`;

describe("every screen with the browser's font size at 200 %", () => {
  for (const screen of screens) {
    test(`${screen.name}: text grows with it, nothing is cut or overlaps, every control can be reached`, async (t) => {
      const page = await suite.open(t, phone);
      // The browser's own font-size setting (chrome://settings/fonts), 32 px instead of 16.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await screen.open(page);
      const [root, heading] = (await page.evaluate(FONT_SIZES)) as [string, string | null];
      assert.equal(root, '32px', "the browser's font size did not reach the page");
      // The smallest heading the app draws is 17 px at the default size.
      if (heading !== null)
        assert.ok(parseFloat(heading) >= 34, `the heading did not grow with it (${heading})`);
      await expectNothingCutOrCovered(page, screen.name, true);
    });
  }
});

suite.auditConsole();
