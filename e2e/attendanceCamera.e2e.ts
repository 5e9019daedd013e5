// e2e: test-android build
//
// Passing attendance from a task card in Chromium with a fake camera playing a picture from
// @vladmandic/face-api's demo photos, against the browser-test build that reports a physical Android
// phone (E2E_BASE_URL), and once against the production build (E2E_PRODUCTION_BASE_URL), which refuses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Page, Request } from 'playwright-core';

import { axeScan, describeViolations } from './support/axeScan.ts';
import { baseUrl, browserSuite, isRecord } from './support/browserSuite.ts';
import { fakeCameras } from './support/fakeCamera.ts';
import {
  button,
  demoStudent,
  expectHomeTab,
  expectSignInScreen,
  explained,
  loginField,
  passwordField,
  recordRequests,
  shown,
  texts,
  atPath,
} from './support/studentApp.ts';

const suite = browserSuite();
const productionUrl = process.env.E2E_PRODUCTION_BASE_URL;

// A few metres from the seeded organization (41.2856, 69.2034), which the sandbox checks against.
const nearTheSchool = { latitude: 41.28565, longitude: 69.20345 };
const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['geolocation', 'camera'],
  geolocation: nearTheSchool,
};

const ATTEND = 'Davomatdan o‘tish';
const attendancePath = /\/student\/practice\/(\d+)\/attendance\/(\d+)\/pass$/;
const isAttendance = (r: Request) => r.method() === 'POST' && attendancePath.test(new URL(r.url()).pathname);
const itemsPath = /\/student-practice-program\/tasks\/sub\/\d+\/\d+$/;

const cameraPlaying = fakeCameras('attendance-y4m-');

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/auth');
  await expectSignInScreen(page);
  await loginField(page).fill(demoStudent.login);
  await passwordField(page).fill(demoStudent.password);
  await button(page, texts.signInButton).click();
  await expectHomeTab(page);
}

/**
 * Signs in, opens the first assignment and today's day (the sandbox seeds day 4 on today), and
 * resolves with the attendance button of the first task item open for attendance.
 */
async function openTodaysAttendance(page: Page, origin = baseUrl) {
  await signIn(page, origin);
  const daysAnswer = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/student-practice-program\/tasks\/\d+$/.test(r.url()),
  );
  await page.locator('[data-testid^="program-open-"]').first().click();
  const body: unknown = await (await daysAnswer).json();
  assert.ok(isRecord(body) && Array.isArray(body.data), 'the days answer has a data list');
  const today = (body.data as { id: number; day: number }[]).find((d) => d.day === 4);
  assert.ok(today, 'the assignment has a day 4');
  const dayCard = page.getByTestId(`day-card-${today.id}`);
  await dayCard.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await dayCard.click();
  const attend = page.locator('[data-testid^="task-attendance-"]').filter({ hasText: ATTEND }).first();
  await explained(page, `expected a "${ATTEND}" button on today's items`, () =>
    attend.waitFor({ state: 'visible' }),
  );
  const testId = (await attend.getAttribute('data-testid')) ?? '';
  const itemId = Number(testId.replace('task-attendance-', ''));
  await attend.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return { attend, itemId };
}

// Chromium does not hand a multipart body with a file to the test, so the page keeps every form it
// sends to the attendance address (XHR or fetch), and the test reads the form's parts from there.
// Plain JavaScript text: the page runs it before the app's own scripts.
const keepAttendanceForms = `
  window.__attendanceForms = [];
  const isAttendanceUrl = (url) => /\\/attendance\\/\\d+\\/pass$/.test(String(url));
  const keep = (url, body) => {
    if (body instanceof FormData && isAttendanceUrl(url)) window.__attendanceForms.push(body);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = url;
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    keep(this.__url, body);
    return send.call(this, body);
  };
  const fetchIt = window.fetch;
  window.fetch = (input, init) => {
    keep(typeof input === 'string' ? input : input.url, init && init.body);
    return fetchIt(input, init);
  };
`;

/** The parts of the first attendance form the page sent: [name, text] or [name, bytes, file name]. */
const readAttendanceForm = `(async () => {
  const form = window.__attendanceForms[0];
  if (!form) return null;
  const parts = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, text: value });
    else parts.push({ name, bytes: Array.from(new Uint8Array(await value.arrayBuffer())), fileName: value.name });
  }
  return parts;
})()`;

interface SentPart {
  name: string;
  text?: string;
  bytes?: number[];
  fileName?: string;
}

/** The SOF marker of a JPEG and each component's sampling factors ("1x1" for no subsampling). */
function jpegFrame(jpeg: Buffer): { marker: string; sampling: string[] } {
  assert.ok(jpeg[0] === 0xff && jpeg[1] === 0xd8, 'the photo is a JPEG');
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      const sampling = Array.from({ length: jpeg[at + 9] }, (_, i) => {
        const hv = jpeg[at + 11 + i * 3];
        return `${hv >> 4}x${hv & 15}`;
      });
      return { marker: marker.toString(16).toUpperCase(), sampling };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('the photo has no frame header');
}

/** Waits `ms` and tells whether the page sent an attendance request meanwhile. */
async function attendanceSentWithin(page: Page, sent: Request[], ms: number): Promise<boolean> {
  await page.waitForTimeout(ms);
  return sent.some(isAttendance);
}

describe('passing attendance with the camera', () => {
  test('no face: the guide asks for the face and nothing is sent; the camera screen passes axe', async (t) => {
    const page = await suite.open(t, phone, cameraPlaying('noFace'));
    const { attend } = await openTodaysAttendance(page);
    const sent = recordRequests(page);
    await attend.click();
    await explained(page, 'expected the guide text for no face', () =>
      page.getByText('Yuzingizni kameraga qarating').waitFor({ state: 'visible', timeout: 60_000 }),
    );
    const colour = await page
      .getByTestId('attendance-guide')
      .evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.equal(colour, 'rgb(244, 67, 54)', 'the guide is red');
    const violations = await axeScan(page);
    assert.equal(violations.length, 0, describeViolations(violations));
    assert.equal(await attendanceSentWithin(page, sent, 2_000), false, 'no attendance request');
  });

  test('camera permission refused: "Tizimdan ruxsat olish" and no camera screen', async (t) => {
    // A fake camera without the flag that answers its permission prompt, and no camera permission.
    const flags = cameraPlaying('oneFace').filter((flag) => flag !== '--use-fake-ui-for-media-stream');
    const page = await suite.open(t, { ...phone, permissions: ['geolocation'] }, flags);
    const { attend } = await openTodaysAttendance(page);
    await attend.click();
    await shown(page, 'Tizimdan ruxsat olish');
    assert.equal(await page.getByTestId('attendance-camera-starting').count(), 0);
  });

  test('a camera that cannot start: the page says so, and its back button returns to the items', async (t) => {
    // The permission is granted, but the camera itself fails, as a camera busy in another app does.
    const page = await suite.open(t, phone, cameraPlaying('oneFace'));
    await page.addInitScript(`
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    `);
    const { attend } = await openTodaysAttendance(page);
    const sent = recordRequests(page);
    await attend.click();
    await shown(page, "Kamerani ishga tushirib bo'lmadi");
    assert.equal(await page.getByTestId('attendance-camera-starting').count(), 0, 'no spinner left');
    await button(page, 'Orqaga').click();
    await atPath(page, '/student-home/tasks-list/sub-tasks');
    await explained(page, `expected the "${ATTEND}" button again`, () =>
      attend.waitFor({ state: 'visible' }),
    );
    assert.equal(sent.some(isAttendance), false, 'no attendance request');
  });

  test('the production build refuses: a browser is not a physical device', async (t) => {
    assert.ok(productionUrl, 'E2E_PRODUCTION_BASE_URL is set by e2e/run.mjs');
    const page = await suite.open(t, phone, cameraPlaying('oneFace'));
    const { attend } = await openTodaysAttendance(page, productionUrl);
    const sent = recordRequests(page);
    await attend.click();
    await explained(page, 'expected the device check’s refusal', () =>
      page
        .getByText("Sizning qurilmangiz fizik emas. Iltimos, haqiqiy qurilmada sinab ko'ring.")
        .waitFor({ state: 'visible', timeout: 60_000 }),
    );
    assert.equal(sent.some(isAttendance), false, 'no attendance request');
  });

  test('one face: the photo goes to the service with the position, and the answer shows', async (t) => {
    const page = await suite.open(t, phone, cameraPlaying('oneFace'));
    await page.addInitScript(keepAttendanceForms);
    const { attend, itemId } = await openTodaysAttendance(page);
    const sent = recordRequests(page);

    const request = page.waitForRequest(isAttendance, { timeout: 60_000 });
    await attend.click();
    const attendance = await request;
    const [, , item] = attendancePath.exec(new URL(attendance.url()).pathname) ?? [];
    assert.equal(Number(item), itemId, 'the request is for the tapped task item');

    const sentParts = (await page.evaluate(readAttendanceForm)) as SentPart[] | null;
    assert.ok(sentParts, 'the page kept the attendance form it sent');
    const parts = new Map(sentParts.map((part) => [part.name, part]));
    assert.deepEqual(
      sentParts.map((part) => part.name),
      ['latitude', 'longitude', 'ip', 'platform', 'prReopenId', 'udid', 'face'],
    );
    assert.equal(Number(parts.get('latitude')?.text), nearTheSchool.latitude);
    assert.equal(Number(parts.get('longitude')?.text), nearTheSchool.longitude);
    assert.equal(parts.get('platform')?.text, 'ANDROID');
    assert.equal(parts.get('prReopenId')?.text, '');
    assert.match(parts.get('ip')?.text ?? '', /\S/);
    assert.match(parts.get('udid')?.text ?? '', /\S/);
    const face = parts.get('face');
    assert.equal(face?.fileName, 'face');
    assert.deepEqual(jpegFrame(Buffer.from(face?.bytes ?? [])), {
      marker: 'C0',
      sampling: ['1x1', '1x1', '1x1'],
    });

    // The success alert, titled and worded as the service answered.
    const alert = page.getByTestId('app-alert-success');
    await explained(page, 'expected the success alert', () => alert.waitFor({ state: 'visible' }));
    assert.ok(await alert.getByText('Davomat', { exact: true }).isVisible(), 'the title "Davomat"');
    assert.ok(await alert.getByText('Davomatdan muvaffaqiyatli o‘tdingiz').isVisible(), 'the message');
    await button(page, 'Tushunarli').click();
    await explained(page, `expected the "${ATTEND}" button of item ${itemId} to be gone`, () =>
      page
        .getByTestId(`task-attendance-${itemId}`)
        .filter({ hasText: ATTEND })
        .waitFor({ state: 'detached' }),
    );
    const afterSend = sent.slice(sent.findIndex(isAttendance));
    assert.ok(
      afterSend.some((r) => r.method() === 'GET' && itemsPath.test(new URL(r.url()).pathname)),
      'the task items were asked for again after the send',
    );
  });
});

suite.auditConsole();
