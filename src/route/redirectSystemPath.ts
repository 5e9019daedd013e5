import { carriesToken } from '../common/callbackAddress';
import { webAuth } from '../platform/webAuth';

/**
 * Addresses the platform hands to the app (Android intents on the "uz.orvel" scheme). A sign-in
 * callback carries the bearer token: the waiting sign-in session reads it, so the router never opens it
 * as a page (nor keeps the token in its state, nor shows it on "Page Not Found"). Dropped are: every
 * link the open sign-in session takes (whatever path the sign-in page ended on, with or without a
 * token), any address with a "token" parameter, and the callback route itself. One that arrives while no
 * session waits (one that cold-starts the app, or one sent by another app) is dropped too: the app
 * opens as usual.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  if (webAuth.takesLink(path) || carriesToken(path)) return null;
  const withoutQuery = path.split(/[?#]/, 1)[0];
  if (/(^|[/:])auth\/callback\/?$/.test(withoutQuery)) return null;
  return path;
}
