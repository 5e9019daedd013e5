import type { SessionBroadcast } from './index';

/**
 * The tabs of one browser for tests: each `tab()` is a broadcast of its own on a shared bus. Like a
 * BroadcastChannel, a message reaches the other tabs later (a task, not at once) and never its sender.
 */
export class FakeTabs {
  private readonly listeners = new Map<SessionBroadcast, Set<() => void>>();

  tab(): SessionBroadcast {
    const own = new Set<() => void>();
    const broadcast: SessionBroadcast = {
      signedOut: () => {
        for (const [other, listeners] of this.listeners) {
          if (other === broadcast) continue;
          for (const listener of [...listeners]) setTimeout(listener, 0);
        }
      },
      onSignedOutElsewhere: (listener) => {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
    this.listeners.set(broadcast, own);
    return broadcast;
  }
}
