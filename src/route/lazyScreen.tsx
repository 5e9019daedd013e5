import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../common/log';
import { AppTheme } from '../helpers/theme';
import { ErrorScreen } from '../screens/ErrorScreen';

export const CHUNK_FAILED_TEXT = 'sahifa yuklanmadi. Internetni tekshiring va sahifani yangilang.';

/** What a screen shows while its code loads: the page colour and the lists' own progress indicator. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator
        size="large"
        color={AppTheme.LightMode.colors.primary}
        accessibilityLabel="Yuklanmoqda"
      />
    </View>
  );
}

// A chunk that fails to arrive (offline, or removed by a newer deploy) shows an error page instead of
// leaving the screen blank.
class ChunkBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn(
      'lazyScreen',
      `a screen's code did not load (${error instanceof Error ? error.message : 'error'})`,
    );
  }

  render() {
    return this.state.failed ? <ErrorScreen message={CHUNK_FAILED_TEXT} /> : this.props.children;
  }
}

/**
 * A screen whose code is fetched when it is first drawn (web builds; each `import()` becomes a chunk of
 * its own). Until then it shows `ScreenLoading`. `loaded` hands over the screen without waiting when
 * its chunk is already there (another screen of the same chunk brought it), so the page does not
 * flash the loading view and jump.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    // Decided once per mount: switching from the lazy wrapper to the screen would build it anew.
    const [Screen] = useState(() => loaded() ?? Lazy);
    return (
      <ChunkBoundary>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.LightMode.colors.background,
  },
});
