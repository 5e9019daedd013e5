import { useCallback, useRef } from 'react';

import { log } from '../log';
import { failureText } from '../network/failureText';

/**
 * One flow at a time: while a flow that `run` started is under way (picking, sending, asking, a camera
 * page), `run` ignores every other tap it is given. A ref rather than state, so that two taps inside one
 * frame (both before any redraw) still start a single flow. A flow that fails is logged under `tag`.
 */
export function useActionLock(tag: string): (flow: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback(
    (flow: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      let started: Promise<void>;
      try {
        started = flow();
      } catch (e) {
        started = Promise.reject(e);
      }
      started
        .catch((e: unknown) => log.error(tag, 'action failed: ' + failureText(e)))
        .finally(() => {
          running.current = false;
        });
    },
    [tag],
  );
}
