import { useEffect, useState, type ReactNode } from 'react';

import { log } from '../common/log';
import { openSessionStore, sessionStoreIfOpen } from '../providers/sessionStore';
import { AppRouter } from './AppRouter';
import { INITIAL_LOCATION } from './routeTable';

/**
 * A page of the signed-in area (the shell, the pages above the home tab): opened without a `token`
 * entry (an address typed in, a bookmark, the browser's back after a sign-out) it shows nothing and goes
 * to the sign-in route, so the last student's name, photo or lists never show to the next person.
 * Decided when the page is built: a sign-out while it is shown navigates away by itself.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState(() => sessionStoreIfOpen()?.has('token') === true);
  useEffect(() => {
    if (signedIn) return;
    let live = true;
    // Asked again after the first frame: a sign-in writes its token just after it starts the way home.
    openSessionStore().then(
      (store) => {
        if (!live) return;
        if (store.has('token')) setSignedIn(true);
        else AppRouter.go(INITIAL_LOCATION);
      },
      (error: unknown) => {
        log.warn(
          'SignedInOnly',
          `the session store did not open (${error instanceof Error ? error.name : 'error'})`,
        );
        if (live) AppRouter.go(INITIAL_LOCATION);
      },
    );
    return () => {
      live = false;
    };
  }, [signedIn]);
  return signedIn ? children : null;
}
