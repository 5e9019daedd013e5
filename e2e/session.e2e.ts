/*
 * Drives the web app in a browser to check the life of a stored session: kept over a reload,
 * stored without the token in the clear, dropped after a 401 and ended by signing out. Each test
 * signs the demo student in on a page of its own, and those that need the token take it from the
 * suite. Direct questions to the service go through Node's fetch, outside the page, so their
 * answers do not depend on the app's state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiUrl, browserSuite } from './support/browserSuite.ts';
import {
  atPath,
  button,
  expectHomeTab,
  expectSignInScreen,
  isShown,
  signInAsDemo,
  storedTexts,
  tabItem,
  texts,
  uzLabel,
  waitForStoredSession,
} from './support/studentApp.ts';

const suite = browserSuite();

describe('a stored session', () => {
  test('survives a reload: the app opens on the home tab again', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    // The reload discards the page's memory, so the session has to be in browser storage before
    // it; reloading earlier could lose the sign-in.
    await waitForStoredSession(page);

    await page.reload();
    await expectHomeTab(page);
    assert.equal(
      await isShown(page, texts.signInHeading),
      false,
      'the sign-in screen is shown after a reload',
    );
  });

  test('keeps no token text in the clear in the browser storage', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    const token = await suite.lastToken(page);
    assert.ok(token, 'the app sent no bearer token after signing in');
    // Without this wait the storage could be read before the session is written, and the check
    // would pass on entries that hold nothing.
    await waitForStoredSession(page);

    const stored = await storedTexts(page);
    // A substring search also finds a token inside a longer value such as JSON. The message gives
    // just the count, so a failure does not print the token.
    const clear = stored.filter((text) => text.includes(token)).length;
    assert.equal(clear, 0, `${clear} stored entries hold the token in the clear`);
  });

  test('a token revoked on the server sends the next answer, a 401, back to the sign-in screen', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    const token = await suite.lastToken(page);
    assert.ok(token, 'the app sent no bearer token after signing in');
    await waitForStoredSession(page);

    // Revoke it the way the service knows: sign out with it, outside the app.
    const logout = await fetch(`${apiUrl}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(logout.status, 200, 'the sandbox did not accept the sign-out');
    // The 200 shows that the sign-out was accepted; this request with the same token shows that it
    // no longer works, so a failure further down points to the app.
    const check = await fetch(`${apiUrl}/student-practice-programs?page=0`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(check.status, 401, 'the sandbox still accepts the token after sign-out');

    // After a reload the home tab asks for its list again; the service refuses the token.
    const refused = page.waitForResponse(
      (response) => response.url().startsWith(`${apiUrl}/`) && response.status() === 401,
    );
    // The wait for the 401 is already set up, because the answer can arrive while the page is
    // still loading.
    await page.reload();
    // Compared, never printed: the service refused the revoked token, not a request without one.
    const refusedAuthorization = (await (await refused).request().allHeaders())['authorization'];
    assert.ok(
      refusedAuthorization === `Bearer ${token}`,
      'the refused request did not carry the revoked token',
    );
    await expectSignInScreen(page);

    // The token entry is gone for good: another reload stays on the sign-in screen.
    await page.reload();
    await expectSignInScreen(page);
    assert.equal(await isShown(page, texts.homeTitle), false, 'the home tab is shown after the 401');
  });

  test('signing out on the profile returns to the sign-in screen and ends the token on the server', async (t) => {
    const page = await suite.open(t);
    await signInAsDemo(page);
    const token = await suite.lastToken(page);
    assert.ok(token, 'the app sent no bearer token after signing in');

    await tabItem(page, 3).click();
    await atPath(page, '/student-profile');
    const logout = page.waitForRequest((request) => request.url() === `${apiUrl}/logout`);
    await button(page, uzLabel('profileExit')).click();
    const request = await logout;
    assert.equal(request.method(), 'POST');
    assert.ok(
      (await request.allHeaders())['authorization'] === `Bearer ${token}`,
      'sign-out without the token',
    );

    await expectSignInScreen(page);
    const check = await fetch(`${apiUrl}/studentMe`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(check.status, 401, 'the service still accepts the token after sign-out');
    await page.reload();
    // A session left in storage would bring the home tab back here, as the reload in the first
    // test does.
    await expectSignInScreen(page);
  });
});

suite.auditConsole();
