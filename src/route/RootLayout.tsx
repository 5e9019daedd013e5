import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { AppRouter } from './AppRouter';
import { MainLandmark } from './MainLandmark';
import { rootNavigator } from './rootNavigator';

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
    return () => {
      if (rootNavigator.current === context) rootNavigator.current = null;
    };
  }, []);
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      // The shell's pages are each a landmark of their own (TabStack), beside the bar.
      screenLayout={({ route, children }) =>
        route.name === '(shell)' ? children : <MainLandmark>{children}</MainLandmark>
      }
    />
  );
}
