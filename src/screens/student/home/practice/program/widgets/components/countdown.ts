// The countdown of a task card, as plain functions of its start and the current time.
//
// The service sends `countDown` in seconds. When the card first draws, the countdown shows
// `countDown` − 1 at once and one second less on each tick after, ticks coming 1, 2, 3… seconds
// after the start. On the tick where the shown time falls below one second it stops, and one
// second after that tick the card reloads its list. So the reload comes `countDown` seconds after
// the start; a `countDown` of 1 or less is checked on the first tick and reloads after 2 seconds.

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Timers that wake up to this many milliseconds early still count as on time. */
export const TICK_SLACK_MS = 15;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The remaining time as "dd:hh:mm:ss", each unit shown only while at least one such unit
 * remains: 90061 → "01:01:01:01", 3600 → "01:00:00", 89 → "01:29", 59 → "59", 0 → "".
 * Days keep all their digits (100 days → "100:00:00:00"). Fractions of a second are dropped.
 */
export function countdownText(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const total = Math.floor(seconds);
  const s = total % MINUTE;
  if (total < MINUTE) return two(s);
  const m = Math.floor(total / MINUTE) % 60;
  if (total < HOUR) return `${two(m)}:${two(s)}`;
  const h = Math.floor(total / HOUR) % 24;
  if (total < DAY) return `${two(h)}:${two(m)}:${two(s)}`;
  return `${two(Math.floor(total / DAY))}:${two(h)}:${two(m)}:${two(s)}`;
}

/** One started countdown: the `countDown` it was started with and when (a `Date.now()` time). */
export interface CountdownRun {
  readonly countDown: number;
  readonly startedAt: number;
}

/** The tick on which a countdown stops: the one where its shown time falls below one second. */
function stopTick(countDown: number): number {
  return Math.max(1, Math.floor(countDown - 1));
}

/** Ticks passed at `now`, counting a tick that is due within the slack as passed. */
function ticksAt(run: CountdownRun, now: number): number {
  return Math.max(0, Math.floor((now - run.startedAt + TICK_SLACK_MS) / 1000));
}

/** Seconds shown at `now` (0 once stopped). */
export function shownSeconds(run: CountdownRun, now: number): number {
  const ticks = Math.min(ticksAt(run, now), stopTick(run.countDown));
  return Math.max(0, run.countDown - 1 - ticks);
}

/** When the card reloads its list: one second after the stopping tick. */
export function doneAt(run: CountdownRun): number {
  return run.startedAt + (stopTick(run.countDown) + 1) * 1000;
}

/** The next time at which the shown text changes or the countdown is done, after `now`. */
export function nextDeadline(run: CountdownRun, now: number): number {
  return Math.min(run.startedAt + (ticksAt(run, now) + 1) * 1000, doneAt(run));
}

/** Whether the countdown is done at `now`, within the slack. */
export function isDone(run: CountdownRun, now: number): boolean {
  return now + TICK_SLACK_MS >= doneAt(run);
}

/** The longest pause before asking again about a countdown the service keeps at zero. */
export const ZERO_PAUSE_LIMIT_MS = 5 * 60 * 1000;

/**
 * The pause before the list is asked again about a countdown that the service sent at zero or below,
 * for the `attempt`-th list in a row that had it so (1: the first): 2, 4, 8… seconds, so that a
 * service that keeps a countdown at zero is not asked every 2 seconds for as long as the page is open.
 * Null once the pause would pass 5 minutes: from then on only a pull-down asks.
 */
export function zeroPauseMs(attempt: number): number | null {
  const ms = 2000 * 2 ** Math.max(0, attempt - 1);
  return ms > ZERO_PAUSE_LIMIT_MS ? null : ms;
}
