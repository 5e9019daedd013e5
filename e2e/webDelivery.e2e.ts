import assert from 'node:assert/strict';
import { get } from 'node:http';
import { describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from './browser.ts';
import { baseUrl, browserSuite } from './support/browserSuite.ts';
import {
  demoStudent,
  expectSignInScreen,
  goTo,
  submitSignIn,
  waitForStoredSession,
} from './support/studentApp.ts';

const suite = browserSuite();

/** Files the web export names after their content (bundles and assets). */
const HASHED = /\/(_expo\/static|assets)\/.*[.-][0-9a-f]{32}(@[\d.]+x)?(\.[a-z0-9]+)+$/i;

interface Loaded {
  url: string;
  type: string;
  status: number;
  headers: Record<string, string>;
  /** Answered by the browser's cache, without the request reaching the server. */
  fromCache: boolean;
}

/** Records every response the page's network stack handed over, keyed by request, through CDP. */
async function recordLoads(page: Page): Promise<{ loads: Map<string, Loaded>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const loads = new Map<string, Loaded>();
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    loads.set(requestId, {
      url: response.url,
      type,
      status: response.status,
      headers,
      fromCache:
        cached.has(requestId) || response.fromDiskCache === true || response.fromPrefetchCache === true,
    });
  });
  await cdp.send('Network.enable');
  return { loads, cdp };
}

function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name.toLowerCase(), values]),
  );
}

describe('the web build as a production site serves it', () => {
  test('the page and its scripts come compressed, with cache rules, policy and referrer rule', async (t) => {
    const page = await suite.open(t);
    const { loads } = await recordLoads(page);
    await goTo(page, '/auth');
    await expectSignInScreen(page);

    const all = [...loads.values()];
    const doc = all.find((l) => l.type === 'Document' && new URL(l.url).pathname === '/auth');
    assert.ok(doc, 'the page "/auth" was not seen');
    assert.equal(doc.status, 200);
    assert.equal(doc.headers['content-encoding'], 'br');
    assert.equal(doc.headers['cache-control'], 'no-cache');
    assert.match(doc.headers['etag'] ?? '', /^"[\w-]+"$/);
    assert.equal(doc.headers['referrer-policy'], 'strict-origin-when-cross-origin');

    const csp = directives(doc.headers['content-security-policy'] ?? '');
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    const scriptSrc = csp.get('script-src') ?? [];
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'blob:', 'http:', 'https:']) {
      assert.ok(!scriptSrc.includes(loose), `script-src allows ${loose}: ${scriptSrc.join(' ')}`);
    }

    const scripts = all.filter((l) => l.type === 'Script' && l.url.startsWith(baseUrl));
    const hashed = scripts.filter((l) => HASHED.test(l.url));
    assert.ok(
      hashed.length > 0,
      `no content-named script was loaded: ${scripts.map((l) => l.url).join(', ')}`,
    );
    for (const script of hashed) {
      assert.equal(script.headers['content-encoding'], 'br', script.url);
      assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable', script.url);
      assert.match(script.headers['vary'] ?? '', /\bAccept-Encoding\b/, script.url);
    }
  });

  test('the page answers 304 to its ETag, and a missing bundle is a 404', async () => {
    for (const path of ['/auth', '/student-home/tasks-list']) {
      const first = await fetch(`${baseUrl}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(first.status, 200);
      const tag = first.headers.get('etag');
      assert.ok(tag, `${path} has no ETag`);
      const again = await fetch(`${baseUrl}${path}`, {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': tag },
      });
      assert.equal(again.status, 304, path);
      assert.equal(again.headers.get('etag'), tag);
    }
    const gone = await fetch(`${baseUrl}/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js`);
    assert.equal(gone.status, 404);
  });

  test('the scripts the page names come as the build compressed them, smaller than quick Brotli', async () => {
    const html = await (
      await fetch(`${baseUrl}/auth`, { headers: { 'Accept-Encoding': 'identity' } })
    ).text();
    const sources = [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+)"/g)].map((m) => m[1]);
    assert.ok(sources.length > 0, 'index.html names no script');
    for (const src of sources) {
      const plain = Buffer.from(
        await (await fetch(`${baseUrl}${src}`, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      // fetch() would undo the encoding: read the bytes as sent.
      const sent = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        get(`${baseUrl}${src}`, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        }).on('error', reject);
      });
      assert.equal(sent.encoding, 'br', src);
      assert.ok(brotliDecompressSync(sent.body).equals(plain), `${src} does not decode to the file`);
      const quick = brotliCompressSync(plain, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
      });
      assert.ok(
        sent.body.length < quick.length,
        `${src}: ${sent.body.length} bytes, Brotli 5 gives ${quick.length}`,
      );
    }
  });

  test('the page says what the app is, in Uzbek, and has an icon', async (t) => {
    const page = await suite.open(t);
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    assert.match((await page.locator('html').getAttribute('lang')) ?? '', /^uz\b/);
    const description = (await page.locator('meta[name="description"]').getAttribute('content')) ?? '';
    assert.match(description, /pedagogik amaliyot/);
    // The drawn SVG for browsers that take one, and the .ico Expo makes from app.json's favicon.
    const icons = await page
      .locator('link[rel="icon"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    assert.ok(icons.length > 0, 'no <link rel="icon">');
    for (const icon of icons) {
      assert.ok(icon, 'a <link rel="icon"> without href');
      const answer = await fetch(new URL(icon, baseUrl));
      assert.equal(answer.status, 200, icon);
      assert.match(answer.headers.get('content-type') ?? '', /^image\//, icon);
    }
  });

  test('a second visit takes every content-named file from the browser cache', async (t) => {
    const page = await suite.open(t);
    await goTo(page, '/auth');
    await expectSignInScreen(page);
    await submitSignIn(page, demoStudent.login, demoStudent.password);
    await page.waitForURL((url) => url.pathname === '/student-home');
    await page.getByTestId('program-open-1').filter({ visible: true }).first().waitFor();
    await waitForStoredSession(page);

    const { loads, cdp } = await recordLoads(page);
    await goTo(page, '/student-home');
    await page.getByTestId('program-open-1').filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.detach();

    const hashed = [...loads.values()].filter((l) => HASHED.test(l.url));
    assert.ok(
      hashed.some((l) => l.type === 'Script'),
      `the second visit loaded no content-named script: ${[...loads.values()].map((l) => l.url).join(', ')}`,
    );
    const fetched = hashed.filter((l) => !l.fromCache);
    assert.deepEqual(
      fetched.map((l) => l.url),
      [],
      'these files were sent again although their name says they have not changed',
    );
    // The page itself is revalidated, not taken blindly from the cache.
    const doc = [...loads.values()].find((l) => l.type === 'Document');
    assert.ok(doc && !doc.fromCache, 'the page was not asked for again');
  });

  test('another site cannot show the app in a frame', async () => {
    // A browser of its own: the refused frame is a policy report this file's pages must not show.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      let framed = false;
      page.on('response', (response) => {
        if (response.url().startsWith(`${baseUrl}/auth`)) framed = true;
      });
      await page.setContent(`<iframe src="${baseUrl}/auth" width="400" height="400"></iframe>`);
      await page.waitForTimeout(500);
      await page.waitForFunction(`document.querySelector('iframe') !== null`);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(framed, 'the frame did not ask for the app');
      const shown = frame
        ? await frame.evaluate('document.body ? document.body.innerText : ""').catch(() => '')
        : '';
      assert.doesNotMatch(String(shown), /Orvel/);
      assert.equal(
        await frame
          ?.locator('#root')
          .count()
          .catch(() => 0),
        0,
      );
    } finally {
      await browser.close();
    }
  });
});

suite.auditConsole();
