import { useCallback, useRef } from 'react';

import { log } from '../../../../../../common/log';
import { failureText } from '../../../../../../common/network/failureText';

/**
 * One action of a card at a time: while a flow runs (picking, sending, asking, the camera), `run`
 * ignores every other tap on the card. A ref rather than state, so that two taps inside one frame
 * (both before any redraw) still start a single flow.
 */
export function useCardActionLock(tag: string): (flow: () => Promise<void>) => void {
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
        .catch((e: unknown) => log.error(tag, 'card action failed: ' + failureText(e)))
        .finally(() => {
          running.current = false;
        });
    },
    [tag],
  );
}
