import { useGlobalSearchParams, usePathname } from 'expo-router';

import { isCallbackParameter } from '../common/callbackAddress';
import { RouteNotFoundScreen } from '../screens/RouteNotFoundScreen';
import { AppRouter } from './AppRouter';

/** The page of any location that matches no route. */
export function RouteNotFound() {
  const pathname = usePathname();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (key === 'not-found') continue; // expo-router's own catch-all segments
    if (isCallbackParameter(key)) continue; // a sign-in callback's token is never shown
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const search = query.toString();
  return (
    <RouteNotFoundScreen
      location={search ? `${pathname}?${search}` : pathname}
      onHome={() => AppRouter.go('/')}
    />
  );
}
