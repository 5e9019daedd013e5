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
import { findLeaks, serializeArgumentScript, storedTextsScript } from './tokenAudit.ts';

// The page runs this on each argument of a console message (the function's text travels, not the function).
const serializeArgument = new Function('return ' + serializeArgumentScript)() as (value: unknown) => string;

const baseUrlFromEnv = process.env.E2E_BASE_URL;
if (!baseUrlFromEnv) {
  throw new Error('E2E_BASE_URL is not set: run the browser suite with `npm run test:e2e`.');
}

/** Origin of the sandbox that serves both the web build and the practice service. */
export const baseUrl = baseUrlFromEnv.replace(/\/+$/, '');
/** API base URL of the sandbox's practice service. */
export const apiUrl = `${baseUrl}/api/practice/v2`;

/** How long a request may go unanswered before the audit takes it for one a test holds back. */
const ANSWER_GRACE_MS = 2_000;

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
  /**
   * For the audit's own tests: what the audit failed to read so far (a logged value it could not
   * serialise, a request whose token it could not read), taken out so the file's audit does not fail.
   */
  takeAuditErrors(): Promise<string[]>;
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
  const pendingOf = new WeakMap<BrowserContext, Set<Promise<unknown>>>();
  /** What the pages kept in storage when their test ended. */
  const storedTexts: string[] = [];
  /** The Referer of every request, and the address of every page when its test ended. */
  const referers: string[] = [];
  const addresses: string[] = [];
  /** Work of the audit that failed: a token or a logged value it could not read. The audit fails on any. */
  const auditErrors: string[] = [];
  const closed = new WeakSet<BrowserContext>();

  /** The request each request watcher reads, and since when it has waited for the request's answer. */
  const requestOf = new Map<Promise<unknown>, Request>();
  const answerWaitSince = new WeakMap<Request, number>();

  const track = (context: BrowserContext, what: string, work: Promise<unknown>, request?: Request) => {
    const own = pendingOf.get(context) ?? new Set<Promise<unknown>>();
    pendingOf.set(context, own);
    const settled = work
      .catch((e: unknown) => {
        auditErrors.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      })
      .finally(() => {
        pending.delete(settled);
        own.delete(settled);
        requestOf.delete(settled);
      });
    pending.add(settled);
    own.add(settled);
    if (request) requestOf.set(settled, request);
  };

  /**
   * A watcher whose request has had no answer for ANSWER_GRACE_MS: a test holds it back (a screen
   * "while it loads"), so it is answered by nothing but its context closing, and has no token to read.
   */
  const heldBack = (work: Promise<unknown>) => {
    const request = requestOf.get(work);
    const since = request && answerWaitSince.get(request);
    return since !== undefined && Date.now() - since > ANSWER_GRACE_MS;
  };

  const noteToken = (token: string) => {
    if (token.length > 0) tokens.add(token);
  };

  const watchRequest = (context: BrowserContext, request: Request) => {
    track(
      context,
      `reading the tokens of ${request.method()} ${new URL(request.url()).pathname}`,
      (async () => {
        const callbackToken = tokenInUrl(request.url());
        if (callbackToken) noteToken(callbackToken);
        // The headers the page set (the bearer among them) are known at once; the full set, read from the
        // browser, is gone once the page that sent the request has closed (a sign-in popup closing itself).
        const sent = request.headers();
        if (sent['referer']) referers.push(sent['referer']);
        const authorization =
          sent['authorization'] ??
          (
            await request.allHeaders().catch((e: unknown) => {
              if (closed.has(context) || pageClosed(request)) return sent;
              throw e;
            })
          )['authorization'];
        const bearer = authorization?.match(/^Bearer\s+(.+)$/i)?.[1];
        if (bearer) {
          noteToken(bearer);
          lastTokens.set(context, bearer);
        }
        // A request still unanswered when its test or its page ended has no answer to read.
        answerWaitSince.set(request, Date.now());
        const response = await request
          .response()
          .catch((e: unknown) => {
            if (closed.has(context) || pageClosed(request)) return null;
            throw e;
          })
          .finally(() => answerWaitSince.delete(request));
        if (response && new URL(request.url()).pathname.endsWith('/login') && response.ok()) {
          const body: unknown = await response.json();
          if (isRecord(body) && typeof body.access_token === 'string' && body.access_token) {
            noteToken(body.access_token);
            lastTokens.set(context, body.access_token);
          }
        }
      })(),
      request,
    );
  };

  const watchConsole = (context: BrowserContext, message: ConsoleMessage) => {
    // The console shows where a message came from too (for a failed load, the address asked for).
    const text = `${message.type()}: ${message.text()} (${message.location().url})`;
    if (isPolicyViolation(message.text())) policyViolations.push(text);
    messages.push(text);
    // The text shows objects only as a preview, so keep their full values as well.
    track(
      context,
      `serialising the values of a console message (${message.type()}, ${message.location().url})`,
      Promise.all(message.args().map((arg) => arg.evaluate(serializeArgument))).then((values) => {
        messages.push(`${text} ${values.join(' ')}`);
      }),
    );
  };

  /** Before a test's context closes: its watchers finish, and what its pages keep in storage is read. */
  const collect = async (context: BrowserContext) => {
    // Everything under way gets up to 10 s, but not a request a test holds back (see heldBack): its
    // watcher settles once the context has closed, and the file's audit waits for that.
    const own = pendingOf.get(context) ?? new Set<Promise<unknown>>();
    const deadline = Date.now() + 10_000;
    while ([...own].some((work) => !heldBack(work)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    for (const page of context.pages()) {
      if (!/^https?:/.test(page.url())) continue;
      addresses.push(page.url());
      try {
        storedTexts.push(...(await page.evaluate<string[]>(storedTextsScript)));
      } catch {
        // Once more after a navigation under way has ended; a second failure is reported.
        try {
          await page.waitForLoadState('load', { timeout: 5_000 });
          storedTexts.push(...(await page.evaluate<string[]>(storedTextsScript)));
        } catch (e) {
          auditErrors.push(
            `reading the storage of ${page.url()}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
          );
        }
      }
    }
    closed.add(context);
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
        JSON.stringify({ messages: messages.length, stored: storedTexts.length, tokens: tokens.size }),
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
      context.on('console', (message) => watchConsole(context, message));
      context.on('weberror', (error) => {
        const failure = error.error();
        messages.push(`pageerror: ${failure.stack ?? failure.message}`);
      });
      context.on('request', (request) => watchRequest(context, request));
      t.after(async () => {
        await collect(context);
        await context.close();
      });
      return context.newPage();
    },
    async lastToken(page) {
      await Promise.all(pending);
      return lastTokens.get(page.context());
    },
    noteToken,
    async takeAuditErrors() {
      await Promise.all(pending);
      return auditErrors.splice(0);
    },
    auditConsole() {
      test('no console message, page error, stored text, Referer or page address of this file gives away a token the sandbox issued', async () => {
        await Promise.all(pending);
        assert.ok(
          auditErrors.length === 0,
          'the audit could not read everything it checks:\n' + auditErrors.map((e) => `  ${e}`).join('\n'),
        );
        const leaks = [
          ...findLeaks(tokens, messages).map((m) => `console: ${m}`),
          ...findLeaks(tokens, storedTexts).map((m) => `storage: ${m}`),
          ...findLeaks(tokens, referers).map((m) => `Referer: ${m}`),
          ...findLeaks(tokens, addresses).map((m) => `address: ${m}`),
        ];
        assert.ok(
          leaks.length === 0,
          'console messages, page errors, stored texts, Referers or addresses give away a bearer token (shown here as <token>):\n' +
            leaks.map((message) => `  ${message}`).join('\n'),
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

function pageClosed(request: Request): boolean {
  try {
    return request.frame().page().isClosed();
  } catch {
    return false; // a request of no page (a service worker's) is read as any other
  }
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

function redact(text: string, tokens: Iterable<string>): string {
  let out = text;
  for (const token of tokens) out = out.split(token).join('<token>');
  return out;
}
