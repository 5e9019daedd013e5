import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { log } from '../common/log';
import { IMPORT_TRIES, useImportRound, type RetriedImport } from '../common/retryImport';
import { LightBackButton } from '../common/ui/LightBackButton';
import { RETRY_TEXT } from '../common/ui/statusTexts';
import { AppTheme } from '../helpers/theme';
import { PrimaryButton } from '../screens/PrimaryButton';
import { AppRouter } from './AppRouter';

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

/**
 * A screen whose code did not arrive after its tries: it says so, asks again on "Qayta urinish", and
 * offers the way back that a page without a bar has (the back arrow of the camera pages).
 */
function ChunkFailedScreen({ onRetry }: { onRetry(): void }) {
  // Decided when the page is drawn: the home tab with nothing below it has nowhere to go back to.
  const [canLeave] = useState(() => AppRouter.canLeave());
  return (
    <View style={styles.failedPage} testID="screen-chunk-failed">
      {canLeave ? <LightBackButton onPress={() => AppRouter.leave()} /> : null}
      <Text style={styles.failedText} role="alert">
        {'Nimadir xato: ' + CHUNK_FAILED_TEXT}
      </Text>
      <PrimaryButton label={RETRY_TEXT} onPress={onRetry} testID="screen-chunk-retry" style={styles.retry} />
    </View>
  );
}

// A chunk that fails to arrive (offline, or removed by a newer deploy) shows the failure page instead
// of leaving the screen blank.
class ChunkBoundary extends Component<{ children: ReactNode; onRetry(): void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn(
      'lazyScreen',
      `a screen's code did not load after ${IMPORT_TRIES} tries (${error instanceof Error ? error.message : 'error'})`,
    );
  }

  render() {
    return this.state.failed ? <ChunkFailedScreen onRetry={this.props.onRetry} /> : this.props.children;
  }
}

export interface LazyScreenOptions {
  /** Called each time the screen is mounted, before its code is asked for (to start fetching what it needs beside). */
  opening?(): void;
}

/**
 * A screen whose code is fetched when it is first drawn (web builds; each `import()` becomes a chunk of
 * its own), picked out of `chunk` by `pick`. Until then it shows `ScreenLoading`; a chunk that is there
 * already (another screen of it brought it) hands the screen over without waiting, so the page does
 * not flash the loading view and jump. Screens that share a chunk share its rounds of tries.
 */
export function lazyScreen<M, P extends object>(
  chunk: RetriedImport<M>,
  pick: (module: M) => ComponentType<P>,
  { opening }: LazyScreenOptions = {},
): ComponentType<P> {
  // React.lazy keeps a failure for good: each round of tries gets a lazy component of its own.
  let lazyRound = -1;
  let Lazy: ComponentType<P> | undefined;
  const lazyOf = (round: number): ComponentType<P> => {
    if (!Lazy || lazyRound !== round) {
      lazyRound = round;
      Lazy = lazy(async () => ({ default: pick(await chunk.load()) })) as unknown as ComponentType<P>;
    }
    return Lazy;
  };

  function LazyScreen(props: P) {
    // Decided once per mount: switching from the lazy wrapper to the screen would build it anew. A page
    // opened again after its code failed asks for it again.
    const [ready] = useState(() => {
      opening?.();
      const module = chunk.value();
      if (module === undefined) chunk.forgetFailure();
      return module === undefined ? undefined : pick(module);
    });
    const round = useImportRound(chunk);
    // The lazy component of the round drawn, kept until a new round begins.
    const [drawn, setDrawn] = useState(() => ({ round, Screen: ready ?? lazyOf(round) }));
    if (!ready && drawn.round !== round) setDrawn({ round, Screen: lazyOf(round) });
    const { Screen } = drawn;
    return (
      // A new round draws a new boundary, so the failure page shown goes.
      <ChunkBoundary key={ready ? 'ready' : round} onRetry={chunk.retry}>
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
  failedPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 16,
  },
  failedText: { fontSize: 16, textAlign: 'center', color: '#000000' },
  retry: { marginTop: 24, minWidth: 160 },
});
