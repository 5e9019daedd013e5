import { useSyncExternalStore } from 'react';

import { contrastPreference } from './contrastPreference';

/** True while the system asks for more contrast; the component redraws when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    contrastPreference.subscribe,
    contrastPreference.current,
    contrastPreference.current,
  );
}
