import { randomBytes as platformRandomBytes, type RandomBytes } from '../../platform/randomBytes';

/** The value of `name` in the query of `url`, or null (read by hand: React Native's URL is partial). */
export function queryParameter(url: string, name: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      if (decodeURIComponent(key.replace(/\+/g, ' ')) === name) {
        return decodeURIComponent(value.replace(/\+/g, ' '));
      }
    } catch {
      // a malformed escape in another parameter does not hide the one asked for
    }
  }
  return null;
}

// The `state` of the HEMIS sign-in the app started and is waiting for. The sign-in page hands it back
// with the token, so a callback made up elsewhere (another app firing the app's scheme while the
// student signs in) cannot sign the student in to someone else's account. A state is used once.
let waiting: string | null = null;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Starts waiting for a callback and gives the sign-in page's address, with a fresh random `state`. */
export function beginHemisSignIn(
  pageUrl: string,
  redirectUrl: string,
  randomBytes: RandomBytes = platformRandomBytes,
): string {
  waiting = hex(randomBytes(16));
  return (
    pageUrl +
    (pageUrl.includes('?') ? '&' : '?') +
    'redirect_uri=' +
    encodeURIComponent(redirectUrl) +
    '&state=' +
    waiting
  );
}

/**
 * The token of a callback that answers the waiting sign-in, or null. A callback carrying a `state`
 * must carry the waiting one; one without a `state` (a sign-in page that does not echo it) counts only
 * while a sign-in waits. Either way the waiting ends here, so a second callback is refused.
 */
export function acceptHemisCallback(url: string): string | null {
  const expected = waiting;
  waiting = null;
  if (expected === null) return null;
  const state = queryParameter(url, 'state');
  if (state !== null && state !== expected) return null;
  const token = queryParameter(url, 'token');
  return token ? token : null;
}

/** The sign-in session ended without a callback (cancelled, closed or failed). */
export function endHemisSignIn(): void {
  waiting = null;
}
