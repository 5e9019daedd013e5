// e2e: test-android build
//
// The position the app reads before the attendance camera opens, against the browser-test build that
// reports a physical Android phone: Playwright's geolocation puts the browser 1 km from the seeded
// organization, or at it with a fix of ±2 km. Nothing here sends an attendance, so the day's item stays
// open for every test of the file.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { fakeCameraFlags, makeY4m } from './faceDetector/pictures.ts';
import { openCalendar, openToday, phone as phoneScreen, tap } from './support/accessibilityScreens.ts';
import { browserSuite } from './support/browserSuite.ts';
import { atPath, button, explained, shown } from './support/studentApp.ts';

const suite = browserSuite();

// A few metres from the seeded organization (41.2856, 69.2034), which the sandbox checks against.
const nearTheSchool = { latitude: 41.28565, longitude: 69.20345 };
const phone = { ...phoneScreen, permissions: ['geolocation', 'camera'] };
const isAttendance = (r: Request) =>
  r.method() === 'POST' && /\/student\/practice\/\d+\/attendance\/\d+\/pass$/.test(new URL(r.url()).pathname);
const attendButton = (page: Page) =>
  page.locator('[data-testid^="task-attendance-"]').filter({ hasText: 'Davomatdan o‘tish' }).first();

let dir: string;
let noFace: string[];
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'position-y4m-'));
  noFace = fakeCameraFlags(makeY4m('noFace', dir));
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the position, read before the camera opens', () => {
  // 0.01° north of the seeded organization (41.2856, 69.2034): 1112 m away.
  const farAway = { latitude: 41.2956, longitude: 69.2034, accuracy: 12 };
  const FAR_TEXT =
    'Siz tashkilotdan 1112 m uzoqdasiz. Joylashuvingiz aniqligi: ±12 m. Davomatdan faqat tashkilotdan 150 m ichida o‘tish mumkin';
  const cameraGuide = (page: Page) =>
    explained(page, 'expected the attendance camera with its guide', () =>
      page.getByText('Yuzingizni kameraga qarating').waitFor({ state: 'visible', timeout: 60_000 }),
    );

  test('1 km from the school: how far and how exact, no camera; "Qayta o‘qish" at the school opens it', async (t) => {
    const page = await suite.open(t, { ...phone, geolocation: farAway }, noFace);
    await openToday(page);
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    await tap(attendButton(page));
    await shown(page, FAR_TEXT);
    await atPath(page, '/student-home/tasks-list/sub-tasks');
    await page.context().setGeolocation(nearTheSchool);
    await button(page, 'Qayta o‘qish').click();
    await atPath(page, '/student-home/tasks-list/sub-tasks/attendance-camera');
    await cameraGuide(page);
    assert.equal(sent.some(isAttendance), false, 'no attendance request');
  });

  test('a fix of ±2 km at the school: too coarse to tell; "Baribir davom etish" opens the camera', async (t) => {
    const coarse = { ...nearTheSchool, accuracy: 2000 };
    const page = await suite.open(t, { ...phone, geolocation: coarse }, noFace);
    await openToday(page);
    await tap(attendButton(page));
    await explained(page, 'expected the too-coarse text', () =>
      page
        .getByText(/^Siz tashkilotdan 7 m uzoqdasiz\. Joylashuvingiz aniqligi: ±2000 m\. Bu aniqlik bilan/)
        .waitFor(),
    );
    await button(page, 'Baribir davom etish').click();
    await atPath(page, '/student-home/tasks-list/sub-tasks/attendance-camera');
    await cameraGuide(page);
  });

  test('the calendar’s check, allowed by the service, 1 km away: says so before its camera page', async (t) => {
    const page = await suite.open(t, { ...phone, geolocation: farAway }, noFace);
    await openCalendar(page);
    await tap(page.locator('[data-testid^="task-attendance-button-"]').first());
    await shown(page, FAR_TEXT);
    await atPath(page, '/student-home/tasks');
    await button(page, 'Baribir davom etish').click();
    await atPath(page, '/student-home/camera');
  });
});

suite.auditConsole();
