// The web PDF viewer in headless Chromium: time from the tap on a handed-in file to its first page
// painted, for a 40-page file of about 5 MB (a picture on every page), against pdf.js alone fetching
// the same file and painting page 1 at the same size in a bare page of the same browser and server.
// Each run uses a fresh browser context (empty HTTP and file caches). The app is built first (about a
// minute) unless BENCH_WEB_DIR names a build. Quick mode: a 4-page file, one run, no warm-up.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { makePdf } from '../sandbox/src/makePdf';
import { announceQuick, quick } from './support/quick';
import { appBuild, serveBuild, signInAsDemo } from './support/webApp';

const RUNS = quick ? 1 : 5;
const PAGES = quick ? 4 : 40;
const VIEWPORT = { width: 412, height: 860 };
const SCALE = 2;
const STEP_TIMEOUT_MS = 30_000;
const BENCH_FILE = 'kitob-40-sahifa.pdf';
const root = join(__dirname, '..');

/**
 * The bare page of the baseline: pdf.js from the same vendor folder, nothing else. The web build's
 * policy admits scripts from the origin only, so the page's code is a file beside it.
 */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0"><canvas id="page"></canvas><script type="module" src="/bench-pdfjs/paint.mjs"></script></body></html>`;

// Same pdf.js settings as the app's viewer (no eval: the policy refuses it).
const BARE_PAGE_SCRIPT = `window.paintFirstPage = async (address, cssWidth) => {
  const started = performance.now();
  const pdfjs = await import('/bench-pdfjs/pdf.min.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = '/vendor/pdfjs/pdf.worker.min.mjs';
  const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const doc = await pdfjs.getDocument({
    data,
    standardFontDataUrl: '/vendor/pdfjs/standard_fonts/',
    isEvalSupported: false,
  }).promise;
  const page = await doc.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth / natural.width) * devicePixelRatio });
  const canvas = document.getElementById('page');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = cssWidth + 'px';
  await page.render({ canvas, viewport }).promise;
  return performance.now() - started;
};
`;

/** What the bench puts on the page's window. */
type BenchWindow = Window & {
  __tap: number | null;
  __painted: number | null;
  paintFirstPage?: (address: string, cssWidth: number) => Promise<number>;
};

// Page code goes to the browser as functions (the policy refuses strings as eval). They hold no named
// functions: tsx would wrap those in a helper the page does not have.
function watchFirstPaint(): void {
  const w = window as unknown as BenchWindow;
  w.__tap = null;
  w.__painted = null;
  document.addEventListener(
    'pointerdown',
    () => {
      w.__tap = performance.now();
    },
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    if (w.__painted === null && document.querySelector('[data-testid="pdf-page-indicator"]')) {
      w.__painted = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

interface Upload {
  programId: number;
  dayId: number;
  fileId: number;
  path: string;
}

/** Hands the bench file in on today's first slot of the demo assignment, as the student would. */
async function handInBenchFile(base: string, pdf: Buffer): Promise<Upload> {
  const api = `${base}/api/practice/v2`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    body: new URLSearchParams({ login: 'student1', password: 'practice1' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const auth = { Authorization: `Bearer ${token}` };
  type Day = {
    id: number;
    attendanceToday: boolean;
    tasks: { id: number; passedFiles: { id: number; name: string; path: string }[] }[];
  };
  const today = async (programId: number) => {
    const answer = await fetch(`${api}/student-practice-program/tasks/${programId}`, { headers: auth });
    const day = ((await answer.json()) as { data: Day[] }).data.find((d) => d.attendanceToday);
    if (!day) throw new Error('the demo assignment has no day for today');
    return day;
  };
  const programId = 1;
  const item = (await today(programId)).tasks.find((t) => t.passedFiles.length > 0);
  if (!item) throw new Error('today has no slot with a handed-in file');
  const form = new FormData();
  form.append('pr_student_meta_id', String(programId));
  form.append('files[]', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), BENCH_FILE);
  const answer = await fetch(`${api}/student/practice/${programId}/attachment/${item.id}/pass`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  if (!answer.ok) throw new Error(`the hand-in was refused: ${answer.status} ${await answer.text()}`);
  const day = await today(programId);
  const file = day.tasks.flatMap((t) => t.passedFiles).find((f) => f.name === BENCH_FILE);
  if (!file) throw new Error('the handed-in bench file is not listed');
  return { programId, dayId: day.id, fileId: file.id, path: file.path };
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/** Tap on the file row to the page indicator (shown once page 1 is painted), in ms: first visit, then from the cache. */
async function appRun(browser: Browser, base: string, upload: Upload): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const page = await context.newPage();
    await signInAsDemo(page, base);
    await visible(page, `program-open-${upload.programId}`).click();
    await visible(page, `day-card-${upload.dayId}`).click();
    const visit = async () => {
      const row = visible(page, `task-file-${upload.fileId}`);
      await row.waitFor();
      await page.evaluate(watchFirstPaint);
      await row.click();
      await page.waitForFunction(() => (window as unknown as BenchWindow).__painted !== null);
      const [tap, painted] = await page.evaluate(() => {
        const w = window as unknown as BenchWindow;
        return [w.__tap, w.__painted];
      });
      if (tap === null || painted === null) throw new Error('the tap or the first paint was not seen');
      return painted - tap;
    };
    const first = await visit();
    await visible(page, 'page-back').click();
    const cached = await visit();
    return [first, cached];
  } finally {
    await context.close();
  }
}

async function baselineRun(browser: Browser, base: string, upload: Upload): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench-pdfjs/index.html`);
    await page.waitForFunction(() => typeof (window as unknown as BenchWindow).paintFirstPage === 'function');
    return await page.evaluate(
      ([address, cssWidth]) => (window as unknown as BenchWindow).paintFirstPage!(address, cssWidth),
      [`${base}/storage/practice/${upload.path}`, VIEWPORT.width] as const,
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * A folder that serves the build (linked entry by entry, so a given build is never written to) with
 * the bare page beside it.
 */
function withBarePage(webRoot: string, workDir: string): string {
  if (!existsSync(join(webRoot, 'vendor', 'pdfjs', 'pdf.worker.min.mjs'))) {
    throw new Error(`${webRoot} has no /vendor/pdfjs/: run node scripts/copy-vendor-assets.mjs first`);
  }
  const served = join(workDir, 'served');
  mkdirSync(served);
  for (const name of readdirSync(webRoot)) symlinkSync(join(webRoot, name), join(served, name));
  const barePage = join(served, 'bench-pdfjs');
  mkdirSync(barePage);
  writeFileSync(join(barePage, 'index.html'), BARE_PAGE);
  writeFileSync(join(barePage, 'paint.mjs'), BARE_PAGE_SCRIPT);
  copyFileSync(
    join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.min.mjs'),
    join(barePage, 'pdf.min.mjs'),
  );
  return served;
}

async function main(): Promise<void> {
  announceQuick('pdfViewer');
  const pages = Array.from({ length: PAGES }, (_, i) => ({
    title: `Sahifa ${i + 1}`,
    lines: ['Amaliyot hisoboti', 'Benchmark fayli'],
  }));
  const pdf = makePdf(pages, { pictureBytesPerPage: 128 * 1024 });

  const build = await appBuild('pdfViewer');
  const workDir = mkdtempSync(join(tmpdir(), 'pdf-viewer-bench-'));
  const served = await serveBuild(withBarePage(build.webRoot, workDir), () => {
    rmSync(workDir, { recursive: true, force: true });
    build.cleanUp();
  });
  const base = served.base;
  const browser = await launchChromium();
  try {
    const upload = await handInBenchFile(base, pdf);
    const app: number[] = [];
    const cached: number[] = [];
    const bare: number[] = [];
    // Warm-up of each side (disk cache of the browser binary, the server's first reads), not counted.
    if (!quick) {
      await appRun(browser, base, upload);
      await baselineRun(browser, base, upload);
    }
    for (let run = 0; run < RUNS; run++) {
      const [first, again] = await appRun(browser, base, upload);
      app.push(first);
      cached.push(again);
      bare.push(await baselineRun(browser, base, upload));
    }
    const size = `${PAGES} pages, ${(pdf.length / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `pdfViewer: app, tap to page 1 painted (${size}): ${ms(app)} ms; from the cache: ${ms(cached)} ms`,
    );
    console.log(`pdfViewer: pdf.js alone, fetch to page 1 painted: ${ms(bare)} ms`);
    const ratio = median(app) / median(bare);
    console.log(
      `pdfViewer: median ${median(app).toFixed(0)} ms vs ${median(bare).toFixed(0)} ms: ratio ${ratio.toFixed(2)}x (target <= 1.5x); second visit ${(median(cached) / median(bare)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error('pdfViewer bench failed:', error);
  process.exit(1);
});
