import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { SCROLL_IDLE_SNAP_MS } from './scrollIdleSnapMs';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollHandlers {
  onScroll(e: ScrollEvent): void;
  onScrollEndDrag(e: ScrollEvent): void;
  onMomentumScrollEnd(e: ScrollEvent): void;
}

/**
 * A bar that floats over scrolling content: it moves away as the content scrolls up, comes back as
 * soon as it scrolls down again, and snaps fully in or out when the scroll stops half way: at the end
 * of a drag or fling where the platform reports it, after a quiet moment where it does not (the web).
 * Several scroll views (the pages of a tab view) may drive it, each under its own key.
 */
export function useFloatingBar() {
  const [height, setHeight] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const track = useRef({ height: 0, hidden: 0, lastY: new Map<string, number>() });
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopIdle = useCallback(() => {
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = null;
  }, []);
  useEffect(() => stopIdle, [stopIdle]);

  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    track.current.height = h;
    setHeight(h);
  }, []);

  const moveTo = useCallback(
    (hidden: number, animated: boolean) => {
      track.current.hidden = hidden;
      if (animated) {
        Animated.timing(shift, { toValue: -hidden, duration: 150, useNativeDriver: false }).start();
      } else {
        shift.setValue(-hidden);
      }
    },
    [shift],
  );

  const scrollHandlers = useCallback(
    (key: string): ScrollHandlers => {
      const snap = (y: number) => {
        stopIdle();
        const t = track.current;
        if (t.hidden <= 0 || t.hidden >= t.height) return;
        moveTo(t.hidden < t.height / 2 || y < t.height ? 0 : t.height, true);
      };
      const onScroll = (e: ScrollEvent) => {
        const t = track.current;
        const y = Math.max(0, e.nativeEvent.contentOffset.y);
        const last = t.lastY.get(key) ?? 0;
        t.lastY.set(key, y);
        const hidden = Math.min(t.height, Math.max(0, t.hidden + (y - last)));
        if (hidden !== t.hidden) moveTo(hidden, false);
        if (SCROLL_IDLE_SNAP_MS !== null) {
          stopIdle();
          idle.current = setTimeout(() => snap(t.lastY.get(key) ?? 0), SCROLL_IDLE_SNAP_MS);
        }
      };
      const settle = (e: ScrollEvent) => snap(e.nativeEvent.contentOffset.y);
      return { onScroll, onScrollEndDrag: settle, onMomentumScrollEnd: settle };
    },
    [moveTo, stopIdle],
  );

  /** Brings the bar fully back (a tab switch shows another page under it). */
  const show = useCallback(() => {
    stopIdle();
    moveTo(0, true);
  }, [moveTo, stopIdle]);

  const barStyle = useMemo(() => ({ transform: [{ translateY: shift }] }), [shift]);
  return { height, onBarLayout, barStyle, scrollHandlers, show };
}

/**
 * Keeps what the browser scrolls into view (a focused card, a found element) clear of the bar that
 * floats over the list. Native platforms ignore the property.
 */
export function scrollPaddingUnderBar(top: number): ViewStyle {
  return { scrollPaddingTop: top } as ViewStyle;
}
