import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Page,
  Request,
} from 'playwright-core';

import { launchChromium } from '../browser.ts';

const baseUrlFromEnv = process.env.E2E_BASE_URL;
if (!baseUrlFromEnv) {
  throw new Error('E2E_BASE_URL is not set: run the browser suite with `npm run test:e2e`.');
}

/** Origin of the sandbox that serves both the web build and the practice service. */
export const baseUrl = baseUrlFromEnv.replace(/\/+$/, '');
/** API base URL of the sandbox's practice service. */
export const apiUrl = `${baseUrl}/api/practice/v2`;

/** Default wait for anything the app shows. */
export const uiTimeout = 20_000;

export interface BrowserSuite {
  /**
   * A page in a brand-new browser context (fresh storage), closed when the test ends. `launchArgs`
   * (Chromium flags, such as a fake camera's file) give the page a Chromium of its own, started with
   * them once per set of flags and closed with the file's.
   */
  open(t: TestContext, options?: BrowserContextOptions, launchArgs?: string[]): Promise<Page>;
  /** The token that the page's context was issued or sent last, if any. Never print it. */
  lastToken(page: Page): Promise<string | undefined>;
  /** Registers a token that the test obtained itself, so that the console audit looks for it too. */
  noteToken(token: string): void;
  /**
   * Declares the test that checks every console message and page error of the file's pages against
   * every token seen in it. Call it last in the file, so that it runs after the flows.
   */
  auditConsole(): void;
}

/**
 * One Chromium for the test file; one context per test. Every console message and page error of every
 * page is kept, with the full values of logged objects, for the console audit.
 */
export function browserSuite(): BrowserSuite {
  let browser: Browser | undefined;
  const flagged = new Map<string, Promise<Browser>>();
  const messages: string[] = [];
  const policyViolations: string[] = [];
  const tokens = new Set<string>();
  const lastTokens = new WeakMap<BrowserContext, string>();
  const pending = new Set<Promise<unknown>>();

  const track = (work: Promise<unknown>) => {
    const settled = work.catch(() => undefined).finally(() => pending.delete(settled));
    pending.add(settled);
  };

  const noteToken = (token: string) => {
    if (token.length > 0) tokens.add(token);
  };

  const watchRequest = (context: BrowserContext, request: Request) => {
    track(
      (async () => {
        const callbackToken = tokenInUrl(request.url());
        if (callbackToken) noteToken(callbackToken);
        const authorization = (await request.allHeaders())['authorization'];
        const bearer = authorization?.match(/^Bearer\s+(.+)$/i)?.[1];
        if (bearer) {
          noteToken(bearer);
          lastTokens.set(context, bearer);
        }
        const response = await request.response();
        if (response && new URL(request.url()).pathname.endsWith('/login') && response.ok()) {
          const body: unknown = await response.json();
          if (isRecord(body) && typeof body.access_token === 'string' && body.access_token) {
            noteToken(body.access_token);
            lastTokens.set(context, body.access_token);
          }
        }
      })(),
    );
  };

  const watchConsole = (message: ConsoleMessage) => {
    // The console shows where a message came from too (for a failed load, the address asked for).
    const text = `${message.type()}: ${message.text()} (${message.location().url})`;
    if (isPolicyViolation(message.text())) policyViolations.push(text);
    // The text shows objects only as a preview, so keep their full values as well.
    track(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then(
        (values) => messages.push(`${text} ${safeStringify(values)}`),
        () => messages.push(text),
      ),
    );
  };

  before(async () => {
    browser = await launchChromium();
  });

  after(async () => {
    await Promise.all(pending);
    await browser?.close();
    for (const started of flagged.values()) await (await started.catch(() => undefined))?.close();
    const auditDir = process.env.E2E_AUDIT_DIR;
    if (auditDir) {
      mkdirSync(auditDir, { recursive: true });
      writeFileSync(
        join(auditDir, `${process.pid}.json`),
        JSON.stringify({ messages: messages.length, tokens: tokens.size }),
      );
    }
  });

  return {
    async open(t, options = {}, launchArgs) {
      assert.ok(browser, 'the browser has not been started');
      let host = browser;
      if (launchArgs && launchArgs.length > 0) {
        const key = JSON.stringify(launchArgs);
        if (!flagged.has(key)) flagged.set(key, launchChromium(launchArgs));
        host = await (flagged.get(key) as Promise<Browser>);
      }
      const context = await host.newContext({ viewport: { width: 412, height: 860 }, ...options });
      context.setDefaultTimeout(uiTimeout);
      await context.addInitScript(REPORT_POLICY_VIOLATIONS);
      context.on('console', watchConsole);
      context.on('weberror', (error) => {
        const failure = error.error();
        messages.push(`pageerror: ${failure.stack ?? failure.message}`);
      });
      context.on('request', (request) => watchRequest(context, request));
      t.after(() => context.close());
      return context.newPage();
    },
    async lastToken(page) {
      await Promise.all(pending);
      return lastTokens.get(page.context());
    },
    noteToken,
    auditConsole() {
      test('no console message or page error of this file contains a token the sandbox issued', async () => {
        await Promise.all(pending);
        const leaks = messages.filter((message) => [...tokens].some((token) => message.includes(token)));
        assert.ok(
          leaks.length === 0,
          'console messages or page errors contain a bearer token (shown here as <token>):\n' +
            leaks.map((message) => `  ${redact(message, tokens)}`).join('\n'),
        );
      });
      test("no page of this file broke the web build's Content-Security-Policy", async () => {
        await Promise.all(pending);
        assert.ok(
          policyViolations.length === 0,
          'Content-Security-Policy violations:\n' +
            policyViolations.map((message) => `  ${redact(message, tokens)}`).join('\n'),
        );
      });
    },
  };
}

// Plain JavaScript for the page: every violation of the page's policy becomes a console error.
const REPORT_POLICY_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  console.error('Content-Security-Policy violation: ' + event.effectiveDirective + ' blocked ' +
    (event.blockedURI || 'an inline script or style') + ' (' + event.sourceFile + ':' + event.lineNumber + ')');
});`;

/** Chromium's own report of a blocked load, or the page's report of one. */
function isPolicyViolation(text: string): boolean {
  return /Content[- ]Security[- ]Policy/i.test(text);
}

function tokenInUrl(url: string): string | undefined {
  try {
    return new URL(url).searchParams.get('token') ?? undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function redact(text: string, tokens: Set<string>): string {
  let out = text;
  for (const token of tokens) out = out.split(token).join('<token>');
  return out;
}
