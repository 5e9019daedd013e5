import { useEffect, useRef } from 'react';

/** Movement under this many pixels is still a tap (or the start of a text selection). */
export const PULL_SLOP = 8;
/** A click that arrives this soon after a pull ended belongs to the pull, not to what lies under it. */
const CLICK_AFTER_PULL_MS = 400;

export interface PullTracking {
  /** Where the listeners go, read once when the hook mounts: the window, or a node of the view. */
  host(): EventTarget | null;
  /** Whether a touch or a press on `target` may start a pull. */
  startsOn(target: EventTarget | null): boolean;
  /** Whether the scroll view is at its top: a pull only starts there. */
  atTop(): boolean;
  /** The movement has just become a pull. */
  onPullStart?(): void;
  /** How far the finger has travelled down past the slop, in pixels; the caller eases it. */
  onPull(travel: number): void;
  /** The pull is over: `released` when the finger or button let go, false when the browser or a second finger took it. */
  onPullEnd(released: boolean): void;
}

type Gesture = { kind: 'touch' | 'pointer'; id: number; x0: number; y0: number; pulling: boolean };

function touchOf(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i += 1) if (list[i].identifier === id) return list[i];
  return null;
}

/**
 * Follows a touch or a mouse drag that pulls a scroll view down from its top. A browser's scroll view
 * never scrolls above 0, so the pull comes from the pointer itself. A movement that goes up or sideways
 * first is the browser's (a scroll, a swipe, a text selection); once it is a pull, the browser does not
 * act on it, and the click its release would make is swallowed.
 *
 * The callbacks are read at each event, so a caller may hand new ones on every render.
 */
export function usePullTracking(tracking: PullTracking): void {
  const latest = useRef(tracking);
  useEffect(() => {
    latest.current = tracking;
  });

  useEffect(() => {
    const host = latest.current.host();
    if (!host) return;
    let gesture: Gesture | null = null;
    let clicksIgnoredUntil = 0;

    const begin = (kind: Gesture['kind'], id: number, x: number, y: number, target: EventTarget | null) => {
      const { startsOn, atTop } = latest.current;
      if (gesture || !startsOn(target) || !atTop()) return false;
      gesture = { kind, id, x0: x, y0: y, pulling: false };
      return true;
    };

    /** True while the movement belongs to a pull (the browser must not act on it). */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.x0;
      const dy = y - gesture.y0;
      if (!gesture.pulling) {
        if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return false;
        if (dy <= 0 || Math.abs(dx) > dy || !latest.current.atTop()) {
          gesture = null;
          return false;
        }
        gesture.pulling = true;
        latest.current.onPullStart?.();
      }
      document.getSelection()?.removeAllRanges();
      latest.current.onPull(dy - PULL_SLOP);
      return true;
    };

    const end = (released: boolean) => {
      const ended = gesture;
      gesture = null;
      if (!ended?.pulling) return;
      clicksIgnoredUntil = performance.now() + CLICK_AFTER_PULL_MS;
      latest.current.onPullEnd(released);
    };

    const onTouchStart = (e: Event) => {
      const { touches, target } = e as TouchEvent;
      if (touches.length !== 1) {
        // A second finger is a pinch, not a pull.
        if (gesture?.kind === 'touch') end(false);
        return;
      }
      const touch = touches[0];
      begin('touch', touch.identifier, touch.clientX, touch.clientY, target);
    };
    const onTouchMove = (e: Event) => {
      if (gesture?.kind !== 'touch') return;
      const touch = touchOf((e as TouchEvent).touches, gesture.id);
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: Event) => {
      if (gesture?.kind === 'touch' && !touchOf((e as TouchEvent).touches, gesture.id)) end(true);
    };
    const onTouchCancel = () => {
      if (gesture?.kind === 'touch') end(false);
    };

    const stopFollowingPointer = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerDown = (e: Event) => {
      const down = e as PointerEvent;
      // Touch pointers are followed through the touch events, which can hold the browser's own scrolling back.
      if (down.pointerType === 'touch' || down.button !== 0) return;
      if (!begin('pointer', down.pointerId, down.clientX, down.clientY, down.target)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (gesture?.kind !== 'pointer' || e.pointerId !== gesture.id) return;
      if (move(e.clientX, e.clientY)) e.preventDefault();
      if (!gesture) stopFollowingPointer();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (gesture?.kind !== 'pointer' || e.pointerId !== gesture.id) return;
      stopFollowingPointer();
      end(true);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (gesture?.kind !== 'pointer' || e.pointerId !== gesture.id) return;
      stopFollowingPointer();
      end(false);
    };

    // The release of a pull over a button is not a press of that button.
    const onClickCapture = (e: Event) => {
      if (performance.now() >= clicksIgnoredUntil) return;
      clicksIgnoredUntil = 0;
      e.stopPropagation();
      e.preventDefault();
    };

    host.addEventListener('touchstart', onTouchStart, { passive: true });
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', onTouchEnd);
    host.addEventListener('touchcancel', onTouchCancel);
    host.addEventListener('pointerdown', onPointerDown);
    host.addEventListener('click', onClickCapture, true);
    return () => {
      stopFollowingPointer();
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('touchcancel', onTouchCancel);
      host.removeEventListener('pointerdown', onPointerDown);
      host.removeEventListener('click', onClickCapture, true);
    };
  }, []);
}
