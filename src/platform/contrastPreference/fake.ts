import type { ContrastPreference } from './index';

export interface FakeContrastPreference extends ContrastPreference {
  /** Changes the answer and tells the listeners, as the system does when the setting is switched. */
  set(more: boolean): void;
}

export function fakeContrastPreference(more = false): FakeContrastPreference {
  let value = more;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
