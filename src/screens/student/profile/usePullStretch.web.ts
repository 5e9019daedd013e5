import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { usePullTracking } from '../../../common/ui/usePullTracking.web';
import { pulledDistance, type PullStretch } from './usePullStretch.types';

export type { PullStretch } from './usePullStretch.types';

function elementOf(view: unknown): HTMLElement | null {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? view;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Follows a mouse or a finger that drags the page down while it is at its top. A browser's scroll
 * view never scrolls above 0, so the pull comes from the pointer itself; on release it springs back.
 */
export function usePullStretch(): PullStretch {
  const [pull] = useState(() => new Animated.Value(0));
  // Kept in refs and read at each event: the listeners stay on the window for the hook's life, so a
  // view that hands its ref again mid-gesture does not drop the pull.
  const area = useRef<HTMLElement | null>(null);
  const scroll = useRef<HTMLElement | null>(null);
  const attachArea = useCallback((view: unknown) => {
    area.current = elementOf(view);
  }, []);
  const attachScroll = useCallback((view: unknown) => {
    const node = elementOf(view);
    scroll.current = node;
    // Keeps a pull at the top from reaching the browser's own pull-to-refresh of the page.
    node?.style.setProperty('overscroll-behavior-y', 'contain');
  }, []);

  const inArea = useCallback(
    (target: EventTarget | null) =>
      area.current != null && target instanceof Node && area.current.contains(target),
    [],
  );
  usePullTracking({
    host: () => window,
    startsOn: inArea,
    atTop: () => (scroll.current?.scrollTop ?? 0) <= 0,
    onPull: (travel) => pull.setValue(pulledDistance(travel)),
    onPullEnd: () => {
      Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    },
  });

  // Dragging the photo would start the browser's drag of the picture, which cancels the pointer.
  useEffect(() => {
    const onDragStart = (e: DragEvent) => {
      if (inArea(e.target)) e.preventDefault();
    };
    window.addEventListener('dragstart', onDragStart);
    return () => window.removeEventListener('dragstart', onDragStart);
  }, [inArea]);

  return useMemo(
    () => ({ pull, areaProps: {}, attachArea, attachScroll, scrolled: () => {} }),
    [pull, attachArea, attachScroll],
  );
}
