import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { followSignOutElsewhere } from '../providers/signOut';
import { registerSignOutCleanup } from '../signOutCleanup';
import { AppRouter } from './AppRouter';
import { MainLandmark } from './MainLandmark';
import { rootNavigator } from './rootNavigator';
import { SignedInOnly } from './SignedInOnly';
import { INITIAL_LOCATION } from './routeTable';

/** The root stack's routes that only a signed-in student may open: the shell and the home tab's pages. */
function isSignedInArea(routeName: string): boolean {
  return routeName === '(shell)' || routeName.startsWith('student-home/');
}

/**
 * The root page stack: the sign-in page, the shell with its four tab stacks, and every page the home
 * tab pushes (they cover the bar). Once it is mounted the service connection can navigate through it.
 */
export function RootLayout() {
  const pathname = usePathname();
  useEffect(() => AppRouter.locationChanged(pathname), [pathname]);
  useEffect(() => {
    const context = {
      go: (path: string) => AppRouter.go(path),
      rememberReturn: () => AppRouter.rememberReturn(),
    };
    rootNavigator.current = context;
    registerSignOutCleanup();
    // A sign-out in another tab of the browser signs this one out too, without a reload.
    const unfollow = followSignOutElsewhere(() => AppRouter.go(INITIAL_LOCATION));
    return () => {
      unfollow();
      if (rootNavigator.current === context) rootNavigator.current = null;
    };
  }, []);
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      // The shell's pages are each a landmark of their own (TabStack), beside the bar.
      screenLayout={({ route, children }) => {
        const page = route.name === '(shell)' ? children : <MainLandmark>{children}</MainLandmark>;
        return isSignedInArea(route.name) ? <SignedInOnly>{page}</SignedInOnly> : page;
      }}
    />
  );
}
