// Lighthouse (mobile defaults: simulated slow 4G and a 4x slower CPU) on the production web export as
// the sandbox serves it (precompressed), beside two reference apps built from the same node_modules with
// the same Metro settings and served the same way: a blank expo-router app (a Stack and one screen of
// text), the stack's own floor, and the "stack floor" of a signed-in home (bench/support/stackFloor: the
// app's shell of tabs and a home at "/student-home" drawing the demo student's cards from constants,
// with no session, request or app code), below which no home with a tab bar and its list can go on this
// stack. Each round audits the blank app, the stack floor, "/auth" for a new visitor and
// "/student-home" for a signed-in student, one after the other, so a machine that gets busier or
// quieter colours all of them alike; prints each variant's median of ROUNDS with its min–max spread
// and its gap to the blank app, home's aim against the blank app and its gap to the stack floor.
//
// Lighthouse 12 resets service workers and caches between runs, not localStorage or IndexedDB (where
// the session lives): the origin's storage is cleared here before every unsigned run (the reference
// apps' too), and the student signs in again before every home run, which keeps the session's storage
// but starts with an empty HTTP cache, as a first visit of the day would.
//
// The app and the two reference apps are built first (a minute or two); BENCH_WEB_DIR names a build of
// the app to use instead. BENCH_COMPARE_DIR names a second build of the app (made by
// scripts/web-build.mjs, say from a branch that tries something) whose "/student-home" is audited in the
// same rounds, right after the app's, so that a change is measured beside today's build. BENCH_ROUNDS
// changes the number of rounds (5). Quick mode: one round; the reference apps are still built (about
// 10 s each), so that the whole comparison keeps working.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CLOSED_NETWORK_FLAGS, findChromium } from '../e2e/browser';
import { announceQuick, quick } from './support/quick';
import {
  freePort,
  serveGivenBuild,
  serveReferenceApp,
  serveWebApp,
  signInAsDemo,
  type ServedApp,
} from './support/webApp';

const ROUNDS = quick ? 1 : Number(process.env.BENCH_ROUNDS) || 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Figures {
  performance: number;
  accessibility: number;
  'best-practices': number;
  seo: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  jsBytes: number;
  jsFiles: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

function figuresOf(lhr: Result): Figures {
  const score = (id: (typeof CATEGORIES)[number]) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items
    ?.filter((item) => item.resourceType === 'Script')
    .filter((item) => !item.url.startsWith('data:'));
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    seo: score('seo'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    // As it went over the wire: compressed, since the sandbox sends the precompressed copies.
    jsBytes: scripts?.reduce((n, item) => n + (item.transferSize ?? 0), 0) ?? NaN,
    jsFiles: scripts?.length ?? NaN,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medianOf(runs: Figures[], key: keyof Figures): number {
  return median(runs.map((run) => run[key]));
}

function row(name: string, runs: Figures[], blank?: Figures[]): string {
  const perf = runs.map((r) => r.performance);
  const m = medianOf(runs, 'performance');
  const gap = blank
    ? ` (${m - medianOf(blank, 'performance') >= 0 ? '+' : ''}${m - medianOf(blank, 'performance')})`
    : '';
  const js = medianOf(runs, 'jsBytes');
  const jsGap = blank ? ` (${(js / medianOf(blank, 'jsBytes')).toFixed(2)}x)` : '';
  const lcp = medianOf(runs, 'lcpMs');
  const lcpGap = blank ? ` (${(lcp / medianOf(blank, 'lcpMs')).toFixed(2)}x)` : '';
  return [
    name.padEnd(14),
    `${m}${gap} [${Math.min(...perf)}–${Math.max(...perf)}]`.padEnd(20),
    `${(lcp / 1000).toFixed(2)} s${lcpGap}`.padEnd(16),
    `${Math.round(medianOf(runs, 'tbtMs'))} ms`.padEnd(9),
    `${(js / 1024).toFixed(1)} KB${jsGap} in ${medianOf(runs, 'jsFiles')}`,
  ].join(' | ');
}

/** The median points and LCP ratio of `runs` against `reference`'s. */
function gapTo(runs: Figures[], reference: Figures[]): { gap: number; ratio: number; text: string } {
  const gap = medianOf(runs, 'performance') - medianOf(reference, 'performance');
  const ratio = medianOf(runs, 'lcpMs') / medianOf(reference, 'lcpMs');
  return { gap, ratio, text: `${gap >= 0 ? '+' : ''}${gap} points, LCP ${ratio.toFixed(2)}x` };
}

/** Home's aim: within 3 points of the blank app, and its LCP within 1.25 times the blank app's. */
function homeTarget(home: Figures[], blank: Figures[]): string {
  const { gap, ratio, text } = gapTo(home, blank);
  const met = gap >= -3 && ratio <= 1.25;
  return `webLighthouse: /student-home against the blank app: ${text} (aim: -3 points or better, LCP 1.25x or less): ${met ? 'met' : 'not met'}`;
}

/** What the app's home costs beyond the stack floor's (its session, its list copy, its request, its code). */
function homeAgainstFloor(home: Figures[], floor: Figures[]): string {
  return `webLighthouse: /student-home against the stack floor: ${gapTo(home, floor).text}`;
}

function otherScores(name: string, runs: Figures[]): string {
  return (
    `webLighthouse: ${name}: a11y ${medianOf(runs, 'accessibility')}, best practices ` +
    `${medianOf(runs, 'best-practices')}, SEO ${medianOf(runs, 'seo')}, CLS ${medianOf(runs, 'cls').toFixed(3)}`
  );
}

async function main(): Promise<void> {
  announceQuick('webLighthouse');
  const { default: lighthouse } = await import('lighthouse');
  let app: ServedApp | undefined;
  let blank: ServedApp | undefined;
  let floor: ServedApp | undefined;
  let compared: ServedApp | undefined;
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'webLighthouse-profile-'));
  let context: BrowserContext | undefined;
  try {
    app = await serveWebApp('webLighthouse');
    blank = await serveReferenceApp('webLighthouse', 'blank');
    floor = await serveReferenceApp('webLighthouse', 'stack floor');
    const compareDir = process.env.BENCH_COMPARE_DIR;
    if (compareDir) compared = await serveGivenBuild(compareDir, 'BENCH_COMPARE_DIR');
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--no-sandbox', ...CLOSED_NETWORK_FLAGS],
    });
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 412, height: 860 });
    const cdp: CDPSession = await context.newCDPSession(page);

    const audit = async (url: string, flags: Flags): Promise<Figures> => {
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        ...flags,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const landed = new URL(lhr.finalDisplayedUrl).pathname;
      const asked = new URL(url).pathname;
      if (landed !== asked) throw new Error(`${url} ended at ${landed}`);
      return figuresOf(lhr);
    };
    /** An audit of a first visit: nothing of an earlier run (a session above all) left in the origin. */
    const unsignedAudit = async (base: string, path: string): Promise<Figures> => {
      await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' });
      return audit(`${base}${path}`, {});
    };

    /** An audit of a signed-in student's return to home on `base` (each origin keeps its own session). */
    const homeAudit = async (base: string): Promise<Figures> => {
      // The last round's session of this origin would send the sign-in page on to home.
      await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' });
      await signInAsDemo(page, base);
      await page.getByTestId('program-open-1').filter({ visible: true }).first().waitFor();
      // The session reaches the browser's storage in the background; give it a moment.
      await page.waitForTimeout(1500);
      await page.goto('about:blank');
      return audit(`${base}/student-home`, { disableStorageReset: true });
    };

    const runs = {
      blank: [] as Figures[],
      floor: [] as Figures[],
      auth: [] as Figures[],
      home: [] as Figures[],
      compared: [] as Figures[],
    };
    for (let round = 1; round <= ROUNDS; round++) {
      runs.blank.push(await unsignedAudit(blank.base, '/'));
      runs.floor.push(await unsignedAudit(floor.base, '/student-home'));
      runs.auth.push(await unsignedAudit(app.base, '/auth'));
      runs.home.push(await homeAudit(app.base));
      if (compared) runs.compared.push(await homeAudit(compared.base));
      const last = (list: Figures[]) => list[list.length - 1].performance;
      if (quick) continue;
      console.log(
        `webLighthouse: round ${round}: blank ${last(runs.blank)}, stack floor ${last(runs.floor)}, ` +
          `/auth ${last(runs.auth)}, ` +
          `/student-home ${last(runs.home)}${compared ? `, compared /student-home ${last(runs.compared)}` : ''}`,
      );
    }

    console.log(
      `${quick ? '' : '\n'}webLighthouse: performance, median of ${ROUNDS} interleaved rounds (Lighthouse mobile defaults)`,
    );
    console.log(
      'variant        | perf (gap) [min–max]  | LCP (× blank)    | TBT       | JS transferred (× blank) in files',
    );
    console.log(row('blank app', runs.blank));
    console.log(row('stack floor', runs.floor, runs.blank));
    console.log(row('/auth', runs.auth, runs.blank));
    console.log(row('/student-home', runs.home, runs.blank));
    if (compared) console.log(row('compared home', runs.compared, runs.blank));
    console.log(homeTarget(runs.home, runs.blank));
    if (compared) console.log(`${homeTarget(runs.compared, runs.blank)} (BENCH_COMPARE_DIR)`);
    console.log(homeAgainstFloor(runs.home, runs.floor));
    if (compared) console.log(`${homeAgainstFloor(runs.compared, runs.floor)} (BENCH_COMPARE_DIR)`);
    console.log(otherScores('/auth', runs.auth));
    console.log(otherScores('/student-home', runs.home));
  } finally {
    await context?.close();
    await app?.close();
    await blank?.close();
    await floor?.close();
    await compared?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
