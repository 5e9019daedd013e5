/** What the service connection needs from the router: replace the whole navigation state by a path. */
export interface RootNavigatorContext {
  go(path: string): void;
  /**
   * Keeps the page in front (where an upload was just stopped by a sign-out), so that the next sign-in
   * returns there instead of to the home tab, when the page can be rebuilt.
   */
  rememberReturn?(): void;
}

/**
 * The root navigator's current context. The router fills it once it is mounted and clears it when it
 * unmounts; until then it is null and nothing navigates (a 401 then only removes the token).
 */
export const rootNavigator: { current: RootNavigatorContext | null } = { current: null };
