import { useEffect, useRef, useState } from 'react';

import { claimBack } from './claimBack';

/**
 * While `open`, the back action calls `onClose` instead of leaving the screen. A dialog that is still
 * open after that (the next alert of a queue) claims the back action again.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!open) return;
    return claimBack(() => {
      latest.current();
      setRound((n) => n + 1);
    });
  }, [open, round]);
}
