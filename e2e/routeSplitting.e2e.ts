import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { apiUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import {
  explained,
  goTo,
  pushCalendar,
  signInWithAssignments,
  expectSignInScreen,
} from './support/studentApp.ts';

// The sign-in page and the home tab load only the code they draw: each large library that one screen
// needs arrives when that screen opens. Chunks are told apart by a string of the library inside them,
// not by their file names.

const suite = browserSuite();

const libraries = {
  calendar: 'ExpandableCalendar', // react-native-calendars
  html: 'TRenderEngineProvider', // @native-html/render, the task texts
  pdf: 'InvalidPDFException', // pdf.js
  map: 'leaflet-container', // Leaflet
  photo: 'Given data is not jpeg', // piexifjs, the attendance photo's EXIF
  zod: 'ZodError', // a schema library the settings do not need
  http: 'AxiosHeaders', // axios, which the first request (or a sign-in field taking focus) brings
} as const;
type Library = keyof typeof libraries;

/** Every script and font the page receives, with the libraries found in the scripts. */
function watchDownloads(page: Page) {
  const arrived = new Set<Library>();
  const fonts: string[] = [];
  const reading: Promise<void>[] = [];
  page.on('response', (response: Response) => {
    const type = response.request().resourceType();
    if (type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) fonts.push(response.url());
    if (type !== 'script') return;
    reading.push(
      response.text().then(
        (text) => {
          for (const [name, marker] of Object.entries(libraries)) {
            if (text.includes(marker)) arrived.add(name as Library);
          }
        },
        () => undefined,
      ),
    );
  });
  return {
    fonts,
    /** The libraries that have arrived so far, once every script received has been read. */
    async libraries(): Promise<Library[]> {
      await page.waitForLoadState('networkidle');
      await Promise.all(reading);
      return [...arrived].sort();
    },
  };
}

const visibleTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

interface DayJson {
  id: number;
  tasks: { passedFiles?: { id: number }[] }[];
}

describe('code loaded per screen', () => {
  test('the sign-in page and the home tab fetch no screen-only library and no icon font', async (t) => {
    const page = await suite.open(t);
    const downloads = watchDownloads(page);
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    assert.deepEqual(await downloads.libraries(), [], 'libraries fetched by the sign-in page');

    await signInWithAssignments(page);
    await visibleTestId(page, 'program-open-1').waitFor({ timeout: uiTimeout });
    assert.deepEqual(await downloads.libraries(), ['http'], 'libraries fetched by the home tab');
    assert.deepEqual(downloads.fonts, [], 'fonts fetched');
  });

  test("home fetches the other pages' code after its first page has drawn: a tab then opens without a script", async (t) => {
    const page = await suite.open(t);
    // The chunk of the other tabs and pages, told apart by a test id of the profile tab inside it.
    const pagesChunk = page.waitForResponse(
      async (r) =>
        r.request().resourceType() === 'script' &&
        (await r.text().catch(() => '')).includes('profile-scroll'),
      { timeout: uiTimeout },
    );
    await signInWithAssignments(page);
    await visibleTestId(page, 'program-open-1').waitFor({ timeout: uiTimeout });
    await pagesChunk;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await visibleTestId(page, 'tab-cabinet').click();
    await visibleTestId(page, 'profile-scroll').waitFor({ timeout: uiTimeout });
    assert.deepEqual(scripts, [], 'scripts asked for when the profile tab opened');
  });

  test('the sign-in page fetches the HTTP library once a field takes focus, and signs in', async (t) => {
    const page = await suite.open(t);
    const downloads = watchDownloads(page);
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    assert.deepEqual(await downloads.libraries(), [], 'before a field took focus');
    // The page was already idle: wait for the script the focus asks for (the chunk of the lazy chunks'
    // shared code may arrive beside it, first).
    const script = page.waitForResponse(
      async (r) =>
        r.request().resourceType() === 'script' && (await r.text().catch(() => '')).includes(libraries.http),
      { timeout: uiTimeout },
    );
    await visibleTestId(page, 'sign-in-login').focus();
    await script;
    assert.deepEqual(await downloads.libraries(), ['http'], 'after the login field took focus');
    await signInWithAssignments(page);
    await visibleTestId(page, 'program-open-1').waitFor({ timeout: uiTimeout });
  });

  test('the task texts, the PDF viewer, the calendar and the map bring their libraries when they open', async (t) => {
    const page = await suite.open(t);
    const programs = await signInWithAssignments(page);
    const downloads = watchDownloads(page);
    const programId = Number(programs[0].id);

    const daysAnswer = page.waitForResponse(
      (r) =>
        r.request().method() === 'GET' && r.url() === `${apiUrl}/student-practice-program/tasks/${programId}`,
    );
    await visibleTestId(page, `program-open-${programId}`).click();
    const days: unknown = await (await daysAnswer).json();
    assert.ok(isRecord(days) && Array.isArray(days.data), 'the days of the assignment');
    // The day cards have no task text, but the reopened tab has: the renderer is fetched as the list opens.
    assert.deepEqual(await downloads.libraries(), ['html'], 'after the days list opened');

    const withFile = (days.data as DayJson[]).find((d) => d.tasks.some((item) => item.passedFiles?.length));
    assert.ok(withFile, 'a day with a handed-in file');
    const file = withFile.tasks.flatMap((item) => item.passedFiles ?? [])[0];
    await visibleTestId(page, `day-card-${withFile.id}`).click();
    await explained(page, 'expected the handed-in file', () =>
      visibleTestId(page, `task-file-${file.id}`).waitFor({ timeout: uiTimeout }),
    );
    assert.deepEqual(await downloads.libraries(), ['html'], 'after the day opened');
    await visibleTestId(page, `task-file-${file.id}`).click();
    await explained(page, 'expected the PDF viewer', () =>
      visibleTestId(page, 'pdf-page-indicator').waitFor({ timeout: uiTimeout }),
    );
    assert.deepEqual(await downloads.libraries(), ['html', 'pdf'], 'after the PDF viewer opened');

    await pushCalendar(page, programs[0]);
    await explained(page, "expected the calendar's map button", () =>
      page.getByTestId('org-map-button').waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    assert.deepEqual(await downloads.libraries(), ['calendar', 'html', 'pdf'], 'after the calendar opened');
    await page.getByTestId('org-map-button').click();
    await explained(page, 'expected the map', () =>
      page.locator('.leaflet-container').waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    assert.deepEqual(await downloads.libraries(), ['calendar', 'html', 'map', 'pdf'], 'after the map opened');
  });
});

suite.auditConsole();
