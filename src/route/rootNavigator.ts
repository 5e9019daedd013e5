/** What the service connection needs from the router: replace the whole navigation state by a path. */
export interface RootNavigatorContext {
  go(path: string): void;
}

/**
 * The root navigator's current context. The router fills it once it is mounted and clears it when it
 * unmounts; until then it is null and nothing navigates (a 401 then only removes the token).
 */
export const rootNavigator: { current: RootNavigatorContext | null } = { current: null };
