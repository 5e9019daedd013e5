// e2e: test-android build
//
// The two camera pages, which need the browser-test build that reports a physical Android phone: the
// attendance camera (a fake camera playing a picture without a face, so it stays open and sends
// nothing), the attendance camera whose camera cannot start, and the calendar's camera page. Axe with
// and without the more-contrast preference, and 200 % zoom.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { fakeCameraFlags, makeY4m } from '../faceDetector/pictures.ts';
import { openCalendar, openToday, phone, tap, waitShown, zoomed } from '../support/accessibilityScreens.ts';
import { allImpacts, axeScan, describeViolations } from '../support/axeScan.ts';
import { browserSuite } from '../support/browserSuite.ts';
import { expectNothingCutOrCovered } from '../support/layoutChecks.ts';
import { atPath } from '../support/studentApp.ts';

const suite = browserSuite();

// A few metres from the seeded organization, which the sandbox checks against.
const nearTheSchool = { latitude: 41.28565, longitude: 69.20345 };
const allowed: BrowserContextOptions = { permissions: ['geolocation', 'camera'], geolocation: nearTheSchool };

let dir: string;
let noFace: string[];
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'a11y-y4m-'));
  noFace = fakeCameraFlags(makeY4m('noFace', dir));
});
after(() => rmSync(dir, { recursive: true, force: true }));

const cameraScreens: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'the attendance camera',
    open: async (page) => {
      await openToday(page);
      await tap(page.locator('[data-testid^="task-attendance-"]').filter({ hasText: 'Davomatdan o‘tish' }));
      await atPath(page, '/student-home/tasks-list/sub-tasks/attendance-camera');
      await waitShown(page, 'the guide', page.getByText('Yuzingizni kameraga qarating'));
    },
  },
  {
    name: 'the attendance camera that cannot start',
    open: async (page) => {
      await page.addInitScript(`
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
      `);
      await openToday(page);
      await tap(page.locator('[data-testid^="task-attendance-"]').filter({ hasText: 'Davomatdan o‘tish' }));
      await atPath(page, '/student-home/tasks-list/sub-tasks/attendance-camera');
      await waitShown(page, 'the failure text', page.getByText("Kamerani ishga tushirib bo'lmadi"));
    },
  },
  {
    name: "the calendar's camera page",
    open: async (page) => {
      await openCalendar(page);
      await tap(page.locator('[data-testid^="task-attendance-button-"]'));
      await atPath(page, '/student-home/camera');
      await waitShown(page, 'its title', page.getByRole('heading', { name: "Davomatdan o'tish" }));
    },
  },
];

describe('the camera pages', () => {
  for (const screen of cameraScreens) {
    test(`${screen.name}: no axe finding of any impact while more contrast is asked for`, async (t) => {
      const page = await suite.open(t, { ...phone, ...allowed, contrast: 'more' }, noFace);
      await screen.open(page);
      const violations = await axeScan(page, [], allImpacts);
      assert.ok(violations.length === 0, `axe found on ${screen.name}:\n${describeViolations(violations)}`);
    });

    test(`${screen.name}: no axe finding of any impact by default`, async (t) => {
      const page = await suite.open(t, { ...phone, ...allowed }, noFace);
      await screen.open(page);
      const violations = await axeScan(page, [], allImpacts);
      assert.ok(violations.length === 0, `axe found on ${screen.name}:\n${describeViolations(violations)}`);
    });

    test(`${screen.name}: at 200 % zoom nothing is cut and every control can be reached`, async (t) => {
      const page = await suite.open(t, { ...zoomed, ...allowed }, noFace);
      await screen.open(page);
      await expectNothingCutOrCovered(page, screen.name, false);
    });
  }
});

suite.auditConsole();
