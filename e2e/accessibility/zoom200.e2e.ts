import { describe, test } from 'node:test';

import { screens, zoomed } from '../support/accessibilityScreens.ts';
import { browserSuite } from '../support/browserSuite.ts';
import { expectNothingCutOrCovered } from '../support/layoutChecks.ts';

const suite = browserSuite();

describe('every screen at 200 % browser zoom', () => {
  for (const screen of screens) {
    test(`${screen.name}: nothing is cut and every control can be reached`, async (t) => {
      const page = await suite.open(t, zoomed);
      await screen.open(page);
      await expectNothingCutOrCovered(page, screen.name, false);
    });
  }
});

suite.auditConsole();
