import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import { apiUrl, baseUrl, isRecord } from './browserSuite.ts';
import { explained, isProgramsRequest, signInAsDemo } from './studentApp.ts';

/** The seed hands in a five-page file ("Sahifa 1" to "Sahifa 5") on today's first slot of assignment 1. */
export const MULTI_PAGE_FILE = 'hisobot-1.pdf';

export function visibleTestId(page: Page, id: string): Locator {
  return page.getByTestId(id).filter({ visible: true }).first();
}

export async function firstProgramId(response: Response): Promise<number> {
  const body: unknown = await response.json();
  const first: unknown = isRecord(body) && Array.isArray(body.data) ? body.data[0] : undefined;
  assert.ok(isRecord(first) && typeof first.id === 'number', 'the first page of assignments is empty');
  return first.id;
}

export interface TodayFile {
  dayId: number;
  dayHeading: string;
  fileId: number;
  path: string;
}

/** Today's day of the days list and its multi-page handed-in file. */
export async function todaysFile(response: Response): Promise<TodayFile> {
  const body: unknown = await response.json();
  const days = isRecord(body) && Array.isArray(body.data) ? body.data.filter(isRecord) : [];
  const today = days.find((day) => day.attendanceToday === true);
  assert.ok(today, 'the days list has no day for today');
  const tasks = Array.isArray(today.tasks) ? today.tasks.filter(isRecord) : [];
  const file = tasks
    .flatMap((task) => (Array.isArray(task.passedFiles) ? task.passedFiles.filter(isRecord) : []))
    .find((f) => f.name === MULTI_PAGE_FILE);
  assert.ok(file, `today has no handed-in file named ${MULTI_PAGE_FILE}`);
  return {
    dayId: Number(today.id),
    dayHeading: String(today.task_date_text),
    fileId: Number(file.id),
    path: String(file.path),
  };
}

/** The visible element showing exactly this text (the pages below the top one keep theirs, hidden). */
export function shownOnTop(page: Page, text: string): Promise<void> {
  return explained(page, `expected to see "${text}"`, () =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' }),
  );
}

/** Signs in as the demo student and opens today's task items; today's multi-page file and its address. */
export async function openTodaysTasks(
  page: Page,
): Promise<{ programId: number; today: TodayFile; fileAddress: string }> {
  const programs = page.waitForResponse((response) => isProgramsRequest(response.request()));
  await signInAsDemo(page);
  const programId = await firstProgramId(await programs);

  const days = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      response.url() === `${apiUrl}/student-practice-program/tasks/${programId}`,
  );
  await visibleTestId(page, `program-open-${programId}`).click();
  const today = await todaysFile(await days);
  await visibleTestId(page, `day-card-${today.dayId}`).click();
  await shownOnTop(page, today.dayHeading);
  return { programId, today, fileAddress: `${baseUrl}/storage/practice/${today.path}` };
}
