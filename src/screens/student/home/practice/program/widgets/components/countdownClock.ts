// One clock for all countdowns on screen: subscribers register a deadline (a `Date.now()` time)
// and a single `setTimeout` waits for the earliest one. Deadlines that fall within a few
// milliseconds of each other fire together, so 60 cards started in the same frame cost one timer
// wake-up a second. Deadlines are absolute times, so a timer that runs late does not make the
// countdowns drift; they catch up on the next wake-up.

import { log } from '../../../../../../../common/log';
import { TICK_SLACK_MS } from './countdown';

interface Entry {
  deadline: number;
  readonly fire: () => void;
}

const entries = new Set<Entry>();
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Infinity;
// While due subscribers run, their next deadlines only join the set; the timer is set once after.
let waking = false;

function arm(): void {
  let earliest = Infinity;
  for (const entry of entries) if (entry.deadline < earliest) earliest = entry.deadline;
  if (earliest === timerAt) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  timerAt = earliest;
  if (earliest === Infinity) return;
  timer = setTimeout(wake, Math.max(0, earliest - Date.now()));
}

function wake(): void {
  timer = undefined;
  timerAt = Infinity;
  const now = Date.now();
  const due: Entry[] = [];
  for (const entry of entries) {
    if (entry.deadline <= now + TICK_SLACK_MS) due.push(entry);
  }
  for (const entry of due) entries.delete(entry);
  waking = true;
  try {
    for (const entry of due) {
      // One subscriber that throws (a card whose reload fails) must not stop the others, and must not
      // reach the timer: an error thrown from a timer is fatal in a release build.
      try {
        entry.fire();
      } catch (error) {
        log.error('countdown', `a countdown subscriber failed: ${describe(error)}`);
      }
    }
  } finally {
    waking = false;
    arm();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
}

/**
 * Calls `fire` once at (or up to a few milliseconds before) `deadline`. Returns the cancel
 * operation; cancelling after the call is harmless.
 */
export function atDeadline(deadline: number, fire: () => void): () => void {
  const entry: Entry = { deadline, fire };
  entries.add(entry);
  if (!waking && deadline < timerAt) arm();
  return () => {
    if (entries.delete(entry) && entries.size === 0) {
      // Every countdown on screen has gone (its list was left): the next list starts its own group.
      groupStart = -Infinity;
      if (!waking) arm();
    }
  };
}

// The cards of one list are drawn one after another, a few milliseconds apart: countdowns that start
// within a quarter of a second of the first of them share its start time, so their ticks fall on one
// wake-up instead of one each. A quarter of a second early or late is not visible on a seconds display.
const SHARED_START_MS = 250;
let groupStart = -Infinity;

/** The start time for a countdown started at `now`. */
export function sharedStartTime(now: number = Date.now()): number {
  if (now >= groupStart && now - groupStart < SHARED_START_MS) return groupStart;
  groupStart = now;
  return now;
}
