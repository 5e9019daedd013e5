import type { ComponentType } from 'react';

import { ErrorScreen } from '../screens/ErrorScreen';
import type { PageArguments } from './AppRouter';
import type { CheckResult } from './argumentChecks';
import { useRouteArguments } from './useRouteArguments';

/**
 * A route page that tests its arguments before it builds `Screen`; a failed test builds `ErrorScreen`
 * with the test's message instead. The screen also receives `close` to hand a value back to its push.
 */
export function checkedRoute<T extends object>(
  check: (args: PageArguments) => CheckResult<T>,
  Screen: ComponentType<T & { close(value?: unknown): void }>,
): ComponentType {
  function CheckedRoute() {
    const { args, close } = useRouteArguments();
    const checked = check(args);
    if (!checked.ok) return <ErrorScreen message={checked.message} />;
    return <Screen {...checked.value} close={close} />;
  }
  CheckedRoute.displayName = `checkedRoute(${Screen.displayName ?? Screen.name})`;
  return CheckedRoute;
}
