import { useMemo, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import { pulledDistance, type PullStretch } from './usePullStretch.types';

export type { PullStretch } from './usePullStretch.types';

/**
 * Follows a finger that drags the page down while it is at its top. Android's scroll view reports no
 * offset below 0 (it draws its own overscroll effect), so the pull comes from the touches themselves;
 * on release the pull springs back.
 */
export function usePullStretch(): PullStretch {
  const [pull] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const pulling = useRef(false);

  return useMemo(() => {
    const release = () => {
      start.current = null;
      if (!pulling.current) return;
      pulling.current = false;
      Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };
    return {
      pull,
      areaProps: {
        onTouchStart: (e: GestureResponderEvent) => {
          const single = e.nativeEvent.touches.length <= 1;
          start.current = single && offset.current <= 0 ? e.nativeEvent.pageY : null;
        },
        onTouchMove: (e: GestureResponderEvent) => {
          if (start.current === null) return;
          const travel = e.nativeEvent.pageY - start.current;
          if (!pulling.current && (travel <= 0 || offset.current > 0)) return;
          pulling.current = true;
          pull.setValue(pulledDistance(travel));
        },
        onTouchEnd: release,
        onTouchCancel: release,
      },
      attachArea: () => {},
      attachScroll: () => {},
      scrolled: (y: number) => {
        offset.current = y;
      },
    };
  }, [pull]);
}
