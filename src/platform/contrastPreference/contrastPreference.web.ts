import type { ContrastPreference } from './index';

const query = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, followed as it changes (no reload needed). */
function browserContrast(): ContrastPreference {
  const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
  return {
    current: () => media?.matches === true,
    subscribe: (listener) => {
      if (!media) return () => undefined;
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}

export const contrastPreference: ContrastPreference = browserContrast();
