import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { axeScan, describeViolations, type AcceptedFinding } from './support/axeScan.ts';
import { apiUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import { button, expectHomeTab, explained, pushCalendar, shown, signInAsDemo } from './support/studentApp.ts';

// No screen of the app links to the calendar ("/student-home/tasks"). The flow opens it the way the
// app's own code would: the page looks up the app's router and assignment record in the bundle's
// module registry (Metro's `__r`, present in every web build) and pushes the route with the first
// assignment of the home list. Nothing in the app is added for this.

const suite = browserSuite();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

// The upload buttons of an open day are drawn in the product's fixed green 27C195 with white text.
const uploadGreen: AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendar-upload-"], [data-testid^="calendar-upload-"] *',
    why: 'the upload buttons of an open day use the fixed green 27C195',
  },
];

const apiPath = (r: Request) => new URL(r.url()).pathname.slice(new URL(apiUrl).pathname.length);
const calendarPath = /^\/student-practice-program\/tasks\/\d+$/;

interface ItemJson {
  id: number;
  passedFiles?: { id: number; name: string }[];
}
interface DayJson {
  id: number;
  day: number;
  task_date: string;
  tasks: ItemJson[];
}

/** Signs in, opens the calendar of the first assignment and resolves with its days as sent. */
async function openCalendar(page: Page): Promise<DayJson[]> {
  const programs = page.waitForResponse((r) =>
    /\/student-practice-programs$/.test(new URL(r.url()).pathname),
  );
  await signInAsDemo(page);
  const list: unknown = await (await programs).json();
  assert.ok(
    isRecord(list) && Array.isArray(list.data) && list.data.length > 0,
    'the home list has assignments',
  );
  const days = page.waitForResponse((r) => calendarPath.test(apiPath(r.request())));
  await pushCalendar(page, list.data[0]);
  const body: unknown = await (await days).json();
  assert.ok(isRecord(body) && Array.isArray(body.data) && Array.isArray(body.reopens), 'days and reopens');
  await explained(page, 'expected the calendar', () =>
    page.getByTestId('calendar-title').waitFor({ state: 'visible', timeout: uiTimeout }),
  );
  return body.data as DayJson[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayCell = (page: Page, key: string) => page.getByTestId(`calendar-day-${key}`);

/** Waits until the page's running animations (a dialog's fade-in) have finished. */
function settled(page: Page): Promise<unknown> {
  return page.evaluate('Promise.all(document.getAnimations().map((a) => a.finished))');
}

async function tap(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

function minimalPdf(title: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Title (${title}) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

describe('the calendar of an assignment', () => {
  test('formats keep the selected day; a day shows its groups; dialogs; hand-in and deletion', async (t) => {
    const page = await suite.open(t, phone);
    const days = await openCalendar(page);
    const today = new Date();
    const todayKey = keyOf(today);
    const todayDay = days.find((d) => d.task_date.startsWith(todayKey));
    assert.ok(todayDay && todayDay.tasks.length > 0, 'the sandbox has a practice day today');

    // Week first; the button names the next format and the selected day stays through all three.
    const formatButton = page.getByTestId('calendar-format');
    const labels = [await formatButton.innerText()];
    for (let i = 0; i < 3; i++) {
      await formatButton.click();
      labels.push(await formatButton.innerText());
      assert.equal(await dayCell(page, todayKey).getAttribute('aria-checked'), 'true');
    }
    assert.deepEqual(labels, ['Month', '2 weeks', 'Week', 'Month']);

    // Another day with a practice day in this week: its groups replace today's.
    const other = days.find((d) => d.id !== todayDay.id && d.task_date !== undefined);
    const inWeek = [];
    for (const d of days) {
      if (d.id === todayDay.id) continue;
      if (await dayCell(page, d.task_date.slice(0, 10)).isVisible()) inWeek.push(d);
    }
    assert.ok(other && inWeek.length > 0, 'a second practice day lies in the week of today');
    const chosen = inWeek[0];
    assert.match(
      (await dayCell(page, chosen.task_date.slice(0, 10)).getAttribute('aria-label')) ?? '',
      /, \d+ ta$/,
    );
    await tap(dayCell(page, chosen.task_date.slice(0, 10)));
    await explained(page, 'expected the groups of the chosen day', () =>
      page.getByTestId(`calendar-group-${chosen.id}`).waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    await shown(page, `Vazifa sanasi: ${chosen.task_date.slice(0, 10)}`);
    assert.equal(await page.getByTestId(`calendar-group-${todayDay.id}`).count(), 0);
    await tap(dayCell(page, todayKey));
    await page.getByTestId(`calendar-group-${todayDay.id}`).waitFor({ state: 'visible' });

    const violations = await axeScan(page, uploadGreen);
    assert.equal(violations.length, 0, describeViolations(violations));

    // The attendance note closes with Escape (the back action), not by a tap beside it.
    await tap(page.getByTestId(`task-attendance-info-${todayDay.id}`));
    const note = page.getByTestId('task-attendance-dialog');
    await note.waitFor({ state: 'visible', timeout: uiTimeout });
    assert.match(
      await note.innerText(),
      /“Davomatdan o‘tish” tugmasi joriy amaliyot kunidagina faollashadi\.$/,
    );
    // The dialog takes keys once its fade-in has finished.
    await settled(page);
    await page.mouse.click(10, 10);
    assert.ok(await note.isVisible(), 'a tap beside the attendance note leaves it open');
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'detached' });

    // The task note closes with a tap beside it.
    await tap(page.getByTestId(`task-items-info-${todayDay.id}`));
    const taskNote = page.getByTestId('task-items-dialog');
    await taskNote.waitFor({ state: 'visible', timeout: uiTimeout });
    assert.match(await taskNote.innerText(), /^Eslatma!\s+Amaliyot topshiriqlari qachonki/);
    await page.mouse.click(10, 10);
    await taskNote.waitFor({ state: 'detached' });

    // Hand in a PDF for the first item of today through the sheet.
    const item = todayDay.tasks[0];
    await tap(page.getByTestId(`calendar-upload-${item.id}`));
    await shown(page, 'Faylni tanlang (0)');
    assert.equal(await page.getByTestId('hand-in-send').getAttribute('aria-disabled'), 'true');
    await page.getByPlaceholder('Topshiriq uchun izoh kiritishingiz mumkin').fill('Izoh');
    const sheetViolations = await axeScan(page, uploadGreen);
    assert.equal(sheetViolations.length, 0, describeViolations(sheetViolations));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('hand-in-pick').click();
    await (
      await chooser
    ).setFiles({ name: 'Kalendar 1.pdf', mimeType: 'application/pdf', buffer: minimalPdf('k') });
    await shown(page, 'Faylni tanlang (1)');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && /^\/student-task\/pass\/\d+\/\d+\/$/.test(apiPath(r)),
    );
    await page.getByTestId('hand-in-send').click();
    assert.equal(apiPath(await sent), `/student-task/pass/${todayDay.id}/${item.id}/`);
    await shown(page, 'Success');
    const reloaded = page.waitForResponse((r) => calendarPath.test(apiPath(r.request())));
    await button(page, 'Yaxshi').click();
    const after: unknown = await (await reloaded).json();
    await page.getByTestId('hand-in-sheet').waitFor({ state: 'detached' });
    const files =
      (isRecord(after) && Array.isArray(after.data)
        ? (after.data as DayJson[]).find((d) => d.id === todayDay.id)?.tasks[0]?.passedFiles
        : undefined) ?? [];
    const file = files.find((f) => f.name === 'Kalendar 1.pdf');
    assert.ok(file, 'the handed-in file is listed after the reload');
    await page.getByTestId(`calendar-file-${file.id}`).waitFor({ state: 'visible', timeout: uiTimeout });

    // Delete it: "Ha" sends the three ids and the list is reloaded without it.
    await tap(page.getByTestId(`calendar-file-delete-${file.id}`));
    await shown(page, "Siz rostan ham o'chirishni hohlaysizmi?");
    const deletion = page.waitForRequest(
      (r) => r.method() === 'POST' && apiPath(r) === '/student-tasks/delete/taskfile',
    );
    const reloadedAgain = page.waitForResponse((r) => calendarPath.test(apiPath(r.request())));
    await button(page, 'Ha').click();
    assert.deepEqual((await deletion).postDataJSON(), {
      pr_program_task_id: todayDay.id,
      pr_program_task_item_id: item.id,
      task_detail_id: file.id,
    });
    await reloadedAgain;
    await shown(page, 'Success');
    await button(page, 'Yaxshi').click();
    await explained(page, 'expected the file row to go', () =>
      page.getByTestId(`calendar-file-${file.id}`).waitFor({ state: 'detached', timeout: uiTimeout }),
    );
  });

  test("the browser's back closes a dialog or the sheet first; then it leaves the calendar", async (t) => {
    const page = await suite.open(t, phone);
    const days = await openCalendar(page);
    const todayDay = days.find((d) => d.task_date.startsWith(keyOf(new Date())));
    assert.ok(todayDay && todayDay.tasks.length > 0, 'the sandbox has a practice day today');
    const onCalendar = async (what: string) => {
      await explained(page, what, () =>
        page.getByTestId('calendar-title').waitFor({ state: 'visible', timeout: uiTimeout }),
      );
      assert.equal(new URL(page.url()).pathname, '/student-home/tasks', what);
    };
    const historyBack = () => page.evaluate('history.back()');
    const historyForward = () => page.evaluate('history.forward()');

    // The attendance note has no buttons and ignores a tap beside it: back closes it.
    const note = page.getByTestId('task-attendance-dialog');
    await tap(page.getByTestId(`task-attendance-info-${todayDay.id}`));
    await note.waitFor({ state: 'visible', timeout: uiTimeout });
    await historyBack();
    await explained(page, 'expected back to close the attendance note', () =>
      note.waitFor({ state: 'detached', timeout: uiTimeout }),
    );
    await onCalendar('expected the calendar under the closed note');

    // Forward does not bring the closed note back.
    await historyForward();
    await onCalendar('expected the calendar after forward');
    assert.equal(await note.count(), 0, 'forward leaves the note closed');

    // The task note closed by a tap beside it, then the hand-in sheet closed by back.
    const taskNote = page.getByTestId('task-items-dialog');
    await tap(page.getByTestId(`task-items-info-${todayDay.id}`));
    await taskNote.waitFor({ state: 'visible', timeout: uiTimeout });
    await page.mouse.click(10, 10);
    await taskNote.waitFor({ state: 'detached' });
    const sheet = page.getByTestId('hand-in-sheet');
    await tap(page.getByTestId(`calendar-upload-${todayDay.tasks[0].id}`));
    await shown(page, 'Faylni tanlang (0)');
    await historyBack();
    await explained(page, 'expected back to close the hand-in sheet', () =>
      sheet.waitFor({ state: 'detached', timeout: uiTimeout }),
    );
    await onCalendar('expected the calendar under the closed sheet');

    // With no dialog open, back leaves the calendar for the home list. The router's own entries are
    // intact: forward reaches the calendar's address again (its records went with the page, so it
    // shows its missing-arguments view), and back the home list.
    await historyBack();
    await expectHomeTab(page);
    await historyForward();
    await page.waitForURL(/\/student-home\/tasks\?/, { timeout: uiTimeout });
    await historyBack();
    await expectHomeTab(page);
  });
});

suite.auditConsole();
