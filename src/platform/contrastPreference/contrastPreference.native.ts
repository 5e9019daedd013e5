import { AccessibilityInfo } from 'react-native';

import { log } from '../../common/log';
import type { ContrastPreference } from './index';

/**
 * Android's "High contrast text" accessibility setting, read once at first use and followed through
 * its change event. Other platforms answer false (the call resolves false where it does not exist).
 */
function androidHighTextContrast(): ContrastPreference {
  let more = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === more) return;
    more = value;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    if (started) return;
    started = true;
    AccessibilityInfo.addEventListener('highTextContrastChanged', (enabled: boolean) =>
      set(enabled === true),
    );
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (enabled) => set(enabled === true),
      (error: unknown) =>
        log.warn('contrastPreference', `high-contrast text setting unreadable: ${String(error)}`),
    );
  };
  return {
    current: () => {
      start();
      return more;
    },
    subscribe: (listener) => {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const contrastPreference: ContrastPreference = androidHighTextContrast();
