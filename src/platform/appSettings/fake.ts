import type { OpenAppSettings } from './index';

export interface FakeAppSettings {
  open: OpenAppSettings;
  /** How many times the settings page was opened. */
  opened: number;
}

/**
 * A settings page for tests. With `never` the page stays open for good (the call never resolves), which
 * shows whether a caller waits for it.
 */
export function fakeAppSettings(options: { never?: boolean } = {}): FakeAppSettings {
  const fake: FakeAppSettings = {
    opened: 0,
    open: () => {
      fake.opened += 1;
      return options.never ? new Promise<void>(() => {}) : Promise.resolve();
    },
  };
  return fake;
}
