// e2e: test-mocked-position build
//
// A simulated position, against the browser-test build that reports a physical Android phone whose every
// position is simulated (as a fake-location app makes it on a phone). Playwright's geolocation puts the
// browser at the seeded organization, so the simulated fix is the only thing wrong with it. The look
// before the camera says so and offers to read it again or go on; going on, the send reads its own
// position, refuses it and sends nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { openCalendar, openToday, phone as phoneScreen, tap } from './support/accessibilityScreens.ts';
import { browserSuite } from './support/browserSuite.ts';
import { fakeCameras } from './support/fakeCamera.ts';
import { atPath, button, explained, recordRequests } from './support/studentApp.ts';

const suite = browserSuite();

// A few metres from the seeded organization (41.2856, 69.2034), which the sandbox checks against.
const atTheSchool = { latitude: 41.28565, longitude: 69.20345, accuracy: 5 };
const phone = { ...phoneScreen, permissions: ['geolocation', 'camera'], geolocation: atTheSchool };
const isAttendance = (r: Request) =>
  r.method() === 'POST' && /\/attendance\/\d+\/pass$/.test(new URL(r.url()).pathname);
const attendButton = (page: Page) =>
  page.locator('[data-testid^="task-attendance-"]').filter({ hasText: 'Davomatdan o‘tish' }).first();

const WARNING_TITLE = 'Geolakatsiya tekshiruvi';
const WARNING_TEXT =
  'Sizning geolokatsiyangiz haqiyqiy emas. Soxta joylashuv ilovalarini o‘chirib, qayta o‘qing.';
const SEND_REFUSAL = 'Sizning geolokatsiyangiz haqiyqiy emas';

const cameraPlaying = fakeCameras('mocked-position-y4m-');

/** The question about the simulated position, with its title, its text and both its buttons. */
async function simulatedPositionQuestion(page: Page): Promise<Locator> {
  const alert = page.getByTestId('app-alert-confirm');
  await explained(page, 'expected the question about the simulated position', () =>
    alert.getByText(WARNING_TEXT, { exact: true }).waitFor({ state: 'visible' }),
  );
  const shownTexts = ['Qayta o‘qish', 'Baribir davom etish', WARNING_TITLE];
  for (const text of shownTexts)
    assert.ok(await alert.getByText(text, { exact: true }).isVisible(), `the question shows "${text}"`);
  return alert;
}

describe('a simulated position, read before the camera opens', () => {
  test('the task card: the warning with both its buttons; "Qayta o‘qish" finds it simulated again, nothing opens or is sent', async (t) => {
    const page = await suite.open(t, phone, cameraPlaying('noFace'));
    await openToday(page);
    const sent = recordRequests(page);
    await tap(attendButton(page));
    await simulatedPositionQuestion(page);
    // Read again: the position is still simulated, so the warning stays.
    await button(page, 'Qayta o‘qish').click();
    await simulatedPositionQuestion(page);
    await atPath(page, '/student-home/tasks-list/sub-tasks');
    assert.equal(sent.some(isAttendance), false, 'no attendance request');
  });

  test('"Baribir davom etish" opens the camera; the send then refuses the simulated position and sends nothing', async (t) => {
    const page = await suite.open(t, phone, cameraPlaying('oneFace'));
    await openToday(page);
    const sent = recordRequests(page);
    await tap(attendButton(page));
    await simulatedPositionQuestion(page);
    await button(page, 'Baribir davom etish').click();
    await atPath(page, '/student-home/tasks-list/sub-tasks/attendance-camera');
    // The face is found, the photo is taken, and the send's own check of the position refuses it.
    const refusal = page.getByTestId('app-alert-error');
    await explained(page, 'expected the send’s refusal of the simulated position', () =>
      refusal.getByText(SEND_REFUSAL, { exact: true }).waitFor({ state: 'visible', timeout: 60_000 }),
    );
    await atPath(page, '/student-home/tasks-list/sub-tasks');
    assert.ok(await attendButton(page).isVisible(), 'the item is still open for attendance');
    assert.equal(sent.some(isAttendance), false, 'no attendance request');
  });

  test('the calendar’s check: the same warning; "Baribir davom etish" opens its camera page', async (t) => {
    const page = await suite.open(t, phone, cameraPlaying('noFace'));
    await openCalendar(page);
    await tap(page.locator('[data-testid^="task-attendance-button-"]').first());
    await simulatedPositionQuestion(page);
    await atPath(page, '/student-home/tasks');
    await button(page, 'Baribir davom etish').click();
    await atPath(page, '/student-home/camera');
  });
});

suite.auditConsole();
