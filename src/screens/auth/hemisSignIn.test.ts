/*
 * Checks how the sign-in address is built and which callbacks are accepted for it. The waiting
 * state is a single module variable shared by these tests, so each one first begins or ends a
 * sign-in and does not depend on what ran before.
 */
import { fakeRandomBytes } from '../../platform/randomBytes/fake';
import { acceptHemisCallback, beginHemisSignIn, endHemisSignIn } from './hemisSignIn';

const PAGE = 'http://localhost:8080/hemis-student-login';
const REDIRECT = 'uz.orvel://auth/callback';
const callback = (query: string) => REDIRECT + '?' + query;

it('opens the page with the redirect and a fresh state for each sign-in', () => {
  // The fake's byte goes up by one with each call, so the second address carries '02' where the
  // first has '01'.
  const random = fakeRandomBytes(1);
  expect(beginHemisSignIn(PAGE, REDIRECT, random)).toBe(
    PAGE + '?redirect_uri=uz.orvel%3A%2F%2Fauth%2Fcallback&state=' + '01'.repeat(16),
  );
  // The page address already has a query here, so the parameters are joined with '&' instead of a
  // second '?'.
  expect(beginHemisSignIn(PAGE + '?lang=uz', REDIRECT, random)).toBe(
    PAGE + '?lang=uz&redirect_uri=uz.orvel%3A%2F%2Fauth%2Fcallback&state=' + '02'.repeat(16),
  );
  endHemisSignIn();
});

describe('a callback', () => {
  const state = '07'.repeat(16);
  const begin = () => beginHemisSignIn(PAGE, REDIRECT, fakeRandomBytes(7));

  // A missing state passes while a sign-in waits, but an empty one is compared and refused.
  it.each<[string, string, string | null]>([
    ['with the waiting state', `token=t%2B1&state=${state}`, 't+1'],
    ['without a state, while a sign-in waits', 'token=t2', 't2'],
    ['with another state', `token=t3&state=${'08'.repeat(16)}`, null],
    ['with an empty state', 'token=t4&state=', null],
    ['with the state but no token', `state=${state}`, null],
  ])('%s', (_name, query, token) => {
    begin();
    expect(acceptHemisCallback(callback(query))).toBe(token);
  });

  it.each([
    ['is accepted once', () => acceptHemisCallback(callback(`token=t&state=${state}`))],
    ['counts for nothing once the session was cancelled', () => endHemisSignIn()],
  ])('%s', (_name, first) => {
    begin();
    first();
    // Tried with the former state and without any, since neither may count once the waiting is
    // over.
    expect(acceptHemisCallback(callback(`token=again&state=${state}`))).toBeNull();
    expect(acceptHemisCallback(callback('token=again'))).toBeNull();
  });

  it('without a sign-in the app started is refused', () => {
    endHemisSignIn();
    expect(acceptHemisCallback(callback('token=forged'))).toBeNull();
  });
});
