import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { pulledDistance, type PullStretch } from './usePullStretch.types';

export type { PullStretch } from './usePullStretch.types';

/** Movement under this many pixels is still a tap (or the start of a text selection). */
const SLOP = 8;
/** A click that arrives this soon after a pull ended belongs to the pull, not to what lies under it. */
const CLICK_AFTER_PULL_MS = 400;

function elementOf(view: unknown): HTMLElement | null {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? view;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** A ref callback that keeps the element in state, so listeners move with it. */
function useElementRef(): [HTMLElement | null, (view: unknown) => void] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef<HTMLElement | null>(null);
  const ref = useCallback((view: unknown) => {
    const next = elementOf(view);
    if (latest.current !== next) {
      latest.current = next;
      setElement(next);
    }
  }, []);
  return [element, ref];
}

/**
 * Follows a mouse or a finger that drags the page down while it is at its top. A browser's scroll
 * view never scrolls above 0, so the pull comes from the pointer itself; on release it springs back.
 */
export function usePullStretch(): PullStretch {
  const [pull] = useState(() => new Animated.Value(0));
  const [area, attachArea] = useElementRef();
  const [scroll, attachScroll] = useElementRef();

  useEffect(() => {
    if (!area || !scroll) return;
    const node = area;
    const atTop = () => scroll.scrollTop <= 0;
    let gesture: { kind: 'touch' | 'pointer'; id: number; x0: number; y0: number; pulling: boolean } | null =
      null;
    let clicksIgnoredUntil = 0;

    const begin = (kind: 'touch' | 'pointer', id: number, x: number, y: number) => {
      if (gesture || !atTop()) return false;
      gesture = { kind, id, x0: x, y0: y, pulling: false };
      return true;
    };
    /** True while the movement belongs to a pull (the browser must not act on it). */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.x0;
      const dy = y - gesture.y0;
      if (!gesture.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        if (dy <= 0 || Math.abs(dx) > dy || !atTop()) {
          gesture = null;
          return false;
        }
        gesture.pulling = true;
      }
      document.getSelection()?.removeAllRanges();
      pull.setValue(pulledDistance(dy - SLOP));
      return true;
    };
    const end = () => {
      const ended = gesture;
      gesture = null;
      if (!ended?.pulling) return;
      clicksIgnoredUntil = performance.now() + CLICK_AFTER_PULL_MS;
      Animated.spring(pull, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };

    const touchOf = (list: TouchList, id: number): Touch | null => {
      for (let i = 0; i < list.length; i += 1) if (list[i].identifier === id) return list[i];
      return null;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (gesture?.kind === 'touch') end();
        return;
      }
      const touch = e.touches[0];
      begin('touch', touch.identifier, touch.clientX, touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (gesture?.kind !== 'touch') return;
      const touch = touchOf(e.touches, gesture.id);
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (gesture?.kind === 'touch' && !touchOf(e.touches, gesture.id)) end();
    };

    const stopFollowingPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch pointers are followed through the touch events, which can hold the browser's scrolling back.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (!begin('pointer', e.pointerId, e.clientX, e.clientY)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (gesture?.kind !== 'pointer' || e.pointerId !== gesture.id) return;
      if (move(e.clientX, e.clientY)) e.preventDefault();
      if (!gesture) stopFollowingPointer();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (gesture?.kind !== 'pointer' || e.pointerId !== gesture.id) return;
      stopFollowingPointer();
      end();
    };
    // The release of a pull over a button is not a press of that button.
    const onClickCapture = (e: MouseEvent) => {
      if (performance.now() >= clicksIgnoredUntil) return;
      clicksIgnoredUntil = 0;
      e.stopPropagation();
      e.preventDefault();
    };

    scroll.style.setProperty('overscroll-behavior-y', 'contain');
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      stopFollowingPointer();
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClickCapture, true);
    };
  }, [area, scroll, pull]);

  return useMemo(
    () => ({ pull, areaProps: {}, attachArea, attachScroll, scrolled: () => {} }),
    [pull, attachArea, attachScroll],
  );
}
