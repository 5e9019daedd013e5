import type { Animated, ViewProps } from 'react-native';

export interface PullStretch {
  /** How far the student pulls the page down past its top, in pixels, eased; 0 at rest. */
  pull: Animated.Value;
  /**
   * Touch handlers for the view that holds the scroll view and the header over it (Android and iOS
   * follow the finger through them, wherever on the page it starts).
   */
  areaProps: Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>;
  /** The ref callback of that view (the web listens on its node). */
  attachArea(node: unknown): void;
  /** The ref callback of the scroll view (the web reads how far it is scrolled). */
  attachScroll(node: unknown): void;
  /** Tells where the page is scrolled to: a pull starts only at the top. */
  scrolled(offsetY: number): void;
}

/** The pull never goes further than this, however far the finger goes. */
export const MAX_PULL = 160;

/** The finger's travel, eased so the page lags more the further it is pulled. */
export function pulledDistance(travel: number): number {
  return MAX_PULL * (1 - Math.exp(-Math.max(0, travel) / MAX_PULL));
}
