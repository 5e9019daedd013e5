import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { log } from '../common/log';
import { openSessionStore } from '../providers/sessionStore';
import { SignInScreen } from '../screens/auth/SignInScreen';

/**
 * "/auth": asks the session store before showing the sign-in page. A `token` entry, whatever its text
 * (an empty one too), sends the student to the home tab instead.
 */
export function AuthRoute() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    openSessionStore().then(
      (store) => {
        if (live) setSignedIn(store.has('token'));
      },
      (error: unknown) => {
        log.warn(
          'AuthRoute',
          `the session store did not open (${error instanceof Error ? error.name : 'error'})`,
        );
        if (live) setSignedIn(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (signedIn === null) return null;
  if (signedIn) return <Redirect href="/student-home" />;
  return <SignInScreen />;
}
