import type { StyleProp, TextStyle } from 'react-native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { CopyLoadedAt } from './copyLoadedAt';
import { countdownText, isDone, nextDeadline, shownSeconds, type CountdownRun } from './countdown';
import { atDeadline, sharedStartTime } from './countdownClock';

export interface CountdownTextProps {
  /** Seconds left, as the service sends them in the item's status. */
  countDown: number | undefined;
  /** Called once, one second after the countdown ran out (the card then reloads its list). */
  onDone: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** What a countdown shows: its text, and how many leading characters stayed as they were. */
export interface CountdownFrame {
  readonly text: string;
  /** The length of the start that the last tick left unchanged; the rest slides in. */
  readonly kept: number;
}

const EMPTY: CountdownFrame = { text: '', kept: 0 };

/** How many leading characters `next` shares with `previous`, when both have the same length. */
function keptLength(previous: string, next: string): number {
  if (previous.length !== next.length) return 0;
  let i = 0;
  while (i < next.length && previous[i] === next[i]) i++;
  return i;
}

interface CountdownStore {
  /** The `countDown` this store was started with (compared on every draw). */
  readonly countDown: number | undefined;
  /** The load time of the copy it counts from, or null (compared on every draw). */
  readonly loadedAt: number | null;
  readonly subscribe: (notify: () => void, onDone: () => void) => () => void;
  readonly getSnapshot: () => CountdownFrame;
}

const noSubscription = () => () => {};

/**
 * A countdown that is not running: an item without a `countDown` (or with one that is not a
 * number) shows nothing and never reloads the list, since there is no time to count to.
 */
function idleStore(countDown: number | undefined, loadedAt: number | null): CountdownStore {
  return { countDown, loadedAt, subscribe: noSubscription, getSnapshot: () => EMPTY };
}

/**
 * A fresh answer's countdown starts when the card first draws; a copy's started when the copy was
 * loaded. A copy's countdown that ran out before it was drawn shows nothing and does not reload the
 * list (its request is under way already, or has just failed).
 */
function startStore(countDown: number | undefined, loadedAt: number | null): CountdownStore {
  if (countDown === undefined || !Number.isFinite(countDown)) return idleStore(countDown, loadedAt);
  const now = Date.now();
  const run: CountdownRun = { countDown, startedAt: loadedAt ?? sharedStartTime(now) };
  if (loadedAt !== null && isDone(run, now)) return idleStore(countDown, loadedAt);
  // The first draw shows its text as a whole, with nothing sliding in.
  const first = countdownText(shownSeconds(run, now));
  let frame: CountdownFrame = { text: first, kept: first.length };
  return {
    countDown,
    loadedAt,
    getSnapshot: () => frame,
    subscribe(notify, onDone) {
      let cancel = () => {};
      const tick = () => {
        const now = Date.now();
        if (isDone(run, now)) {
          onDone();
          return;
        }
        const text = countdownText(shownSeconds(run, now));
        if (text !== frame.text) {
          frame = { text, kept: keptLength(frame.text, text) };
          notify();
        }
        cancel = atDeadline(nextDeadline(run, now), tick);
      };
      cancel = atDeadline(nextDeadline(run, Date.now()), tick);
      return () => cancel();
    },
  };
}

/**
 * The running countdown of a card, started from `countDown` (seconds) when the card first draws (or
 * when its list's copy was loaded) and restarted whenever the card draws with another `countDown` or
 * from another copy. `subscribe` is stable while it runs: it calls `notify` on each tick that changes
 * the text, and `onDone` one second after the shown time fell below one second, unless unsubscribed
 * first. All countdowns share one clock.
 */
export function useCountdownSubscription(countDown: number | undefined, onDone: () => void) {
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const loadedAt = useContext(CopyLoadedAt);
  const [store, setStore] = useState(() => startStore(countDown, loadedAt));
  let current = store;
  if (!Object.is(store.countDown, countDown) || store.loadedAt !== loadedAt) {
    // Restart as on a first draw; React redraws at once with the new store.
    current = startStore(countDown, loadedAt);
    setStore(current);
  }
  const subscribe = useCallback(
    (notify: () => void) => current.subscribe(notify, () => onDoneRef.current()),
    [current],
  );
  return { subscribe, getSnapshot: current.getSnapshot };
}

/** What a card's countdown shows, redrawing only the component that calls it on each tick. */
export function useCountdown(countDown: number | undefined, onDone: () => void): CountdownFrame {
  const { subscribe, getSnapshot } = useCountdownSubscription(countDown, onDone);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
