import { useEffect } from 'react';
import { View } from 'react-native';

import { AppRouter } from '../../route/AppRouter';

/**
 * The page the sign-in session returns to. On web the popup has already handed the address back and
 * closed (app/_layout.tsx); on Android the Custom Tab's result reaches the waiting sign-in flow, and the
 * router may open this page as well, so it simply returns to the sign-in route.
 */
export function AuthCallbackScreen() {
  useEffect(() => {
    AppRouter.go('/auth');
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
