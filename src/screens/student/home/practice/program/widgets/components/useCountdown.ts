import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { countdownText, isDone, nextDeadline, shownSeconds, type CountdownRun } from './countdown';
import { atDeadline } from './countdownClock';

interface CountdownStore {
  /** The `countDown` this store was started with (compared on every draw). */
  readonly countDown: number | undefined;
  readonly subscribe: (notify: () => void, onDone: () => void) => () => void;
  readonly getSnapshot: () => string;
}

const noSubscription = () => () => {};

/**
 * A countdown that is not running: an item without a `countDown` (or with one that is not a
 * number) shows nothing and never reloads the list, since there is no time to count to.
 */
function idleStore(countDown: number | undefined): CountdownStore {
  return { countDown, subscribe: noSubscription, getSnapshot: () => '' };
}

function startStore(countDown: number | undefined): CountdownStore {
  if (countDown === undefined || !Number.isFinite(countDown)) return idleStore(countDown);
  const run: CountdownRun = { countDown, startedAt: Date.now() };
  let text = countdownText(shownSeconds(run, run.startedAt));
  return {
    countDown,
    getSnapshot: () => text,
    subscribe(notify, onDone) {
      let cancel = () => {};
      const tick = () => {
        const now = Date.now();
        if (isDone(run, now)) {
          onDone();
          return;
        }
        text = countdownText(shownSeconds(run, now));
        notify();
        cancel = atDeadline(nextDeadline(run, now), tick);
      };
      cancel = atDeadline(nextDeadline(run, Date.now()), tick);
      return () => cancel();
    },
  };
}

/**
 * The text of a card's countdown, started from `countDown` (seconds) when the card first draws
 * and restarted whenever the card draws with another `countDown`; `onDone` is called one second
 * after the shown time fell below one second, unless the card went away first. All countdowns
 * share one clock, and only the component that calls this hook redraws each second.
 */
export function useCountdown(countDown: number | undefined, onDone: () => void): string {
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const [store, setStore] = useState(() => startStore(countDown));
  let current = store;
  if (!Object.is(store.countDown, countDown)) {
    // Restart as on a first draw; React redraws at once with the new store.
    current = startStore(countDown);
    setStore(current);
  }
  const subscribe = useCallback(
    (notify: () => void) => current.subscribe(notify, () => onDoneRef.current()),
    [current],
  );
  return useSyncExternalStore(subscribe, current.getSnapshot, current.getSnapshot);
}
