// JavaScript each web route loads: "/auth" for a new visitor and "/student-home" for a signed-in
// student, opened in headless Chromium against the production web export. Every script the page
// loaded (as listed by the page's resource timing, so browser caching does not hide any) is fetched
// again here and compressed with Node's zlib, so the figures do not depend on how the server
// compresses. Prints the total raw, gzip and brotli bytes and the number of scripts per route, then
// the largest scripts. The target is at most 200 KB compressed for "/auth". The app is built first
// (about a minute) unless BENCH_WEB_DIR names a build. Quick mode: the totals only.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { announceQuick, quick } from './support/quick';
import { serveWebApp, signInAsDemo } from './support/webApp';

const AUTH_BUDGET = 200 * 1024;
const SETTLE_MS = 1500;
const LARGEST = quick ? 0 : 6;
const SIGN_IN_HEADING = 'Orvel pedagogik amaliyot tizimiga kirish';

interface Script {
  url: string;
  raw: number;
  gzip: number;
  brotli: number;
}

// Plain JavaScript for the page (tsx would wrap named functions of a TypeScript callback in a helper).
const loadedScripts = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name))
  .map((e) => e.name)`;

async function measure(urls: string[]): Promise<Script[]> {
  const unique = [...new Set(urls)].filter((url) => !url.includes('/vendor/'));
  return Promise.all(
    unique.map(async (url) => {
      const answer = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
      if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
      const body = Buffer.from(await answer.arrayBuffer());
      return {
        url,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        brotli: brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }).length,
      };
    }),
  );
}

/** Opens `path` afresh and waits until the route's screen is drawn and its scripts have settled. */
async function routeScripts(page: Page, base: string, path: string, drawn: Locator): Promise<Script[]> {
  await page.goto(`${base}${path}`);
  await drawn.filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  if (new URL(page.url()).pathname !== path) throw new Error(`${path} ended at ${page.url()}`);
  await page.waitForTimeout(SETTLE_MS);
  return measure(await page.evaluate<string[]>(loadedScripts));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (scripts: Script[], key: 'raw' | 'gzip' | 'brotli') => scripts.reduce((n, s) => n + s[key], 0);

function report(route: string, scripts: Script[]): void {
  const gzip = sum(scripts, 'gzip');
  const brotli = sum(scripts, 'brotli');
  console.log(
    `webBundle: ${route}: ${scripts.length} scripts, ${kb(sum(scripts, 'raw'))} raw, ` +
      `${kb(gzip)} gzip, ${kb(brotli)} brotli`,
  );
  for (const s of [...scripts].sort((a, b) => b.raw - a.raw).slice(0, LARGEST)) {
    const name = new URL(s.url).pathname.split('/').pop();
    console.log(`webBundle:   ${name}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli`);
  }
}

async function main(): Promise<void> {
  announceQuick('webBundle');
  const app = await serveWebApp('webBundle');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const auth = await routeScripts(page, app.base, '/auth', page.getByText(SIGN_IN_HEADING));
    report('/auth (new visitor)', auth);

    await signInAsDemo(page, app.base);
    // The session reaches the browser's storage in the background; give it a moment before the reload.
    await page.getByTestId('program-open-1').filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const home = await routeScripts(page, app.base, '/student-home', page.getByTestId('program-open-1'));
    report('/student-home (signed in, reloaded)', home);

    const authGzip = sum(auth, 'gzip');
    console.log(
      `webBundle: "/auth" gzip against the ${kb(AUTH_BUDGET)} budget: ${(authGzip / AUTH_BUDGET).toFixed(2)}x` +
        ` (brotli ${(sum(auth, 'brotli') / AUTH_BUDGET).toFixed(2)}x)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
