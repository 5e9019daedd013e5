/** A sign-in attempt under way: `refund` takes it back off the counts (a sign-in that succeeded). */
export interface SignInTicket {
  /** How long to hold the attempt before its password is checked (a login under attack). */
  waitMs: number;
  refund(): void;
}

export interface SignInLimits {
  /**
   * Failed attempts at one login from one address in a minute; the next one is refused. 0 turns every
   * limit off.
   */
  perLoginAndAddress: number;
  /**
   * Failed attempts from one address in a minute, whatever the logins: high, since a school's students
   * may all sign in from behind one public address.
   */
  perAddress: number;
  /**
   * Failures at one login, from any address, in `loginWindowMs` before the attempts at that login are
   * spaced out; never refused for that reason, so the student can still sign in from elsewhere.
   */
  freePerLogin: number;
  loginWindowMs: number;
  /** The first spacing; each failure beyond `freePerLogin` doubles it, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perLoginAndAddress: 10,
  perAddress: 100,
  freePerLogin: 5,
  loginWindowMs: 15 * 60_000,
  delayMs: 1000,
  maxDelayMs: 15_000,
};

const WINDOW_MS = 60_000;

/**
 * Counts failed sign-in attempts over sliding windows: per login and address together and per address
 * (both refuse beyond their ceiling), and per login, which only slows the guessing: once a login has
 * failed often, each address's attempts at it are spaced by a delay that grows with the failures. An
 * address that has not guessed at the login waits for nothing, so the student signs in from their own
 * phone while someone guesses from elsewhere.
 *
 * An attempt counts from the moment it starts, so a burst of simultaneous attempts is cut at the ceiling
 * before any password is checked; attempts that succeed are refunded, so signing in often is never
 * refused.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();
  /** When the next attempt of a login and address may be checked. */
  private readonly nextAt = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /** A ticket for a new attempt at `login` from `address`, or the seconds to wait before the next one. */
  begin(login: string, address: string): SignInTicket | { retryAfter: number } {
    const l = this.limits;
    if (l.perLoginAndAddress <= 0) return { waitMs: 0, refund: () => {} };
    if (this.attempts.size > 10_000) this.sweep();
    const now = this.now();
    const pair = `pair:${JSON.stringify([login, address])}`;
    const addressKey = `address:${address}`;
    const loginKey = `login:${login}`;
    let waitMs = 0;
    for (const [key, max] of [
      [pair, l.perLoginAndAddress],
      [addressKey, l.perAddress],
    ] as const) {
      const times = this.live(key, now, WINDOW_MS);
      if (times.length >= max) waitMs = Math.max(waitMs, times[times.length - max] + WINDOW_MS - now);
    }
    if (waitMs > 0) return { retryAfter: seconds(waitMs) };

    const failures = this.live(loginKey, now, l.loginWindowMs).length;
    let hold = 0;
    if (failures >= l.freePerLogin) {
      hold = Math.max(0, (this.nextAt.get(pair) ?? 0) - now);
      // More than one spacing already booked: this address is sending attempts faster than it may.
      if (hold > l.maxDelayMs) return { retryAfter: seconds(hold) };
      const spacing = Math.min(l.maxDelayMs, l.delayMs * 2 ** Math.min(30, failures - l.freePerLogin));
      this.nextAt.set(pair, now + hold + spacing);
    }
    const keys = [pair, addressKey, loginKey];
    for (const key of keys) {
      const times = this.attempts.get(key) ?? [];
      times.push(now);
      this.attempts.set(key, times);
    }
    return {
      waitMs: hold,
      refund: () => {
        for (const key of keys) {
          const times = this.attempts.get(key);
          const i = times?.indexOf(now) ?? -1;
          if (times && i >= 0) times.splice(i, 1);
          if (times?.length === 0) this.attempts.delete(key);
        }
        // The student's own device: its next attempt need not wait.
        this.nextAt.delete(pair);
      },
    };
  }

  /** Forgets every attempt older than its window, and spacings that have passed. */
  sweep(): void {
    const now = this.now();
    for (const key of [...this.attempts.keys()])
      this.live(key, now, key.startsWith('login:') ? this.limits.loginWindowMs : WINDOW_MS);
    for (const [key, at] of [...this.nextAt]) if (at <= now) this.nextAt.delete(key);
  }

  private live(key: string, now: number, windowMs: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((t) => t > now - windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
