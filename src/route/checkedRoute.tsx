import type { ComponentType } from 'react';

import { ErrorScreen } from '../screens/ErrorScreen';
import type { PageArguments } from './AppRouter';
import type { CheckResult } from './argumentChecks';
import { useRouteArguments } from './useRouteArguments';

/** What a checked route gives its screen beside the arguments. */
export interface PageResult {
  /** Closes the page, handing `value` back to its push. */
  close(value?: unknown): void;
  /** What the push receives if the page goes without `close` (the back action, a sign-out). */
  resultIfLeft?(value: unknown): void;
}

/**
 * A route page that tests its arguments before it builds `Screen`; a failed test builds `ErrorScreen`
 * with the test's message instead. The screen also receives `close` and `resultIfLeft`.
 */
export function checkedRoute<T extends object>(
  check: (args: PageArguments) => CheckResult<T>,
  Screen: ComponentType<T & PageResult>,
): ComponentType {
  function CheckedRoute() {
    const { args, close, resultIfLeft } = useRouteArguments();
    const checked = check(args);
    if (!checked.ok) return <ErrorScreen message={checked.message} />;
    return <Screen {...checked.value} close={close} resultIfLeft={resultIfLeft} />;
  }
  CheckedRoute.displayName = `checkedRoute(${Screen.displayName ?? Screen.name})`;
  return CheckedRoute;
}
