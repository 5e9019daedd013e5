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

/** One showing of the overlay; it changes nothing once another showing (or a dismissal) replaced it. */
export interface LoadingHandle {
  setDetail(detail: string): void;
}

let state: LoadingState | null = null;
const listeners = new Set<() => void>();

function setState(next: LoadingState | null) {
  state = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the shared loading overlay with a status text (replacing one already shown). */
export function showLoading(status: string, options: LoadingOptions = {}): LoadingHandle {
  const shown: LoadingState = { status, mask: options.mask ?? false };
  setState(shown);
  let current = shown;
  return {
    setDetail(detail) {
      if (state !== current || current.detail === detail) return;
      current = { ...current, detail };
      setState(current);
    },
  };
}

/** Dismisses the shared loading overlay. */
export function hideLoading(): void {
  setState(null);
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
