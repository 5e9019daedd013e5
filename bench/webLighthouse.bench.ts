// Lighthouse (mobile defaults: simulated slow 4G and a 4x slower CPU) on the production web export as
// the sandbox serves it: "/auth" for a new visitor and "/student-home" for a signed-in student. Three
// runs per route; prints the median of each figure: the four category scores, LCP, TBT, CLS and the
// JavaScript transferred (as it went over the wire, so compressed when the server compresses).
// Lighthouse drives the same Chromium as the browser suite through its debugging port; the signed-in
// runs keep the session's storage but start with an empty HTTP cache, as a first visit would.
// The app is exported for the bench's own port first (about a minute); BENCH_WEB_ROOT reuses an export
// made for BENCH_PORT.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';

import { CLOSED_NETWORK_FLAGS, findChromium } from '../e2e/browser';
import { freePort, serveWebApp, signInAsDemo } from './support/webApp';

const RUNS = 3;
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
    jsBytes: scripts?.reduce((n, item) => n + (item.transferSize ?? 0), 0) ?? NaN,
    jsFiles: scripts?.length ?? NaN,
  };
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianFigures(runs: Figures[]): Figures {
  const keys = Object.keys(runs[0]) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Figures;
}

function line(route: string, f: Figures): string {
  return (
    `webLighthouse: ${route.padEnd(14)} perf ${f.performance}, a11y ${f.accessibility}, ` +
    `best practices ${f['best-practices']}, SEO ${f.seo}; LCP ${(f.lcpMs / 1000).toFixed(1)} s, ` +
    `TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}; ` +
    `JS ${(f.jsBytes / 1024).toFixed(1)} KB transferred in ${f.jsFiles} files`
  );
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const app = await serveWebApp('webLighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'webLighthouse-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [`--remote-debugging-port=${port}`, '--no-sandbox', ...CLOSED_NETWORK_FLAGS],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);

    const audit = async (path: string, flags: Flags): Promise<Figures> => {
      const result = await lighthouse(`${app.base}${path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        ...flags,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const landed = new URL(lhr.finalDisplayedUrl).pathname;
      if (landed !== path) throw new Error(`${path} ended at ${landed}`);
      return figuresOf(lhr);
    };

    const auth: Figures[] = [];
    for (let i = 0; i < RUNS; i++) auth.push(await audit('/auth', {}));

    // The runs above cleared the origin's storage; sign in now, then keep the session for the home runs.
    await page.setViewportSize({ width: 412, height: 860 });
    await signInAsDemo(page, app.base);
    await page.getByTestId('program-open-1').filter({ visible: true }).first().waitFor();
    // The session reaches the browser's storage in the background; give it a moment.
    await page.waitForTimeout(1500);
    await page.goto('about:blank');
    const home: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      home.push(await audit('/student-home', { disableStorageReset: true }));
    }

    console.log(`webLighthouse: median of ${RUNS} runs per route (Lighthouse mobile defaults)`);
    console.log(line('/auth', medianFigures(auth)));
    console.log(line('/student-home', medianFigures(home)));
  } finally {
    await context?.close();
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
