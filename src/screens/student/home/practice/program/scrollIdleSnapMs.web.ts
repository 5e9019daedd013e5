// The browser never reports the end of a drag or of a fling to a scroll view, so the floating bar
// snaps once the scroll has been quiet this long (a fling's scroll events come every frame).
export const SCROLL_IDLE_SNAP_MS: number | null = 150;
