import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { AppRouter, PAGE_KEY_PARAM, type PageArguments } from './AppRouter';

export interface RouteArguments {
  /** What the page was pushed with; `present: false` after a reload or when pushed without any. */
  args: PageArguments;
  /** Closes this page, handing `value` back to the push that opened it. */
  close(value?: unknown): void;
  /** What this page hands back if it goes without `close` (the back action, a sign-out). */
  resultIfLeft(value: unknown): void;
}

const mounted = new Map<string, number>();

/** The arguments of the current page, read once when the page is built. */
export function useRouteArguments(): RouteArguments {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const raw = params[PAGE_KEY_PARAM];
  const key = typeof raw === 'string' ? raw : undefined;
  const [args] = useState(() => AppRouter.argumentsOf(key));

  useFocusEffect(
    useCallback(() => {
      if (key !== undefined) AppRouter.pageFocused(key);
    }, [key]),
  );
  useEffect(() => {
    if (key === undefined) return;
    mounted.set(key, (mounted.get(key) ?? 0) + 1);
    return () => {
      mounted.set(key, (mounted.get(key) ?? 1) - 1);
      // A development re-mount runs this cleanup and mounts the page again at once; only a page that
      // stays unmounted has left the navigation state.
      void Promise.resolve().then(() => {
        if (!mounted.get(key)) {
          mounted.delete(key);
          AppRouter.pageRemoved(key);
        }
      });
    };
  }, [key]);

  const close = useCallback((value?: unknown) => AppRouter.closePage(key, value), [key]);
  const resultIfLeft = useCallback((value: unknown) => AppRouter.setResultIfLeft(key, value), [key]);
  return { args, close, resultIfLeft };
}
