// Android reports the end of a drag and of a fling (onScrollEndDrag, onMomentumScrollEnd), and the
// floating bar snaps on those; nothing needs to wait for the scroll to go quiet.
export const SCROLL_IDLE_SNAP_MS: number | null = null;
