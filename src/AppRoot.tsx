import { Component, useCallback, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from './helpers/theme';
import type { StudentModel } from './models';
import { MyApp } from './MyApp';
import { SharedObjectsProvider } from './providers/registry';
import { startHomeFirstPage } from './screens/student/home/homeFirstPage';
import { createStartup, StartupError, type Startup } from './startup';
import { startupDependencies } from './startupDependencies';
import { log } from './common/log';

const TAG = 'AppRoot';

let appStartup: Startup | null = null;
function defaultStartup(): Startup {
  appStartup ??= createStartup(startupDependencies);
  return appStartup;
}

type RootState =
  | { kind: 'starting' }
  | { kind: 'failed'; error: StartupError }
  | { kind: 'ready'; student: StudentModel | null };

/**
 * Runs start-up once, then starts the user interface: the registry of shared objects with
 * the app root inside. A failed step shows a full-screen error naming it, with a retry.
 */
export function AppRoot({ children, startup }: { children?: ReactNode; startup?: Startup }) {
  const [state, setState] = useState<RootState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    (startup ?? defaultStartup()).run().then(
      (result) => {
        // The web page's address; Android has none.
        void startHomeFirstPage(globalThis.location?.pathname, result.student?.id);
        if (live) setState({ kind: 'ready', student: result.student });
      },
      (e: unknown) => {
        log.warn(TAG, e instanceof Error ? e.message : 'start-up failed');
        const error =
          e instanceof StartupError ? e : new StartupError({ number: 0, title: 'Ishga tushirish' }, e);
        if (live) setState({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [startup, attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  if (state.kind === 'ready') {
    return (
      <SharedObjectsProvider initialStudent={state.student}>
        <RenderErrorBoundary>
          <MyApp>{children}</MyApp>
        </RenderErrorBoundary>
      </SharedObjectsProvider>
    );
  }
  if (state.kind === 'failed') return <StartupErrorScreen error={state.error} onRetry={retry} />;
  return (
    <View style={styles.screen} testID="startup-progress">
      <ActivityIndicator
        size="large"
        color={AppTheme.LightMode.colors.primary}
        accessibilityLabel="Yuklanmoqda"
      />
    </View>
  );
}

function StartupErrorScreen({ error, onRetry }: { error: StartupError; onRetry: () => void }) {
  const { step } = error;
  return (
    <FullScreenError
      step={step.number > 0 ? `${step.number}-bosqich: ${step.title}` : step.title}
      cause={error.cause}
      onRetry={onRetry}
    />
  );
}

function FullScreenError({ step, cause, onRetry }: { step: string; cause: unknown; onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Ilovani ishga tushirib bo&apos;lmadi</Text>
      <Text style={styles.step}>{step}</Text>
      <Text style={styles.detail}>{cause instanceof Error ? cause.message : String(cause)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Qayta urinish</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
}

/** A failure while building the app root (say, the translation table not loading) gets the same screen. */
class RenderErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  constructor(props: { children: ReactNode }) {
    super(props);
    this.state = { failed: false, error: null };
  }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    log.warn(
      TAG,
      `the app root failed to build: ${error instanceof Error ? error.message : 'unknown error'}`,
    );
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FullScreenError
        step="Ilova oynasini tayyorlash"
        cause={this.state.error}
        onRetry={() => this.setState({ failed: false, error: null })}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.LightMode.colors.background,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1A1A1A', textAlign: 'center' },
  step: { fontSize: 16, color: '#333333', marginTop: 12, textAlign: 'center' },
  detail: { fontSize: 13, color: '#777777', marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: AppTheme.LightMode.colors.primary,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
