import { useCallback, useEffect, useRef, useState } from 'react';

export interface FixedRefreshIndicator {
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * A pull-down refresh whose indicator shows for a fixed time, whatever the request does: `onRefresh`
 * calls `start()` at once and keeps `refreshing` true for `holdMs`. A second pull while the indicator
 * shows calls `start()` again and holds the indicator for `holdMs` from that pull.
 */
export function useFixedRefreshIndicator(start: () => void, holdMs = 3000): FixedRefreshIndicator {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestStart = useRef(start);
  useEffect(() => {
    latestStart.current = start;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onRefresh = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, holdMs);
    latestStart.current();
  }, [holdMs]);

  return { refreshing, onRefresh };
}
