/*
 * Signs students in through the browser in both ways the app offers, the login form and the HEMIS
 * page that opens in a popup, and checks what is sent, what is shown and what stays behind. For
 * HEMIS, one helper opens the popup and a second fills it in and picks the token out of the
 * callback address; the tests then follow that token to the student request, the home tab or the
 * places where it must not appear. Waits and listeners are set up before the action that triggers
 * them, so that a fast request is not missed. Tokens are compared inside `assert.ok`, which keeps
 * them out of the comparison's failure output.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiUrl, baseUrl, browserSuite, isRecord } from './support/browserSuite.ts';
import { findLeaks } from './support/tokenAudit.ts';
import {
  button,
  demoStudent,
  expectHomeTab,
  expectSignInScreen,
  goTo,
  isProgramsRequest,
  isShown,
  loginField,
  notShown,
  shown,
  storedTexts,
  submitSignIn,
  texts,
  waitForStoredSession,
} from './support/studentApp.ts';

const suite = browserSuite();

/** What the service must receive for a sign-in: a URL-encoded form with exactly these fields, in order. */
function assertLoginRequest(request: Request, login: string, password: string): void {
  const headers = request.headers();
  assert.equal(request.method(), 'POST');
  assert.equal(request.url(), `${apiUrl}/login`);
  // Anchored at the start alone, so a suffix such as "; charset=UTF-8" is accepted.
  assert.match(headers['content-type'] ?? '', /^application\/x-www-form-urlencoded/);
  assert.match(headers['accept'] ?? '', /application\/json/);
  // A request without a body gives an empty form, which then fails the comparison below.
  const form = new URLSearchParams(request.postData() ?? '');
  // Comparing the list of entries, not single fields, also catches an extra, repeated or reordered
  // field. Parsing undoes the escaping: for the password "a&b=c+d %e#ü" sent unescaped, the "&"
  // would end the field, giving password "a" and a stray field "b".
  assert.deepEqual(
    [...form.entries()],
    [
      ['login', login],
      ['password', password],
      ['device_name', 'mobile'],
    ],
  );
}

async function bearerOf(request: Request): Promise<string | undefined> {
  // Gives the part after the scheme, "abc" for "Bearer abc", and undefined when the header is
  // missing or has another scheme.
  return (await request.allHeaders())['authorization']?.match(/^Bearer\s+(.+)$/i)?.[1];
}

/**
 * The parameter type is taken from `suite.open` itself, so the two cannot drift apart.
 */
async function openSignIn(t: Parameters<typeof suite.open>[0]): Promise<Page> {
  const page = await suite.open(t);
  await goTo(page, '/auth');
  await expectSignInScreen(page);
  return page;
}

describe('sign-in with login and password', () => {
  test('the demo student sends the form and lands on the home tab', async (t) => {
    const page = await openSignIn(t);

    const loginRequest = await submitSignIn(page, demoStudent.login, demoStudent.password);
    assertLoginRequest(loginRequest, demoStudent.login, demoStudent.password);
    // `response()` resolves with null when the request failed; the optional chaining turns that
    // into undefined, which is not 200.
    assert.equal((await loginRequest.response())?.status(), 200);
    await expectHomeTab(page);
    assert.equal(await isShown(page, texts.signInHeading), false, 'the sign-in screen is still shown');
  });

  test('the home list is then asked for page 0 with the token of the answer', async (t) => {
    const page = await openSignIn(t);
    // Waiting starts before the form is sent, since the list may be asked for as soon as the
    // sign-in is answered.
    const programsRequest = page.waitForRequest(isProgramsRequest);

    const loginRequest = await submitSignIn(page, demoStudent.login, demoStudent.password);
    const body: unknown = await (await loginRequest.response())?.json();
    // Besides checking the answer, this narrows `body` from unknown, so that `access_token` can be
    // read as a string below.
    assert.ok(
      isRecord(body) && typeof body.access_token === 'string',
      'the sign-in answer has no access_token',
    );
    const programs = await programsRequest;
    // Query values are strings, hence '0'; a missing parameter would be null and fail.
    assert.equal(new URL(programs.url()).searchParams.get('page'), '0');
    // Compared, never printed.
    assert.ok(
      (await bearerOf(programs)) === body.access_token,
      'the home list was not asked for with the token',
    );
  });

  test('a refused password shows the service message in the error alert', async (t) => {
    const page = await openSignIn(t);

    const request = await submitSignIn(page, demoStudent.login, 'not-the-password');
    const response = await request.response();
    assert.ok(response, 'the sign-in request got no answer');
    // Any error status will do; the exact code is left to the service.
    assert.ok(response.status() >= 400, `a wrong password was answered with ${response.status()}`);
    const body: unknown = await response.json();
    assert.ok(isRecord(body) && body.status === false && typeof body.message === 'string');

    await shown(page, texts.errorTitle);
    // The expected text comes from the answer itself, so the test holds whatever wording the
    // service uses.
    await shown(page, body.message);
    await button(page, texts.errorOk).click();
    // Waits for the alert to go, so that the sign-in screen is checked without it.
    await notShown(page, texts.errorTitle);
    await expectSignInScreen(page);
  });

  // The hint under the password field never stops the request: the service decides.
  describe('the password is sent exactly as typed', () => {
    // Both passwords are wrong for the demo student, so each case ends in the error alert; they
    // differ in whether the hint is expected as well.
    const cases = [
      { name: 'one character, with the hint', password: 'x', hint: true },
      { name: 'characters a form must escape, no hint', password: 'a&b=c+d %e#ü', hint: false },
    ];
    for (const { name, password, hint } of cases) {
      test(name, async (t) => {
        const page = await openSignIn(t);

        const request = await submitSignIn(page, demoStudent.login, password);
        assertLoginRequest(request, demoStudent.login, password);
        // The alert shows that the answer has been handled, so the hint is checked after the whole
        // attempt and not halfway through it.
        await shown(page, texts.errorTitle);
        if (hint) await shown(page, texts.passwordHint);
        else assert.equal(await isShown(page, texts.passwordHint), false, 'the password hint is shown');
      });
    }
  });
});

/** Presses "HEMIS orqali kirish " and resolves with the service's sign-in page it opens. */
async function openHemisPage(page: Page): Promise<Page> {
  // Listens before the press, because the page may open at once.
  const popupOpened = page.context().waitForEvent('page');
  await button(page, texts.hemisButton).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // The HEMIS page is expected on the same origin as the app, under a path of its own.
  assert.equal(new URL(popup.url()).origin, baseUrl);
  assert.equal(new URL(popup.url()).pathname, '/hemis-student-login');
  return popup;
}

/** Signs the demo student in on the HEMIS page; resolves with the token of its callback address. */
async function signInOnHemisPage(popup: Page, callbackUrls: string[] = []): Promise<string> {
  // A promise's executor runs at once, so the listener is in place before the form is filled. The
  // first request with a token settles the promise; later ones still add their address to
  // `callbackUrls`, whose first entry is therefore the one the returned token came from.
  const callbackToken = new Promise<string>((resolve) => {
    popup.on('request', (request) => {
      const token = new URL(request.url()).searchParams.get('token');
      if (token) {
        callbackUrls.push(request.url());
        resolve(token);
      }
    });
  });
  // The fields are found by type, not by name: the first input that is neither hidden nor a
  // password takes the login.
  await popup.locator('input:not([type="hidden"]):not([type="password"])').first().fill(demoStudent.login);
  await popup.locator('input[type="password"]').first().fill(demoStudent.password);
  // With a list of selectors, `first()` follows the order in the document, not in the list, so the
  // submit control has to come before any other button on the page.
  await popup.locator('button[type="submit"], input[type="submit"], button').first().click();
  const token = await callbackToken;
  suite.noteToken(token);
  return token;
}

function isStudentMeRequest(request: Request): boolean {
  // The whole address is compared, so a query added to it would stop the match, and a request with
  // another method does not count.
  return request.method() === 'POST' && request.url() === `${apiUrl}/studentMe`;
}

describe('sign-in through the HEMIS page of the service', () => {
  test('closing the page without signing in leaves the sign-in screen as it was', async (t) => {
    const page = await openSignIn(t);
    // Typed beforehand as a marker: if the app reloaded or reset the form, the value would be gone
    // at the end.
    await loginField(page).fill(demoStudent.login);
    const studentMeRequests: string[] = [];
    // Recording starts before the popup opens, so that the empty list at the end covers the whole
    // attempt.
    page.on('request', (request) => {
      if (isStudentMeRequest(request)) studentMeRequests.push(request.url());
    });

    const popup = await openHemisPage(page);
    await popup.close();
    // Nothing is meant to happen: give the app a moment to do something wrong.
    await page.waitForTimeout(1_500);

    await expectSignInScreen(page);
    assert.equal(await loginField(page).inputValue(), demoStudent.login);
    assert.equal(await isShown(page, texts.errorTitle), false, 'an alert was shown');
    assert.deepEqual(studentMeRequests, []);
  });

  test('the token handed back by the page signs the student in', async (t) => {
    const page = await openSignIn(t);
    const studentMe = page.waitForRequest(isStudentMeRequest);

    const popup = await openHemisPage(page);
    // A missing state becomes an empty string, which the pattern refuses: it wants exactly 32
    // lower-case hex digits.
    const state = new URL(popup.url()).searchParams.get('state') ?? '';
    assert.match(state, /^[0-9a-f]{32}$/, 'the sign-in page was opened without a random state');
    const callbacks: string[] = [];
    const token = await signInOnHemisPage(popup, callbacks);
    // The helper has filled `callbacks` by the time it resolves, so the first entry exists here.
    assert.equal(new URL(callbacks[0]).searchParams.get('state'), state, 'the page did not echo the state');
    const request = await studentMe;
    assert.ok((await bearerOf(request)) === token, 'studentMe did not carry the token from the HEMIS page');
    await expectHomeTab(page);
    assert.equal(await isShown(page, texts.signInHeading), false, 'the sign-in screen is still shown');
  });

  test('a callback carrying another state is refused and the sign-in screen stays as it was', async (t) => {
    const page = await openSignIn(t);
    await loginField(page).fill(demoStudent.login);
    const studentMeRequests: string[] = [];
    page.on('request', (request) => {
      if (isStudentMeRequest(request)) studentMeRequests.push(request.url());
    });
    const popup = await openHemisPage(page);
    // What a forged callback looks like: a real token, but not the state of this sign-in. The page's
    // redirect is rewritten, so the callback address the popup lands on carries the other state.
    await popup.route(/\/hemis-student-login$/, async (route) => {
      // The pattern ends at the path, so an address with a query is not caught; of the requests
      // that are, just the form's POST is rewritten.
      if (route.request().method() !== 'POST') return route.continue();
      // Without following redirects, `fetch` returns the redirect answer itself, whose Location
      // can then be edited; otherwise it would return the page behind it. `new URL` has no base
      // here, so Location must be an absolute address.
      const response = await route.fetch({ maxRedirects: 0 });
      const location = new URL(response.headers()['location'] ?? '');
      // Replaces the value of `state` and leaves the token in the address as the service issued
      // it.
      location.searchParams.set('state', '0'.repeat(32));
      // The new `location` comes after the spread, so it wins over the old one; status and body
      // are taken from the real answer.
      return route.fulfill({ response, headers: { ...response.headers(), location: location.toString() } });
    });
    await signInOnHemisPage(popup);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(1_500);

    await expectSignInScreen(page);
    assert.equal(await loginField(page).inputValue(), demoStudent.login);
    assert.equal(await isShown(page, texts.errorTitle), false, 'an alert was shown');
    assert.deepEqual(studentMeRequests, []);
  });

  test('when the student record cannot be fetched, the token is kept for the next start', async (t) => {
    const page = await openSignIn(t);
    await page.route(`${apiUrl}/studentMe`, (route) => route.abort('connectionrefused'));
    // An aborted request is still reported as a request, so this wait resolves although the
    // service is not reached.
    const studentMe = page.waitForRequest(isStudentMeRequest);

    await signInOnHemisPage(await openHemisPage(page));
    await studentMe;
    // Leaves the app time to deal with the failed request before the screen is checked.
    await page.waitForTimeout(1_000);
    await expectSignInScreen(page);
    assert.equal(await isShown(page, texts.errorTitle), false, 'an alert was shown');

    // The block is lifted before the reload, so that the new start can reach the service with the
    // kept token.
    await page.unroute(`${apiUrl}/studentMe`);
    await waitForStoredSession(page);
    await page.reload();
    await expectHomeTab(page);
  });
});

/** The Referer of every request the context sends from now on (sign-in popups included). */
function referersOf(page: Page): string[] {
  // The array is returned at once and keeps growing as requests are sent, so call this before the
  // steps to be watched and read it after them.
  const referers: string[] = [];
  page.context().on('request', (request) => {
    const referer = request.headers()['referer'];
    if (referer) referers.push(referer);
  });
  return referers;
}

/** Where a token shows up: Referers, the storage and addresses of the context's open pages, their texts. */
async function tokenTraces(page: Page, token: string, referers: string[]): Promise<string[]> {
  // Starts from a copy of the Referers seen so far. This local list hides the imported `texts`
  // within the function.
  const texts = [...referers];
  // Closed pages are no longer listed, so what a popup showed before closing is covered by the
  // Referers alone.
  for (const open of page.context().pages()) {
    texts.push(open.url(), ...(await storedTexts(open)));
    texts.push(await open.locator('body').innerText());
  }
  // An empty result means that none of the collected texts gave the token away.
  return findLeaks([token], texts);
}

// The callback address carries the token; once the app has read it, it is nowhere in the browser.
describe('the HEMIS sign-in leaves no trace of the token', () => {
  test('signing in: no Referer, stored text or address carries it', async (t) => {
    const page = await openSignIn(t);
    const referers = referersOf(page);

    const popup = await openHemisPage(page);
    // Waited for from before the sign-in, as the popup may close as soon as its callback has been
    // read.
    const closed = popup.waitForEvent('close');
    const token = await signInOnHemisPage(popup);
    await expectHomeTab(page);
    // The popup must be gone before the traces are collected, or it could close while its storage
    // and text are being read.
    await closed;
    // With the session stored, its stored form is among the texts that are searched.
    await waitForStoredSession(page);

    const traces = await tokenTraces(page, token, referers);
    assert.ok(traces.length === 0, 'the token shows in:\n' + traces.join('\n'));
  });

  test("the app's tab reloaded while the sign-in page was open: the popup's callback leaves nothing", async (t) => {
    const page = await openSignIn(t);
    const referers = referersOf(page);
    const popup = await openHemisPage(page);
    // The reload drops the app's in-memory side of this sign-in, while the popup stays open and
    // can still finish.
    await page.reload();
    await expectSignInScreen(page);

    const token = await signInOnHemisPage(popup);
    // Nobody waits for the callback any more: the popup shows the app's sign-in page on its own.
    await expectSignInScreen(popup);
    // A short pause, so that something written late is still found by the search.
    await page.waitForTimeout(500);

    const traces = await tokenTraces(page, token, referers);
    assert.ok(traces.length === 0, 'the token shows in:\n' + traces.join('\n'));
  });

  test("an address with the sign-in page's own callback path shows no token", async (t) => {
    const page = await suite.open(t);
    const referers = referersOf(page);
    // A fresh random value, 3 + 32 = 35 characters long, so that a match in the collected texts
    // cannot be a coincidence.
    const token = 'e2e' + randomBytes(16).toString('hex');
    suite.noteToken(token);

    await goTo(page, `/hemis-callback?token=${token}&state=${'0'.repeat(32)}`);
    await shown(page, texts.notFoundTitle);
    // The expected message names the path without its query, which is where the token is.
    await shown(page, 'no routes for location: /hemis-callback');

    const traces = await tokenTraces(page, token, referers);
    assert.ok(traces.length === 0, 'the token shows in:\n' + traces.join('\n'));
  });
});

suite.auditConsole();
