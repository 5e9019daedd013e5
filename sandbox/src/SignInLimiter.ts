/** A sign-in attempt under way: `refund` takes it back off the count (a sign-in that succeeded). */
export interface SignInTicket {
  refund(): void;
}

/**
 * Counts sign-in attempts per key (a login, a client address) over a sliding window. An attempt counts
 * from the moment it starts, so a burst of simultaneous attempts is cut at the limit before any
 * password is checked; attempts that succeed are refunded, so signing in often is never refused.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    /** Attempts allowed per key in a window; 0 turns the limit off. */
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** A ticket for a new attempt under all `keys`, or the seconds to wait before the next one. */
  begin(keys: string[]): SignInTicket | { retryAfter: number } {
    if (this.max <= 0) return { refund: () => {} };
    if (this.attempts.size > 10_000) this.sweep();
    const now = this.now();
    let waitMs = 0;
    for (const key of keys) {
      const times = this.live(key, now);
      if (times.length >= this.max)
        waitMs = Math.max(waitMs, times[times.length - this.max] + this.windowMs - now);
    }
    if (waitMs > 0) return { retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) };
    for (const key of keys) {
      const times = this.attempts.get(key) ?? [];
      times.push(now);
      this.attempts.set(key, times);
    }
    return {
      refund: () => {
        for (const key of keys) {
          const times = this.attempts.get(key);
          const i = times?.indexOf(now) ?? -1;
          if (times && i >= 0) times.splice(i, 1);
          if (times?.length === 0) this.attempts.delete(key);
        }
      },
    };
  }

  /** Forgets every attempt older than the window. */
  sweep(): void {
    const now = this.now();
    for (const key of [...this.attempts.keys()]) this.live(key, now);
  }

  private live(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }
}
