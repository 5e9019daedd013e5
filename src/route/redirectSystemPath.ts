/**
 * Addresses the platform hands to the app (Android intents on the "uz.orvel" scheme). The HEMIS sign-in
 * callback carries the bearer token: the waiting sign-in session reads it, so the router never opens it
 * as a page (nor keeps the token in its state). A callback that arrives while no session waits (one
 * that cold-starts the app, or one sent by another app) is dropped too: the app opens as usual.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  const withoutQuery = path.split(/[?#]/, 1)[0];
  if (/(^|[/:])auth\/callback\/?$/.test(withoutQuery)) return null;
  return path;
}
