import {
  Component,
  createContext,
  Suspense,
  use,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type PropsWithChildren,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../helpers/theme';
import { FAILED_TEXT } from '../../screens/student/home/practice/program/ListStatusView';
import { log } from '../log';
import type * as Renderer from './TaskHtmlRenderer';

// The HTML renderer (@native-html/render with its parser and CSS processor, about 130 KB gzip) is a
// chunk of its own on the web. Screens with task texts start fetching it when they open; until it has
// arrived each task text shows a small placeholder in its card, so the app bar, the tabs and the rest
// of the card stay on screen and usable. A chunk that does not arrive (offline, or removed by a newer
// deploy, which answers 404) is asked for a few times with a growing pause, then each task text shows
// the lists' failure text with a button that starts the tries again.

export type { TaskHtmlProps } from './TaskHtmlRenderer';

type RendererModule = typeof Renderer;

export const TASK_HTML_TRIES = 3;
/** The pause before the second and the third try. */
export const TASK_HTML_PAUSES_MS = [1000, 3000] as const;
export const TASK_HTML_RETRY_TEXT = 'Qayta urinish';

let loaded: RendererModule | undefined;
// One promise per round of tries, kept when it fails: `use()` is handed the same settled promise on
// every redraw, so a failure is not asked for again until the student taps the button.
let loading: Promise<RendererModule> | undefined;
let round = 0;
const rounds = new Set<() => void>();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function fetchRenderer(): Promise<RendererModule> {
  for (let attempt = 1; ; attempt++) {
    try {
      const module = await import('./TaskHtmlRenderer');
      loaded = module;
      return module;
    } catch (error) {
      if (attempt >= TASK_HTML_TRIES) throw error;
      await pause(TASK_HTML_PAUSES_MS[attempt - 1]);
    }
  }
}

/** Starts fetching the renderer (once per round of tries); screens with task texts call it when they open. */
export function preloadTaskHtml(): Promise<RendererModule> {
  if (!loading) {
    const current = fetchRenderer();
    loading = current;
    current.catch((error: unknown) =>
      log.warn(
        'TaskHtml',
        `the task-text renderer did not load after ${TASK_HTML_TRIES} tries (${
          error instanceof Error ? error.message : 'error'
        })`,
      ),
    );
  }
  return loading;
}

/** Forgets a failed round of tries and draws every task text again, which starts a new round. */
export function retryTaskHtml(): void {
  if (!loaded) loading = undefined;
  round += 1;
  for (const redraw of rounds) redraw();
}

function useRound(): number {
  return useSyncExternalStore(
    (redraw) => {
      rounds.add(redraw);
      return () => rounds.delete(redraw);
    },
    () => round,
    () => round,
  );
}

interface TextLook {
  baseFontSize?: number;
  color?: string;
}

const ProviderLook = createContext<TextLook | null>(null);

/**
 * Lets the task texts below it share one render engine, as on Android. It never waits for the
 * renderer: when the renderer is not there yet as it is first drawn, its texts build their own engines
 * when it arrives (it decides once, so its cards are never built anew).
 */
export function TaskHtmlProvider({ baseFontSize, color, children }: PropsWithChildren<TextLook>) {
  const look = useMemo(() => ({ baseFontSize, color }), [baseFontSize, color]);
  const [Shared] = useState(() => loaded?.TaskHtmlProvider);
  return (
    <ProviderLook.Provider value={look}>
      {Shared ? (
        <Shared baseFontSize={baseFontSize} color={color}>
          {children}
        </Shared>
      ) : (
        children
      )}
    </ProviderLook.Provider>
  );
}

/** Shows a task text; a placeholder while the renderer loads, the failure text with a retry button if it does not. */
export function TaskHtml(props: Renderer.TaskHtmlProps) {
  const current = useRound();
  if (!props.html || props.html.trim() === '') return null;
  return (
    // A new round draws a new boundary, so a failure already shown is not kept.
    <RendererBoundary key={current} testID={props.testID}>
      <Suspense fallback={<TaskHtmlLoading testID={props.testID} />}>
        <LoadedTaskHtml {...props} />
      </Suspense>
    </RendererBoundary>
  );
}

function LoadedTaskHtml(props: Renderer.TaskHtmlProps) {
  const look = useContext(ProviderLook);
  const { TaskHtml: Html } = loaded ?? use(preloadTaskHtml());
  return (
    <Html
      {...props}
      baseFontSize={props.baseFontSize ?? look?.baseFontSize}
      color={props.color ?? look?.color}
    />
  );
}

function TaskHtmlLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID ? `${testID}-loading` : 'task-html-loading'}>
      <ActivityIndicator
        size="small"
        color={AppTheme.LightMode.colors.primary}
        accessibilityLabel="Yuklanmoqda"
      />
    </View>
  );
}

function TaskHtmlFailed({ testID }: { testID?: string }) {
  return (
    <View style={styles.failed} testID={testID ? `${testID}-failed` : 'task-html-failed'}>
      <Text style={styles.failedText} accessibilityRole="alert">
        {FAILED_TEXT}
      </Text>
      <Pressable accessibilityRole="button" onPress={retryTaskHtml} style={styles.button}>
        <Text style={styles.buttonText}>{TASK_HTML_RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

class RendererBoundary extends Component<{ children: ReactNode; testID?: string }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <TaskHtmlFailed testID={this.props.testID} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  loading: { minHeight: 24, alignItems: 'flex-start', justifyContent: 'center' },
  failed: { alignItems: 'flex-start', gap: 8 },
  failedText: { fontSize: 14, color: '#374151' },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppTheme.LightMode.colors.primary,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
