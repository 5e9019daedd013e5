/*
 * Walks the practice assignment screens at phone width, from the list of days to a day's tasks and
 * the handing in of PDFs, with answers from the sandbox service that some tests rewrite or delay.
 * Most tests go through openFirstAssignment, which returns the days as the service sent them, and
 * then openDay; ids from those answers build the test ids used to find cards and files. The same
 * path patterns serve to count requests, wait for responses and choose which answers to rewrite.
 * Waits and route handlers are set up before the action that triggers the traffic, because they
 * miss anything earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { axeScan, describeViolations, type AcceptedFinding } from './support/axeScan.ts';
import { apiUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import { button, explained, recordRequests, shown, signInAsDemo } from './support/studentApp.ts';

const suite = browserSuite();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

// The status chips and buttons are drawn in the colours the service sends with each status (white on
// the service's green and blue, for instance). They are the service's data, not the app's choice.
const serviceColours: AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid^="task-card-"] *, [data-testid^="reopen-card-"] *',
    why: 'status chips and action buttons take the colours the service sends',
  },
];

/**
 * Returns a predicate, so it fits both a filter over recorded requests and a wait for a response.
 * The path of the API base is cut off first: with a base path of "/api",
 * "/api/student-practice-program/tasks/7" is tested as "/student-practice-program/tasks/7". The
 * host is not compared.
 */
const isGet = (path: RegExp) => (r: Request) =>
  r.method() === 'GET' && path.test(new URL(r.url()).pathname.slice(new URL(apiUrl).pathname.length));

/**
 * The anchors keep the patterns apart: "/tasks/7" is a list of days, while "/tasks/sub/7/12"
 * matches only itemsPath.
 */
const daysPath = /^\/student-practice-program\/tasks\/\d+$/;
const reopensPath = /^\/student-practice-program\/reopens\/\d+$/;
const itemsPath = /^\/student-practice-program\/tasks\/sub\/\d+\/\d+$/;

/**
 * Just the fields these tests read. The answers are cast to this type; at run time
 * openFirstAssignment checks only that data is an array.
 */
interface DayJson {
  id: number;
  day: number;
  task_date_text: string;
}

/** Signs in, opens the first assignment and resolves with its days as the service sent them. */
async function openFirstAssignment(page: Page): Promise<DayJson[]> {
  await signInAsDemo(page);
  const answer = page.waitForResponse((r) => isGet(daysPath)(r.request()));
  await explained(page, 'opening the first assignment', () =>
    page.locator('[data-testid^="program-open-"]').first().click(),
  );
  const body: unknown = await (await answer).json();
  assert.ok(isRecord(body) && Array.isArray(body.data), 'the days answer has a data list');
  await shown(page, "Topshiriqlar ro'yxati");
  return body.data as DayJson[];
}

/** Opens the day whose number is `n` (the sandbox seeds day 4 on today). */
async function openDay(page: Page, days: DayJson[], n: number): Promise<DayJson> {
  // Looked up by day number, because the ids come from the service and the card's test id needs
  // the id.
  const day = days.find((d) => d.day === n);
  assert.ok(day, `the assignment has a day ${n}`);
  await tap(page.getByTestId(`day-card-${day.id}`));
  await explained(page, `expected the heading "${day.task_date_text}"`, () =>
    page.getByRole('heading', { name: day.task_date_text, exact: true }).waitFor({ state: 'visible' }),
  );
  return day;
}

/**
 * Taps an element of a list under the floating bar: brought to the middle of the list first, since
 * the browser's own scrolling would leave it under the bar.
 */
async function tap(locator: Locator): Promise<void> {
  // Once the element is in the middle it is already in view, so the click that follows has no need
  // to scroll again.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await locator.click();
}

/**
 * Builds a PDF of one empty page, with the byte offsets its cross-reference table needs. The title
 * goes into a comment line of the file, so it must not contain a line break.
 */
function minimalPdf(title: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let body = `%PDF-1.4\n% ${title}\n`;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended. With the title "e2e" the two header lines
    // take 9 and 6 characters, so object 1 starts at 15 and is listed as 0000000015.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Taken before the table is added, because startxref must point at the table's first byte.
  const xref = body.length;
  // Object 0 is the head of the free list and has an entry of its own, which is why three objects
  // give a count of 4. The format fixes an entry at 20 bytes, so the space before each line break
  // is part of it.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which makes the string lengths used as offsets above
  // equal to byte positions. UTF-8 would shift them after any non-ASCII character.
  return Buffer.from(body, 'latin1');
}

describe('the practice days of an assignment', () => {
  test('the floating bar snaps fully in or out once a scroll stops with it part way', async (t) => {
    // A short phone, so that the sandbox's few days scroll well past the bar.
    const page = await suite.open(t, { ...phone, viewport: { width: 390, height: 480 } });
    const days = await openFirstAssignment(page);
    await page.getByTestId(`day-card-${days[0].id}`).waitFor({ state: 'visible' });
    const bar = page.getByTestId('floating-bar');
    const height = await bar.evaluate((el) => el.getBoundingClientRect().height);
    // The largest scrollTop the list can reach.
    const room = await page.getByTestId('practice-days').evaluate((el) => el.scrollHeight - el.clientHeight);
    // Three bar heights if the list is long enough, otherwise 10 px short of its end. A 56 px bar
    // with 400 px of room gives min(390, 168) = 168.
    const down = Math.round(Math.min(room - 10, 3 * height));
    // With more than 1.5 heights scrolled, going back by 0.75 still leaves the list over 0.75 of a
    // height from its top, so neither case below ends at the top of the list.
    assert.ok(down > 1.5 * height, `the days list scrolls past the bar (${room} px)`);

    // Scrolls the list through the offsets, one a frame (as a finger does), and lets it go quiet.
    const scrollThrough = (ys: number[]) =>
      page.evaluate(`(async () => {
        const list = document.querySelector('[data-testid="practice-days"]');
        for (const y of ${JSON.stringify(ys)}) {
          list.scrollTop = y;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
      })()`);
    // Polls until the bar's top is within half a pixel of the target. If the bar is not in the
    // document the top is NaN, the comparison is false and the wait goes on until it times out.
    const barAt = async (what: 'shown' | 'hidden', when: string) => {
      // Fully shown (top at 0) or fully hidden (top at minus its height), once its snap has run.
      await explained(page, `expected the bar fully ${what} ${when}`, () =>
        page.waitForFunction(
          ([want]) =>
            Math.abs(
              (document.querySelector('[data-testid="floating-bar"]')?.getBoundingClientRect().top ?? NaN) -
                want,
            ) < 0.5,
          [what === 'shown' ? 0 : -height],
          { timeout: uiTimeout },
        ),
      );
    };
    // Six evenly spaced offsets ending at the target: 168 gives 28, 56, 84, 112, 140, 168.
    const steps = (to: number) => Array.from({ length: 6 }, (_, i) => Math.round(((i + 1) * to) / 6));

    // The two distances lie on either side of half the bar's height. With a 56 px bar and 168 px
    // scrolled, the list stops at 154 in the first case and at 126 in the second.
    const cases: [string, number, 'shown' | 'hidden'][] = [
      ['back a quarter of the bar', 0.25, 'hidden'],
      ['back three quarters of the bar', 0.75, 'shown'],
    ];
    for (const [name, back, expected] of cases) {
      // The way down and the way back are one sequence, so the list does not go quiet between them
      // and the snap answers the final position.
      await scrollThrough([...steps(down), Math.round(down - back * height)]);
      await barAt(expected, `after scrolling down and ${name}`);
      // Puts the list and the bar back to their starting state, which the next case relies on.
      await scrollThrough([0]);
      await barAt('shown', 'at the top of the list');
    }
    await shown(page, "Topshiriqlar ro'yxati");
  });

  test('the days tab asks for days only; the reopened list is asked the first time its tab shows', async (t) => {
    const page = await suite.open(t, phone);
    // Recording starts before the assignment is opened, so the first request for the days is part
    // of the count of one at the end.
    const sent = recordRequests(page);
    const days = await openFirstAssignment(page);
    await shown(page, 'Barcha topshiriqlar');
    await explained(page, 'expected the day cards', () =>
      page.getByTestId(`day-card-${days[0].id}`).waitFor({ state: 'visible' }),
    );
    // Checked after a day card is visible: by then the screen has loaded, and a request sent along
    // with the days would already be recorded.
    assert.equal(sent.filter(isGet(reopensPath)).length, 0, 'no reopened request before its tab shows');

    const tabs = page.getByRole('tab');
    assert.deepEqual(await tabs.allInnerTexts(), ['Barcha topshiriqlar', 'Qayta ochilgan']);
    await page.getByRole('tab', { name: 'Qayta ochilgan' }).click();
    await shown(page, 'Qayta ochilgan topshiriqlar');
    await explained(page, 'expected a reopened card', () =>
      page.locator('[data-testid^="reopen-card-"]').first().waitFor({ state: 'visible' }),
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Qayta ochilgan' }).getAttribute('aria-selected'),
      'true',
    );
    // Scanned while the reopened cards are on screen, the state in which the second selector of
    // serviceColours applies.
    const violations = await axeScan(page, serviceColours);
    assert.equal(violations.length, 0, describeViolations(violations));

    // Back to the days: the list is still there and nothing is asked again.
    await page.getByRole('tab', { name: 'Barcha topshiriqlar' }).focus();
    // Focus and Enter take the place of a click, so this step also covers changing tabs from the
    // keyboard.
    await page.keyboard.press('Enter');
    await page.getByTestId(`day-card-${days[0].id}`).waitFor({ state: 'visible' });
    // Gives a late repeat request half a second to appear before the counts are read.
    await page.waitForTimeout(500);
    assert.equal(sent.filter(isGet(daysPath)).length, 1, 'the days were asked once');
    assert.equal(sent.filter(isGet(reopensPath)).length, 1, 'the reopened slots were asked once');
  });

  test("a day's countdown ticks; a PDF handed in is listed after the reload and can be deleted", async (t) => {
    const page = await suite.open(t, phone);
    const days = await openFirstAssignment(page);
    await openDay(page, days, 4);

    const countdown = page.locator('[data-testid^="task-countdown-"]').first();
    await countdown.waitFor({ state: 'visible' });
    await countdown.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const before = await countdown.innerText();
    // The check below runs inside the page, where a locator cannot be used, so the same countdown
    // is found again by its test id.
    const countdownId = await countdown.getAttribute('data-testid');
    // The limit is short on purpose of the check: a text that changed once a minute would usually
    // still be the same after three seconds.
    await explained(page, 'expected the countdown to tick', () =>
      page.waitForFunction(
        ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent !== text,
        [countdownId, before] as const,
        { timeout: 3_000 },
      ),
    );
    const violations = await axeScan(page, serviceColours);
    assert.equal(violations.length, 0, describeViolations(violations));

    // Hand in through the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.locator('[data-testid^="task-hand-in-"]').first());
    const fileChooser = await chooser;
    assert.equal(await fileChooser.element().getAttribute('accept'), 'application/pdf,.pdf');
    // Set up after the day has loaded and before the file is chosen, so it catches the reload that
    // follows the upload and not the first load of the items.
    const reloaded = page.waitForResponse((r) => isGet(itemsPath)(r.request()));
    const sentForm = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/attachment\/\d+\/pass$/.test(r.url()),
    );
    await fileChooser.setFiles({
      name: 'Hisobot 7.pdf',
      mimeType: 'application/pdf',
      buffer: minimalPdf('e2e'),
    });
    // Chromium does not hand a multipart body with a file to the test; the stored name below shows
    // that the file part arrived under the picked file's own name.
    assert.match(
      (await (await sentForm).allHeaders())['content-type'] ?? '',
      /^multipart\/form-data; boundary=/,
    );
    await shown(page, 'Topshiriq muvaffaqiyatli yuklandi');
    await button(page, 'Tushunarli').click();
    const items: unknown = await (await reloaded).json();
    // The service gives the file its id, and the test ids of the row and of its delete button are
    // built from it.
    const file = findFile(items, 'Hisobot 7.pdf');
    await shown(page, 'Hisobot 7.pdf');

    // Delete it: "Yo'q" keeps it, "Ha" removes it.
    await tap(page.getByTestId(`task-file-delete-${file.id}`));
    await shown(page, "Siz rostan ham o'chirishni hohlaysizmi?");
    await button(page, "Yo'q").click();
    await shown(page, 'Hisobot 7.pdf');
    await tap(page.getByTestId(`task-file-delete-${file.id}`));
    // Set up only now, after the refusal and the second tap, so the response it catches follows
    // the confirmed deletion.
    const afterDelete = page.waitForResponse((r) => isGet(itemsPath)(r.request()));
    await button(page, 'Ha').click();
    await afterDelete;
    // Detached means the row has left the document; a row that was merely hidden would not pass.
    await explained(page, 'expected the file row to go', () =>
      page.getByTestId(`task-file-${file.id}`).waitFor({ state: 'detached', timeout: uiTimeout }),
    );
  });

  test('a task text with script, handlers and a javascript: link runs nothing, even when tapped', async (t) => {
    const page = await suite.open(t, phone);
    const hostile =
      '<p>Oddiy matn <b>qalin</b></p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'onerror\'">' +
      '<a href="javascript:window.__ran = \'link\'">Havola</a>' +
      '<iframe src="javascript:parent.__ran = \'iframe\'"></iframe>' +
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red">Qoplama</div>';
    await page.route(
      (url) => itemsPath.test(url.pathname.slice(new URL(apiUrl).pathname.length)),
      async (route) => {
        // The real answer is fetched and only the task text of each item is replaced, so ids,
        // statuses and files stay as the service sent them.
        const response = await route.fetch();
        const body = (await response.json()) as { data: { task: string }[] };
        for (const item of body.data) item.task = hostile;
        await route.fulfill({ response, json: body });
      },
    );
    let dialogs = 0;
    page.on('dialog', (d) => {
      // With a dialog listener attached, Playwright leaves the dialog to it, and the page would
      // hang on an open one. Hence it is dismissed as well as counted.
      dialogs += 1;
      void d.dismiss();
    });
    const days = await openFirstAssignment(page);
    await openDay(page, days, 4);
    // The bold word must still be displayed. Without this, a task text dropped as a whole would
    // give the same zeros below.
    await shown(page, 'qalin');
    const link = page.getByText('Havola', { exact: true }).first();
    await tap(link);
    // Leaves time for a script started by the tap to run before the page's state is read.
    await page.waitForTimeout(500);
    // Each snippet writes its own word to __ran, so a failure names the one that ran. Scripts and
    // iframes are counted inside #root, which leaves out tags the page itself has elsewhere;
    // attributes starting with "on" are looked for in the whole document.
    const state = await page.evaluate(() => ({
      ran: (window as unknown as { __ran?: string }).__ran ?? null,
      scripts: document.querySelectorAll('#root script').length,
      iframes: document.querySelectorAll('#root iframe').length,
      handlers: Array.from(document.querySelectorAll('*')).filter((el) =>
        Array.from(el.attributes).some((a) => a.name.startsWith('on')),
      ).length,
      jsLinks: document.querySelectorAll('a[href^="javascript:"]').length,
      fixed: Array.from(document.querySelectorAll('div')).filter(
        (el) => el.textContent === 'Qoplama' && getComputedStyle(el).position === 'fixed',
      ).length,
    }));
    assert.deepEqual(state, { ran: null, scripts: 0, iframes: 0, handlers: 0, jsLinks: 0, fixed: 0 });
    assert.equal(dialogs, 0);
    // The tap on the link must not have led away from the task list either.
    assert.match(new URL(page.url()).pathname, /\/sub-tasks$/);
  });

  test('a double-tapped hand-in of a long-named file: one upload with its progress shown, the name kept inside the card', async (t) => {
    const page = await suite.open(t, phone);
    const days = await openFirstAssignment(page);
    await openDay(page, days, 4);
    const handIn = page.locator('[data-testid^="task-hand-in-"]').first();
    await handIn.waitFor({ state: 'visible' });
    // The test id carries the item's id: "task-hand-in-812" gives "812", which finds the
    // surrounding card later.
    const itemId = (await handIn.getAttribute('data-testid'))!.replace('task-hand-in-', '');

    let choosers = 0;
    // Counts every chooser the page opens, whereas the waitForEvent below resolves with the first
    // one and would not notice a second.
    page.on('filechooser', () => (choosers += 1));
    const sent = recordRequests(page);
    const uploads = () =>
      sent.filter((r) => r.method() === 'POST' && /\/attachment\/\d+\/pass$/.test(r.url()));
    // A slow line (about 0.5 MB/s up), so that the upload takes long enough to be watched.
    const cdp = await page.context().newCDPSession(page);
    // These are Chromium DevTools commands. A throughput of -1 means no limit, so the upload alone
    // is slowed: 2,000,000 bytes at 500,000 a second take about four seconds.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 500_000,
    });

    const chooser = page.waitForEvent('filechooser');
    await handIn.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The two clicks come with no wait between them, so the second can arrive before the app has
    // reacted to the first.
    await handIn.dblclick();
    const name = 'Amaliyot_hisoboti_2024_yil_oktyabr_oyi_uchun_toliq_variant_yakuniy_nusxasi_v3.pdf';
    const pdf = minimalPdf('long');
    // The padding is one long PDF comment line after the end marker. It brings the file to just
    // over 2,000,000 bytes, which reads as "2.0 MB" at 1,000,000 bytes per MB; at 1,048,576 it
    // would read 1.9 and the pattern below would not match.
    const big = Buffer.concat([pdf, Buffer.from('%' + 'x'.repeat(2_000_000) + '\n', 'latin1')]);
    const reloaded = page.waitForResponse(
      (r) => isGet(itemsPath)(r.request()) && r.request().method() === 'GET',
    );
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: big });

    await shown(page, 'Topshiriq yuborilmoqda');
    const progress = page.getByTestId('loading-overlay-detail');
    await explained(page, 'expected the overlay to show how much has been sent', () =>
      progress.filter({ hasText: /^\d+\.\d \/ 2\.0 MB$/ }).waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    await shown(page, 'Topshiriq muvaffaqiyatli yuklandi');
    // Lifts the limit once the upload is done, so the rest of the test runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    assert.equal(await page.getByText('Topshiriq muvaffaqiyatli yuklandi', { exact: true }).count(), 1);
    await button(page, 'Tushunarli').click();
    const file = findFile(await (await reloaded).json(), name);
    await shown(page, name);
    // Read after the list has reloaded and shows the file, which leaves a second upload time to
    // have been recorded.
    assert.equal(uploads().length, 1, 'one upload for the double tap');
    assert.equal(choosers, 1, 'one file chooser for the double tap');

    // The row at 390 px: the name wraps inside the card, left of the cross; the icons keep their size.
    const row = page.getByTestId(`task-file-${file.id}`);
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // boundingBox gives null for an element that is not visible. The assertion turns that into a
    // named failure and lets the callers use the box without a check.
    const box = async (l: Locator) => {
      const b = await l.boundingBox();
      assert.ok(b, 'a box for ' + String(l));
      return b;
    };
    const card = await box(page.getByTestId(`task-card-${itemId}`));
    const text = await box(row.getByText(name, { exact: true }));
    const clip = await box(page.getByTestId(`task-file-icon-${file.id}`));
    const cross = await box(page.getByTestId(`task-file-delete-${file.id}`));
    // Both edges are compared: a card at x 16 and 358 px wide ends at 374, so a name starting at
    // 60 may be at most 314 px wide.
    assert.ok(text.x >= card.x && text.x + text.width <= card.x + card.width, 'the name inside the card');
    assert.ok(text.x + text.width <= cross.x, 'the name left of the cross');
    assert.ok(cross.x + cross.width <= card.x + card.width, 'the cross inside the card');
    assert.ok(text.height > 30, 'the long name wraps onto more lines');
    // A long text in a narrow row can squeeze its neighbours, so the sizes are checked with the
    // long name in place. Rounding absorbs fractions of a pixel.
    assert.deepEqual(
      [Math.round(clip.width), Math.round(clip.height)],
      [18, 18],
      'the paperclip keeps its size',
    );
    assert.deepEqual(
      [Math.round(cross.width), Math.round(cross.height)],
      [24, 24],
      'the cross keeps its size',
    );
  });

  test('a hand-in the service keeps but whose answer comes after the limit: the card says the file is there and lists it', async (t) => {
    const page = await suite.open(t, phone);
    // The page's clock is Playwright's, so that the wait for the answer can be jumped over.
    await page.clock.install();
    const days = await openFirstAssignment(page);
    await openDay(page, days, 4);
    const handIn = page.locator('[data-testid^="task-hand-in-"]').first();
    await handIn.waitFor({ state: 'visible' });

    // The service does its work, and its answer is held back past the app's limit.
    let posted = 0;
    // Two promises order the events: stored resolves when the service has answered, and released
    // holds that answer back from the page. The "!" is needed because TypeScript cannot see that
    // the Promise constructor assigns the function at once.
    let kept!: () => void;
    const stored = new Promise<void>((resolve) => (kept = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/attachment\/\d+\/pass$/, async (route) => {
      // Counted on entry, so a repeated send by the app would show up in the total even while the
      // first one is still held.
      posted += 1;
      // Once this resolves the service has finished with the hand-in, so kept() must come after
      // it.
      const answer = await route.fetch();
      kept();
      await released;
      await route.fulfill({ response: answer }).catch(() => undefined); // the page gave up on it
    });

    const name = 'Kechikkan_javob_hisoboti.pdf';
    const chooser = page.waitForEvent('filechooser');
    await tap(handIn);
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: minimalPdf('late') });
    await explained(page, 'expected the service to receive the hand-in', () => stored);
    // The file is already with the service here, yet the page has had no answer, so the list must
    // not show it.
    assert.equal(await page.getByText(name, { exact: true }).count(), 0, 'not listed before the answer');

    // Jumps the page's clock two minutes ahead and fires the timers that fall due. It has to
    // follow the wait for stored, otherwise the app could give up before the service has the file.
    await page.clock.fastForward('02:00');
    await shown(page, 'Server javobi kelmadi, lekin fayl qabul qilingan: u topshiriq ro‘yxatida turibdi.');
    assert.equal(
      await page.getByText('Xatolik yuz berdi, iltimos qayta harakat qiling!', { exact: true }).count(),
      0,
      'no failure is reported for a file the service holds',
    );
    await button(page, 'Tushunarli').click();
    await shown(page, name);
    // Lets the held route handler finish; without it the handler would stay pending to the end of
    // the test.
    release();
    assert.equal(posted, 1, 'the app sent the hand-in once');
  });

  test('long unbroken texts of the service break inside their cards at phone width', async (t) => {
    const page = await suite.open(t, phone);
    // Adds 96 letters with no space or hyphen: "Pedagogik" becomes a word of 105. Such a word
    // wraps only where the styles allow a break inside words.
    const long = (what: string) => what + 'Juda'.repeat(24);
    const title = long('Pedagogik');
    const date = long('Dushanba');
    const status = long('Holat');
    // The service's own answers, with one long word each where the cards show a title, a date, a status.
    const rewrite = (path: RegExp, change: (body: Record<string, unknown>) => void) =>
      page.route(
        (url) => path.test(url.pathname.slice(new URL(apiUrl).pathname.length)),
        async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as Record<string, unknown>;
          change(body);
          await route.fulfill({ response: answer, json: body });
        },
      );
    // The rewrites are installed before signing in, because the home list with the titles is
    // requested as soon as the student is in.
    await rewrite(/^\/student-practice-programs$/, (body) => {
      for (const meta of body.data as { practice: { title: string } }[]) meta.practice.title = title;
    });
    await rewrite(daysPath, (body) => {
      for (const d of body.data as DayJson[]) d.task_date_text = date;
    });
    await rewrite(itemsPath, (body) => {
      for (const item of body.data as { info: { status: { status: string } } }[])
        item.info.status.status = status;
    });

    // Scrolls the word into view, then reads both boxes, so they refer to the same scroll
    // position. Half a pixel is allowed on each side for fractional layout. The height check rules
    // out a word that fits merely because it was cut to one line.
    const inside = async (text: string, card: Locator) => {
      const word = page.getByText(text, { exact: true }).first();
      await word.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const [w, c] = [await word.boundingBox(), await card.boundingBox()];
      assert.ok(w && c, `boxes for "${text.slice(0, 12)}…"`);
      assert.ok(
        w.x >= c.x - 0.5 && w.x + w.width <= c.x + c.width + 0.5,
        `"${text.slice(0, 12)}…" inside its card`,
      );
      assert.ok(w.height > 30, `"${text.slice(0, 12)}…" wraps onto more lines`);
    };
    // The steps of openFirstAssignment are written out here because the title has to be checked on
    // the home list, between signing in and opening the assignment.
    await signInAsDemo(page);
    await shown(page, title);
    await inside(title, page.locator('[data-testid^="program-card-"]').first());
    const answer = page.waitForResponse((r) => isGet(daysPath)(r.request()));
    await page.locator('[data-testid^="program-open-"]').first().click();
    // This is the rewritten answer, but the day numbers and ids in it are untouched, so the card
    // can still be found.
    const days = ((await (await answer).json()) as { data: DayJson[] }).data;
    const day = days.find((d) => d.day === 4);
    assert.ok(day, 'the assignment has a day 4');
    await inside(date, page.getByTestId(`day-card-${day.id}`));
    await tap(page.getByTestId(`day-card-${day.id}`));
    await shown(page, status);
    await inside(status, page.locator('[data-testid^="task-card-"]').first());
  });
});

/**
 * Goes through the items in order and returns the first file with exactly this name. Items without
 * a passedFiles list are skipped. If nothing matches, assert.fail throws, so callers get a file
 * and need no check for undefined.
 */
function findFile(items: unknown, name: string): { id: number } {
  assert.ok(isRecord(items) && Array.isArray(items.data), 'the items answer has a data list');
  for (const item of items.data) {
    if (!isRecord(item) || !Array.isArray(item.passedFiles)) continue;
    for (const f of item.passedFiles) if (isRecord(f) && f.name === name) return f as { id: number };
  }
  assert.fail(`no handed-in file named ${name} after the reload`);
}

suite.auditConsole();
