import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, screens } from '../support/accessibilityScreens.ts';
import { allImpacts, axeScan, describeViolations } from '../support/axeScan.ts';
import { browserSuite } from '../support/browserSuite.ts';

const suite = browserSuite();

describe('every screen while the system asks for more contrast', () => {
  for (const screen of screens) {
    test(`${screen.name}: no axe finding of any impact, none accepted`, async (t) => {
      const page = await suite.open(t, { ...phone, contrast: 'more' });
      await screen.open(page);
      const violations = await axeScan(page, [], allImpacts);
      assert.ok(violations.length === 0, `axe found on ${screen.name}:\n${describeViolations(violations)}`);
    });
  }
});

suite.auditConsole();
