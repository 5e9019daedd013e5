import { useEffect } from 'react';
import { View } from 'react-native';

import { AppRouter } from '../../route/AppRouter';

/**
 * The page the sign-in session returns to. In the web popup the address has already been handed back and
 * the popup closed (app/_layout.tsx); on Android the router never opens it (app/+native-intent.tsx).
 * Reached any other way (typed in, a stale browser tab), it simply returns to the sign-in route.
 */
export function AuthCallbackScreen() {
  useEffect(() => {
    AppRouter.go('/auth');
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
