import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from './helpers/theme';
import type { StudentModel } from './models';
import { MyApp } from './MyApp';
import { SharedObjectsProvider } from './providers/registry';
import { createStartup, StartupError, type Startup } from './startup';
import { startupDependencies } from './startupDependencies';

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
      (result) => live && setState({ kind: 'ready', student: result.student }),
      (e: unknown) => {
        console.warn(e instanceof Error ? e.message : 'start-up failed');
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
        <MyApp>{children}</MyApp>
      </SharedObjectsProvider>
    );
  }
  if (state.kind === 'failed') return <StartupErrorScreen error={state.error} onRetry={retry} />;
  return (
    <View style={styles.screen} testID="startup-progress">
      <ActivityIndicator size="large" color={AppTheme.LightMode.colors.primary} />
    </View>
  );
}

function StartupErrorScreen({ error, onRetry }: { error: StartupError; onRetry: () => void }) {
  const { step } = error;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Ilovani ishga tushirib bo&apos;lmadi</Text>
      <Text style={styles.step}>
        {step.number > 0 ? `${step.number}-bosqich: ${step.title}` : step.title}
      </Text>
      <Text style={styles.detail}>
        {error.cause instanceof Error ? error.cause.message : String(error.cause)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Qayta urinish</Text>
      </Pressable>
    </View>
  );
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
