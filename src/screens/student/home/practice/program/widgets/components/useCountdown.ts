import type { StyleProp, TextStyle } from 'react-native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { CopyLoadedAt } from './copyLoadedAt';
import {
  countdownText,
  isDone,
  nextDeadline,
  shownSeconds,
  zeroPauseMs,
  type CountdownRun,
} from './countdown';
import { atDeadline, sharedStartTime } from './countdownClock';

export interface CountdownTextProps {
  /** Seconds left, as the service sends them in the item's status. */
  countDown: number | undefined;
  /** Called once, one second after the countdown ran out (the card then reloads its list). */
  onDone: () => void;
  /**
   * What is counted down (an item's step): a countdown that the service sends at zero or below again
   * and again under the same key asks again only after growing pauses (`zeroPauseMs`). Without a key
   * such a countdown never asks.
   */
  zeroKey?: string;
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

// How many lists in a row sent each key's countdown at zero or below; a running one clears its key.
const zeroRuns = new Map<string, number>();

/**
 * A countdown the service sent at zero or below: nothing to show, and the list is asked again once
 * after the pause for this attempt, or never once the pauses have grown past their limit.
 */
function zeroStore(countDown: number, zeroKey: string | undefined): CountdownStore {
  if (zeroKey === undefined) return idleStore(countDown, null);
  const attempt = (zeroRuns.get(zeroKey) ?? 0) + 1;
  zeroRuns.set(zeroKey, attempt);
  const pause = zeroPauseMs(attempt);
  if (pause === null) return idleStore(countDown, null);
  const due = sharedStartTime() + pause;
  return {
    countDown,
    loadedAt: null,
    getSnapshot: () => EMPTY,
    subscribe: (_notify, onDone) => atDeadline(due, onDone),
  };
}

/**
 * A fresh answer's countdown starts when the card first draws; a copy's started when the copy was
 * loaded. A copy's countdown that ran out before it was drawn (or came at zero) shows nothing and does
 * not reload the list (its request is under way already, or has just failed).
 */
function startStore(
  countDown: number | undefined,
  loadedAt: number | null,
  zeroKey?: string,
): CountdownStore {
  if (countDown === undefined || !Number.isFinite(countDown)) return idleStore(countDown, loadedAt);
  if (countDown <= 0 && loadedAt !== null) return idleStore(countDown, loadedAt);
  if (countDown <= 0) return zeroStore(countDown, zeroKey);
  if (zeroKey !== undefined && loadedAt === null) zeroRuns.delete(zeroKey);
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
export function useCountdownSubscription(
  countDown: number | undefined,
  onDone: () => void,
  zeroKey?: string,
) {
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  const loadedAt = useContext(CopyLoadedAt);
  const [store, setStore] = useState(() => startStore(countDown, loadedAt, zeroKey));
  let current = store;
  if (!Object.is(store.countDown, countDown) || store.loadedAt !== loadedAt) {
    // Restart as on a first draw; React redraws at once with the new store.
    current = startStore(countDown, loadedAt, zeroKey);
    setStore(current);
  }
  const subscribe = useCallback(
    (notify: () => void) => current.subscribe(notify, () => onDoneRef.current()),
    [current],
  );
  return { subscribe, getSnapshot: current.getSnapshot };
}

/** What a card's countdown shows, redrawing only the component that calls it on each tick. */
export function useCountdown(
  countDown: number | undefined,
  onDone: () => void,
  zeroKey?: string,
): CountdownFrame {
  const { subscribe, getSnapshot } = useCountdownSubscription(countDown, onDone, zeroKey);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
