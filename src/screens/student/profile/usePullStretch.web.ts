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

  useEffect(() => {
    const atTop = () => (scroll.current?.scrollTop ?? 0) <= 0;
    const inArea = (target: EventTarget | null) =>
      area.current != null && target instanceof Node && area.current.contains(target);
    let gesture: { kind: 'touch' | 'pointer'; id: number; x0: number; y0: number; pulling: boolean } | null =
      null;
    let clicksIgnoredUntil = 0;

    const begin = (
      kind: 'touch' | 'pointer',
      id: number,
      x: number,
      y: number,
      target: EventTarget | null,
    ) => {
      if (gesture || !inArea(target) || !atTop()) return false;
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
      begin('touch', touch.identifier, touch.clientX, touch.clientY, e.target);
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
      if (!begin('pointer', e.pointerId, e.clientX, e.clientY, e.target)) return;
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

    // Dragging the photo would start the browser's drag of the picture, which cancels the pointer.
    const onDragStart = (e: DragEvent) => {
      if (inArea(e.target)) e.preventDefault();
    };

    window.addEventListener('dragstart', onDragStart);
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('touchend', onTouchEnd);
    window.addEventListener('touchcancel', end);
    window.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('click', onClickCapture, true);
    return () => {
      stopFollowingPointer();
      window.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('touchend', onTouchEnd);
      window.removeEventListener('touchcancel', end);
      window.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('click', onClickCapture, true);
    };
  }, [pull]);

  return useMemo(
    () => ({ pull, areaProps: {}, attachArea, attachScroll, scrolled: () => {} }),
    [pull, attachArea, attachScroll],
  );
}
