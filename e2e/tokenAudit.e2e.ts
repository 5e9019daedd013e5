// The console audit's own checks: it finds a token in every form it can leak in, reads logged values in
// full, reads what a page keeps in storage, and reports what it could not read instead of passing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { baseUrl, browserSuite } from './support/browserSuite.ts';
import { findLeaks, serializeArgumentScript, storedTextsScript } from './support/tokenAudit.ts';

const suite = browserSuite();
// Not a token the sandbox issued: the audit of this file must not find it in the pages of this file.
const token = 'Zx9+k/Q2?tok=en&7';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the token audit', () => {
  test('finds a token as sent, URL-encoded, and base64 at any alignment, standard or URL-safe', () => {
    const leaking = [
      `Bearer ${token}`,
      `redirect=${encodeURIComponent(token)}`,
      ...['', 'a', 'ab', 'abc'].map((before) => `data:${b64(before + token + '"}')}`),
      b64('{"t":"' + token + '"}')
        .replace(/\+/g, '-')
        .replace(/\//g, '_'),
    ];
    const clean = ['Bearer another-token', b64('nothing to see here at all')];
    const leaks = findLeaks([token], [...leaking, ...clean]);
    assert.equal(leaks.length, leaking.length, `found ${leaks.length} of ${leaking.length}`);
    assert.ok(
      leaks.every((leak) => leak.includes('<token>') && !leak.includes(token)),
      'a leak is shown with the token in it',
    );
  });

  test('reads logged values in full (an error, a cycle, bytes) and what the page keeps in storage', async (t) => {
    const page = await suite.open(t);
    await page.goto(baseUrl + '/auth');
    // The serialiser reaches the page as a handle (the page's policy forbids building functions from text).
    const serialize = await page.evaluateHandle(serializeArgumentScript);
    const serialized = await serialize.evaluate((fn, secret) => {
      const f = fn as unknown as (value: unknown) => string;
      const cycle: Record<string, unknown> = { note: secret };
      cycle.self = cycle;
      return [f(new Error('failed with ' + secret)), f(cycle), f(new TextEncoder().encode(secret))];
    }, token);
    assert.equal(findLeaks([token], serialized).length, 3, 'a logged value was not read in full');

    await page.evaluate((encoded) => localStorage.setItem('session', encoded), b64(token));
    const stored = await page.evaluate<string[]>(storedTextsScript);
    assert.equal(findLeaks([token], stored).length, 1, 'the base64 token in local storage was not found');
    await page.evaluate(() => localStorage.clear());
  });

  test('reports a logged value it cannot read instead of passing it over', async (t) => {
    const page = await suite.open(t);
    await page.goto(baseUrl + '/auth');
    // Plain JavaScript: a getter that throws makes the value impossible to serialise.
    await page.evaluate(
      `console.info('an object that cannot be serialised', { get secret() { throw new Error('not readable'); } })`,
    );
    const errors = await suite.takeAuditErrors();
    assert.equal(errors.length, 1, `the audit reported ${errors.length} errors`);
    assert.match(errors[0], /serialising the values of a console message/);
  });
});

suite.auditConsole();
