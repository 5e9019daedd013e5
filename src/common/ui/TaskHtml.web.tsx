import {
  Component,
  createContext,
  Suspense,
  use,
  useContext,
  useMemo,
  useState,
  type PropsWithChildren,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../helpers/theme';
import { useImportRound } from '../retryImport';
import { FAILED_TEXT } from './statusTexts';
import {
  preloadTaskHtml,
  retryTaskHtml,
  taskHtmlRenderer as renderer,
  TASK_HTML_PAUSES_MS,
  TASK_HTML_RETRY_TEXT,
  TASK_HTML_TRIES,
} from './taskHtmlChunk.web';
import type * as Renderer from './TaskHtmlRenderer';

// The HTML renderer (@native-html/render with its parser and CSS processor, about 130 KB gzip) is a
// chunk of its own on the web. Screens with task texts start fetching it when they open; until it has
// arrived each task text shows a small placeholder in its card, so the app bar, the tabs and the rest
// of the card stay on screen and usable. A chunk that does not arrive (offline, or removed by a newer
// deploy, which answers 404) is asked for a few times with a growing pause, then each task text shows
// the lists' failure text with a button that starts the tries again.

export type { TaskHtmlProps } from './TaskHtmlRenderer';

export { preloadTaskHtml, retryTaskHtml, TASK_HTML_PAUSES_MS, TASK_HTML_RETRY_TEXT, TASK_HTML_TRIES };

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
  const [Shared] = useState(() => renderer.value()?.TaskHtmlProvider);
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
  const current = useImportRound(renderer);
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
  const { TaskHtml: Html } = renderer.value() ?? use(preloadTaskHtml());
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
