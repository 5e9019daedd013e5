import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface LoadingOptions {
  /** Blocks taps with a black mask; by default taps reach the screen beneath. */
  mask?: boolean;
}

interface LoadingState {
  status: string;
  mask: boolean;
  /** A second, changing line under the status (an upload's progress). */
  detail?: string;
}

/**
 * One showing of the overlay. Showings stack: the newest one still up is drawn, and when it ends the
 * one beneath comes back, so that of two operations under way the first to end leaves the overlay up.
 */
export interface LoadingHandle {
  /** The second line of this showing; drawn only while it is the newest. */
  setDetail(detail: string): void;
  /** Ends this showing (again: nothing). */
  hide(): void;
}

let showings: LoadingState[] = [];
let state: LoadingState | null = null;
const listeners = new Set<() => void>();

function publish() {
  state = showings.length > 0 ? showings[showings.length - 1] : null;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the shared loading overlay with a status text, over any showing already up. */
export function showLoading(status: string, options: LoadingOptions = {}): LoadingHandle {
  let current: LoadingState = { status, mask: options.mask ?? false };
  showings = [...showings, current];
  publish();
  return {
    setDetail(detail) {
      const at = showings.indexOf(current);
      if (at < 0 || current.detail === detail) return;
      current = { ...current, detail };
      showings = showings.map((s, i) => (i === at ? current : s));
      // An older showing keeps its line for when it is drawn again; the one drawn now stays as it is.
      if (at === showings.length - 1) publish();
    },
    hide() {
      if (!showings.includes(current)) return;
      showings = showings.filter((s) => s !== current);
      publish();
    },
  };
}

/**
 * Dismisses the shared loading overlay, every showing of it. Code that may overlap with another
 * showing ends its own with the handle's `hide()` instead.
 */
export function hideLoading(): void {
  showings = [];
  publish();
}

/** Draws the overlay over everything rendered before it; mount once, near the root. */
export function LoadingOverlayHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (!current) return null;
  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.layer, current.mask ? styles.mask : styles.passThrough]}
    >
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel={current.status}
        accessibilityValue={current.detail ? { text: current.detail } : undefined}
        // Announced when it appears, and a region of its own beside the page's landmarks.
        aria-live="polite"
      >
        {/* The box above is the progress bar, named by its status; the spinner is only its picture. */}
        <ActivityIndicator size="large" color="#285BAD" aria-hidden />
        {current.status ? <Text style={styles.status}>{current.status}</Text> : null}
        {current.detail ? (
          <Text style={styles.detail} testID="loading-overlay-detail">
            {current.detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  passThrough: { pointerEvents: 'none' },
  mask: { backgroundColor: 'rgba(0,0,0,0.7)', pointerEvents: 'auto' },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
    maxWidth: '80%',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  status: { marginTop: 12, fontSize: 15, color: '#222222', textAlign: 'center' },
  // Figures of equal width, so that the line does not jitter as the numbers change.
  detail: {
    marginTop: 6,
    fontSize: 14,
    color: '#4B5563',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
