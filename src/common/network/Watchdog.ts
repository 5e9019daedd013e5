/**
 * Aborts a request after `ms` without news of it: counted from the start, and from each `progress()`
 * (uploads report their progress; ordinary requests do not). `wait(ms)` changes the limit from now on
 * (an upload whose body has left waits longer for its answer).
 */
export class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;
  /** Set by `wait`: what is awaited now is the answer, not more of the body. */
  answering = false;

  constructor(private ms: number) {
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit now counting (the one that fired, once `fired` is set). */
  get limitMs(): number {
    return this.ms;
  }

  readonly progress = (): void => {
    if (this.fired) return;
    this.stop();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.ms);
  };

  wait(ms: number): void {
    this.ms = ms;
    this.answering = true;
    this.progress();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
